/**
 * A protoc plugin, run by `buf generate` (see buf.gen.yaml), that writes the plain message
 * codecs of src/gateway/generated/codecs/ (see scripts/codecs-generator.ts), so the app
 * handles its messages without loading the schema runtime and its descriptors.
 */
import { readFileSync } from "node:fs";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import {
  CodeGeneratorRequestSchema,
  CodeGeneratorResponse_Feature,
  CodeGeneratorResponse_FileSchema,
  CodeGeneratorResponseSchema,
} from "@bufbuild/protobuf/wkt";
import { generate } from "./codecs-generator";

function main(): void {
  const request = fromBinary(CodeGeneratorRequestSchema, new Uint8Array(readFileSync(0)));
  const response = create(CodeGeneratorResponseSchema, {
    supportedFeatures: BigInt(CodeGeneratorResponse_Feature.PROTO3_OPTIONAL),
  });
  try {
    for (const [name, content] of generate(request))
      response.file.push(create(CodeGeneratorResponse_FileSchema, { name, content }));
  } catch (error) {
    response.error = error instanceof Error ? error.message : String(error);
  }
  process.stdout.write(toBinary(CodeGeneratorResponseSchema, response));
}

main();
