/**
 * `AppSystemManager` wraps the application: it watches the failed responses (the port of
 * core that the channel publishes them to) and raises the system popups (banned or
 * unavailable user, click-id failure), and it puts the system bars back after a window
 * change.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { FailedResponses } from "#/core/failed-responses";
import type { Popups } from "#/core/ui-ports";
import { BANNED_CODE, UNAVAILABLE_CODE, UPDATE_REQUIRED_CODE } from "#/gateway/enums";
import type { Receiver } from "#/gateway/frames";
import type { Logger } from "#/lib/logger";
import { lazyBannedUserPopup } from "#/ui/popups/lazy-system";

export interface FailedResponseDeps {
  readonly failures: FailedResponses;
  readonly logger: Pick<Logger, "debug" | "warning" | "info">;
  readonly popups: Pick<Popups, "bannedUserPopup">;
  /** The store's update information; nothing fills it. */
  readonly updateInfo: () => unknown;
}

/** Id of the frame the click-id fetch records when it fails. */
export const CLICK_ID_FAILURE_ID = "-1";
/** Requests that move money: a ban refusing one says so in its own words. */
const moneyMoves: ReadonlySet<string> = new Set([
  "cashout/CashOutService/make",
  "auth/UserService/setReferrer",
]);

/** How long after a window change the system bars are put back. */
export const windowChangeDelayMs = 5000;

/**
 * One pass of the watcher, with `data` the last failed frame (null on the first pass).
 *
 * Kept failures (recorded before anyone listened, or by the click-id fetch, which publishes
 * nothing) are brought in by publishing the first of them again; they are taken at the
 * same time, so a republished frame comes back once and never again.
 * The popups open after the current frame.
 */
export function handleFailedResponse(data: Receiver | null, deps: FailedResponseDeps): void {
  const { failures, logger, popups } = deps;
  const errors = failures.kept();
  if (data === null && errors.length === 0) {
    // The first pass of a start-up without failures: nothing is wrong, nothing to warn of.
    logger.debug("Watching failed responses; none so far");
    return;
  }
  logger.warning(
    "Failed response",
    data?.toMap() ?? null,
    errors.map((frame) => frame.toMap()),
  );
  const first = errors[0];
  if (first !== undefined) {
    logger.warning("true");
    failures.take();
    failures.republish(first);
  }
  logger.info(
    "Failed responses kept",
    failures.kept().map((frame) => frame.toMap()),
    data?.toMap() ?? null,
  );
  if (data === null) return;
  const { code, message } = data.response;
  if (data.id === CLICK_ID_FAILURE_ID) popups.bannedUserPopup({ exitApp: false, message });
  if (code === BANNED_CODE) {
    const route = `${data.microserviceName}/${data.serviceName}/${data.method}`;
    if (moneyMoves.has(route)) popups.bannedUserPopup({ moneyMove: true });
    else popups.bannedUserPopup();
  }
  if (code === UNAVAILABLE_CODE) popups.bannedUserPopup({ message });
  if (code === UPDATE_REQUIRED_CODE) {
    // The start-up update check keeps no result, so there is never anything to offer.
    logger.info("An update is required; no update information", deps.updateInfo());
  }
}

/**
 * Runs `handleFailedResponse` once now (on a microtask, for the first build) and again for
 * every failed frame published; returns the function that stops watching.
 */
export function watchFailedResponses(deps: FailedResponseDeps): () => void {
  let active = true;
  const run = (data: Receiver | null) => {
    if (active) handleFailedResponse(data, deps);
  };
  const unsubscribe = deps.failures.listen(run);
  queueMicrotask(() => run(null));
  return () => {
    active = false;
    unsubscribe();
  };
}

export interface AppSystemManagerProps {
  readonly failures: FailedResponses;
  readonly logger: Pick<Logger, "debug" | "warning" | "info">;
  /** Puts the system bars back as they were set. */
  readonly restoreSystemBars: () => void;
  readonly popups?: Pick<Popups, "bannedUserPopup">;
  readonly children?: ReactNode;
}

const systemPopups: Pick<Popups, "bannedUserPopup"> = { bannedUserPopup: lazyBannedUserPopup };

export function AppSystemManager({
  failures,
  logger,
  restoreSystemBars,
  popups = systemPopups,
  children,
}: AppSystemManagerProps) {
  // The store's in-app update information: nothing fills it.
  const updateInfo = useRef<unknown>(null);

  useEffect(
    () => watchFailedResponses({ failures, logger, popups, updateInfo: () => updateInfo.current }),
    [failures, logger, popups],
  );

  // Keyboard, rotation and cut-out changes can hide the bars; put them back a while after.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onWindowChange = () => {
      clearTimeout(timer);
      timer = setTimeout(restoreSystemBars, windowChangeDelayMs);
    };
    window.addEventListener("resize", onWindowChange);
    window.visualViewport?.addEventListener("resize", onWindowChange);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("resize", onWindowChange);
      window.visualViewport?.removeEventListener("resize", onWindowChange);
    };
  }, [restoreSystemBars]);

  return children;
}
