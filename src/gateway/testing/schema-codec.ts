import { create, equals, fromJson, toJson, type DescMessage, type JsonValue } from "@bufbuild/protobuf";
import type { MessageCodec } from "#/gateway/codec";

/** A codec that does its work with the schema runtime: for schemas that have no generated codec (test schemas). */
export function schemaCodec<Desc extends DescMessage>(schema: Desc): MessageCodec<Desc> {
  return {
    typeName: schema.typeName,
    create: (init) => create(schema, init),
    fromJson: (json) => fromJson(schema, json as JsonValue),
    toJson: (message) => toJson(schema, message) as ReturnType<MessageCodec<Desc>["toJson"]>,
    equals: (a, b) => equals(schema, a, b),
  };
}
