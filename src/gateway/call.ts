import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { createCompleter } from "#/lib/deferred";
import type { MessageCodec } from "./codec";
import { SocketSender } from "./frames";
import type { ResponseHandler } from "./handlers";
import type { SocketChannel } from "./socket-channel";

const doNothing = (): void => {};

/** One backend operation: its three routing names and the codecs of its request and response. */
export interface OperationDef<Q extends DescMessage, R extends DescMessage> {
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly request: MessageCodec<Q>;
  readonly response: MessageCodec<R>;
}

/**
 * Reads a successful response's data into a new message of `codec`'s type, strictly: a
 * key the message does not define fails. A success frame without data (absent or null)
 * yields an empty message.
 */
export function parseResponseData<R extends DescMessage>(
  codec: MessageCodec<R>,
  data: unknown,
): MessageShape<R> {
  if (data === null || data === undefined) return codec.create();
  return codec.fromJson(data);
}

/** The request frame of `op` carrying `params` under `id`, as the channel writes it. */
export function requestSender<Q extends DescMessage, R extends DescMessage>(
  op: OperationDef<Q, R>,
  id: number,
  params: MessageShape<Q>,
): SocketSender<Q> {
  return new SocketSender<Q>({
    id,
    method: op.method,
    microserviceName: op.microserviceName,
    params,
    paramsCodec: op.request,
    serviceName: op.serviceName,
  });
}

/**
 * Runs one operation: reads the request counter, builds the request message from the
 * channel's access token, wraps it in a request frame, registers it with the channel
 * and sends it — all without yielding, so the frame's id is the counter value the
 * channel records. The returned promise resolves with the response message after
 * `handler` has run (without one, nothing runs on the response), or rejects with the
 * channel's error.
 */
export function callOperation<Q extends DescMessage, R extends DescMessage>(
  channel: SocketChannel,
  op: OperationDef<Q, R>,
  build: (accessToken: string) => MessageInitShape<Q>,
  handler?: ResponseHandler<MessageShape<R>>,
): Promise<MessageShape<R>> {
  try {
    const id = channel.requestCounter;
    const sender = requestSender(op, id, op.request.create(build(channel.accessToken)));
    const completer = createCompleter<MessageShape<R>>();
    channel.sendMessage(
      sender,
      completer,
      (data) => parseResponseData(op.response, data),
      handler ?? doNothing,
    );
    return completer.promise;
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
