/*
 * Asks the backend for the user's offerwall access over a shared socket channel. The method passes
 * its table row to `callOperation` with the current access token, and the handler given at
 * construction receives the decoded reply before the promise resolves.
 */
import { callOperation } from "#/gateway/call";
import {
  GetAccessInfoToOfferwallRequestCodec,
  GetAccessInfoToOfferwallResponseV2Codec,
} from "#/gateway/generated/codecs/userQuality";
import type { GetAccessInfoToOfferwallResponseV2 } from "#/gateway/generated/userQuality_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

export const userQualityOperations = {
  getAccessInfoToOfferwallV2: operation(
    "userQuality",
    "QualityService",
    "getAccessInfoToOfferwallV2",
    GetAccessInfoToOfferwallRequestCodec,
    GetAccessInfoToOfferwallResponseV2Codec,
  ),
} as const;

export type UserQualityHandlers = Pick<ApiHandlers, "handleAccessIntoOfferwalls">;

/** Which offerwalls the user may open. */
export class UserQuality {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: UserQualityHandlers,
  ) {}

  /**
   * The reply goes to both the handler and the caller, so code that awaits the promise can rely on
   * the handler having run already.
   */
  getAccessInfoToOfferwallV2(): Promise<GetAccessInfoToOfferwallResponseV2> {
    return callOperation(
      this.socketChannel,
      userQualityOperations.getAccessInfoToOfferwallV2,
      (accessToken) => ({ accessToken }),
      this.handlers.handleAccessIntoOfferwalls,
    );
  }
}
