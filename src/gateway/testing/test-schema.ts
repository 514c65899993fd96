import { createFileRegistry, create, type DescMessage, type Message } from "@bufbuild/protobuf";
import {
  FieldDescriptorProto_Label,
  FieldDescriptorProto_Type,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import type { OperationDef } from "#/gateway/call";
import { schemaCodec } from "./schema-codec";

/*
 * Two small message schemas for the gateway's own tests, built at run time so the tests
 * do not depend on the backend's generated schemas. Every scalar has explicit presence,
 * as in the backend's schemas.
 *
 *   message EchoRequest  { optional string accessToken = 1; optional string text = 2;
 *                          optional int64 big = 3; optional bool flag = 4; repeated string tags = 5; }
 *   message EchoResponse { optional string text = 1; optional int32 count = 2;
 *                          optional string accessToken = 3; }
 */

type ScalarType = FieldDescriptorProto_Type;

function optionalField(name: string, number: number, type: ScalarType, oneofIndex: number) {
  return {
    name,
    number,
    type,
    jsonName: name,
    label: FieldDescriptorProto_Label.OPTIONAL,
    oneofIndex,
    proto3Optional: true,
  };
}

const file = create(FileDescriptorProtoSchema, {
  name: "gateway_test.proto",
  package: "gatewaytest",
  syntax: "proto3",
  messageType: [
    {
      name: "EchoRequest",
      field: [
        optionalField("accessToken", 1, FieldDescriptorProto_Type.STRING, 0),
        optionalField("text", 2, FieldDescriptorProto_Type.STRING, 1),
        optionalField("big", 3, FieldDescriptorProto_Type.INT64, 2),
        optionalField("flag", 4, FieldDescriptorProto_Type.BOOL, 3),
        {
          name: "tags",
          number: 5,
          type: FieldDescriptorProto_Type.STRING,
          jsonName: "tags",
          label: FieldDescriptorProto_Label.REPEATED,
        },
      ],
      oneofDecl: [{ name: "_accessToken" }, { name: "_text" }, { name: "_big" }, { name: "_flag" }],
    },
    {
      name: "EchoResponse",
      field: [
        optionalField("text", 1, FieldDescriptorProto_Type.STRING, 0),
        optionalField("count", 2, FieldDescriptorProto_Type.INT32, 1),
        optionalField("accessToken", 3, FieldDescriptorProto_Type.STRING, 2),
      ],
      oneofDecl: [{ name: "_text" }, { name: "_count" }, { name: "_accessToken" }],
    },
  ],
});

const registry = createFileRegistry(file, () => undefined);

function message(typeName: string): DescMessage {
  const desc = registry.getMessage(typeName);
  if (desc === undefined) throw new Error(`test schema lacks ${typeName}`);
  return desc;
}

export interface EchoRequest extends Message<"gatewaytest.EchoRequest"> {
  accessToken?: string;
  text?: string;
  big?: bigint;
  flag?: boolean;
  tags: string[];
}

export interface EchoResponse extends Message<"gatewaytest.EchoResponse"> {
  text?: string;
  count?: number;
  accessToken?: string;
}

// Typed like generated schemas so `create`, `fromJson` and `MessageShape` infer the shapes.
export const EchoRequestSchema = message("gatewaytest.EchoRequest") as GenMessage<EchoRequest>;
export const EchoResponseSchema = message("gatewaytest.EchoResponse") as GenMessage<EchoResponse>;

/** An operation over the test schemas. */
export const echoOperation: OperationDef<typeof EchoRequestSchema, typeof EchoResponseSchema> = {
  microserviceName: "gatewaytest",
  serviceName: "EchoService",
  method: "echo",
  request: schemaCodec(EchoRequestSchema),
  response: schemaCodec(EchoResponseSchema),
};
