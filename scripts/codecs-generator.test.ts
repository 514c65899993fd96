/*
 * Runs the generator on descriptors built in memory, without protoc. `message` makes one message
 * descriptor, `run` wraps messages into a one-file request and returns the generated text by file
 * name. One test reads the rows of a good schema; a table of bad schemas checks that each is
 * refused with an error naming the construct.
 */
import { create } from "@bufbuild/protobuf";
import {
  CodeGeneratorRequestSchema,
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
  type DescriptorProtoJson,
  type FieldDescriptorProtoJson,
  DescriptorProtoSchema,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { generate } from "./codecs-generator";

/**
 * `name` and `number` are required here. `type` stays a string such as "TYPE_INT32"; `message`
 * strips the prefix and looks "INT32" up in the enum.
 */
type FieldSpec = Omit<FieldDescriptorProtoJson, "number"> & { name: string; number: number };

/** A proto3 message whose `optional` fields get the synthetic oneofs protoc gives them. */
function message(name: string, fields: FieldSpec[], extra: Partial<DescriptorProtoJson> = {}) {
  // `indexOf` finds a field by identity, and `oneofDecl` is built from this same list, so index
  // and declaration stay in step. With fields b, a, tags, n, big, where tags is not optional, n
  // gets `oneofIndex` 2, which is `_n`. `extra` is spread last, so a test's own `oneofDecl`
  // replaces the synthetic one.
  const optional = fields.filter((f) => f.proto3Optional === true);
  return create(DescriptorProtoSchema, {
    name,
    field: fields.map((f) => ({
      ...f,
      type: Type[(f.type ?? "").replace(/^TYPE_/, "") as keyof typeof Type],
      label: f.label === "LABEL_REPEATED" ? Label.REPEATED : Label.OPTIONAL,
      jsonName: f.jsonName ?? f.name,
      ...(f.proto3Optional === true ? { oneofIndex: optional.indexOf(f) } : {}),
    })),
    oneofDecl: optional.map((f) => ({ name: `_${f.name}` })),
    ...(extra as object),
  } as never);
}

/**
 * Gives the field explicit presence, without which the generator refuses a scalar. Repeated
 * fields, oneof members and the scalar without presence are therefore written out as plain
 * objects.
 */
const opt = (name: string, number: number, type: string, more: Partial<FieldSpec> = {}): FieldSpec =>
  ({ name, number, type, proto3Optional: true, ...more }) as FieldSpec;

function run(messages: ReturnType<typeof message>[], more: object = {}): Map<string, string> {
  const file = create(FileDescriptorProtoSchema, {
    name: "test.proto",
    package: "t",
    syntax: "proto3",
    messageType: messages,
    ...more,
  });
  return generate(create(CodeGeneratorRequestSchema, { fileToGenerate: ["test.proto"], protoFile: [file] }));
}

describe("the codec generator", () => {
  it("writes each message's fields in declaration order with their numbers and kinds", () => {
    // b has number 2 and comes before a with number 1, so rows sorted by number would fail. M
    // names N before N is declared, which is why its row holds an arrow function and not `NCodec`
    // itself.
    const out = run([
      message("M", [
        opt("b", 2, "TYPE_INT32"),
        opt("a", 1, "TYPE_STRING"),
        { name: "tags", number: 3, type: "TYPE_STRING", label: "LABEL_REPEATED" } as FieldSpec,
        opt("n", 4, "TYPE_MESSAGE", { typeName: ".t.N" }),
        opt("big", 5, "TYPE_INT64"),
      ]),
      message("N", [opt("on", 1, "TYPE_BOOL"), opt("u", 2, "TYPE_UINT32")]),
    ]);
    expect([...out.keys()]).toEqual(["test.ts"]);
    const code = out.get("test.ts") ?? "";
    expect(code).toContain('from "../test_pb"');
    // Picks the field rows by their indent and bracket. Both messages land in one list, M's five
    // rows before N's two.
    const rows = code.split("\n").filter((line) => line.startsWith("  ["));
    expect(rows).toEqual([
      '  ["b", "b", 2, int32],',
      '  ["a", "a", 1, string],',
      '  ["tags", "tags", 3, string, true],',
      '  ["n", "n", 4, message(() => NCodec)],',
      '  ["big", "big", 5, int64],',
      '  ["on", "on", 1, bool],',
      '  ["u", "u", 2, uint32],',
    ]);
    expect(code).toContain('export const MCodec: MessageCodec<typeof MSchema> = messageCodec("t.M"');
  });

  // Each case is a function, so its schema is built and generated inside `toThrow`. The snake_case
  // case passes the JSON name protoc would give, "xY", so that the name in code is what gets
  // refused.
  it.each<[string, () => unknown, string]>([
    [
      "an enum",
      () => run([message("M", [])], { enumType: [{ name: "E", value: [{ name: "E_ZERO", number: 0 }] }] }),
      "an enum in test.proto",
    ],
    [
      "a scalar without presence",
      () => run([message("M", [{ name: "x", number: 1, type: "TYPE_INT32" } as FieldSpec])]),
      "field t.M.x without explicit presence",
    ],
    ["a double", () => run([message("M", [opt("x", 1, "TYPE_DOUBLE")])]), "field t.M.x of scalar type 1"],
    [
      "a JSON name of its own",
      () => run([message("M", [opt("x", 1, "TYPE_STRING", { jsonName: "why" })])]),
      "field t.M.x, whose JSON name differs",
    ],
    [
      "a snake_case name",
      () => run([message("M", [opt("x_y", 1, "TYPE_STRING", { jsonName: "xY" })])]),
      "field t.M.x_y, whose name in code differs",
    ],
    [
      "a oneof",
      () =>
        run([
          message("M", [{ name: "x", number: 1, type: "TYPE_STRING", oneofIndex: 0 } as FieldSpec], {
            oneofDecl: [{ name: "choice" }],
          }),
        ]),
      "field t.M.x in a oneof",
    ],
  ])("refuses %s", (_what, generateIt, text) => {
    expect(generateIt).toThrow(`protoc-gen-codecs: ${text}`);
  });
});
