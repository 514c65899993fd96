/**
 * One round of the stage-event poll, as the poll timer runs it. A round that fails because
 * the connection was lost (its request went out on a connection that was then replaced,
 * or no answer came in time) is what a short outage does: it is logged once, as a
 * warning, until a round succeeds again. Any other failure is the timer's to log.
 */
import { GatewayRequestError, type RequestFailureKind } from "#/gateway/request-queue";
import type { Logger } from "#/lib/logger";

const outageKinds: ReadonlySet<RequestFailureKind> = new Set(["connectionReplaced", "timedOut"]);

export function stageEventPollRound(
  poll: () => Promise<unknown>,
  logger: Pick<Logger, "warning">,
): () => Promise<void> {
  let warned = false;
  return async () => {
    try {
      await poll();
      warned = false;
    } catch (error) {
      if (!(error instanceof GatewayRequestError) || !outageKinds.has(error.kind)) throw error;
      if (warned) return;
      warned = true;
      logger.warning(`The stage-event poll waits for the connection: ${error.message}`);
    }
  };
}
