import type { DescMessage } from "@bufbuild/protobuf";
import type { OperationDef } from "#/gateway/call";
import type { MessageCodec } from "#/gateway/codec";

/**
 * One row of a service's operation table: the three routing names, then the request
 * and response codecs.
 */
export function operation<Q extends DescMessage, R extends DescMessage>(
  microserviceName: string,
  serviceName: string,
  method: string,
  request: MessageCodec<Q>,
  response: MessageCodec<R>,
): OperationDef<Q, R> {
  return Object.freeze({ microserviceName, serviceName, method, request, response });
}
