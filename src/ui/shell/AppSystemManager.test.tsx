// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { BannedUserPopupOptions } from "#/core/ui-ports";
import { clickIdFailureFrame } from "#/gateway/api/daz";
import { Broadcast } from "#/lib/broadcast";
import { Receiver, RequestPart, ResponsePart } from "#/gateway/frames";
import { createLogger, silentLogger } from "#/lib/logger";
import { resetAppExitForTests } from "#/ui/exit-app";
import { Navigator } from "#/ui/navigator/navigator";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import type { RouteDef } from "#/ui/navigator/types";
import { resetRegistryForTests } from "#/lib/registry";
import { typedNavigator } from "#/ui/navigator/typed";
import { installTestKit } from "#/ui/testing/kit";
import { channelFailures } from "#/core/failed-responses";
import { AppSystemManager, watchFailedResponses, windowChangeDelayMs } from "./AppSystemManager";

/**
 * Checks how failed responses lead to the banned-user popup and how window changes lead to
 * restoring the system bars. The fake channel both keeps a failed frame and publishes it; the
 * watcher empties the kept list and publishes its first frame again, and the code of a published
 * frame decides whether a popup opens. Delivery is asynchronous, so tests call settle before
 * reading the popup's calls or the kept list. The first suite drives watchFailedResponses alone
 * with a mocked popup, the second mounts AppSystemManager, with a real navigator and popup for the
 * ban and fake timers for the delay.
 */
function failure(
  id: string,
  code: number,
  message: string | null = null,
  route: readonly [string, string, string] = ["auth", "AuthService", "profileV2"],
): Receiver {
  const [microserviceName, serviceName, method] = route;
  return new Receiver({
    id,
    type: "request",
    microserviceName,
    serviceName,
    method,
    request: new RequestPart({ params: {} }),
    response: new ResponsePart({ code, message }),
  });
}

/**
 * A channel's failure side, and the failed responses the shell reads of it: `fail` keeps
 * and publishes as the channel does.
 */
function fakeChannel() {
  // One array backs the whole fake: tests read it as `errors`, while the watcher reaches it
  // through `failures`.
  const errors: Receiver[] = [];
  const side = {
    /** What the channel publishes its failed frames on. */
    published: new Broadcast<Receiver>(),
    errors,
    onFailedResponse: (listener: (frame: Receiver) => void) => side.published.listen(listener),
    // Publishes without adding to `errors`. If it kept the frame again, each republish would leave
    // another frame to bring back and the cycle would not end.
    republishFailure: (frame: Receiver) => side.published.add(frame),
    get keptFailures(): readonly Receiver[] {
      // A copy, so a caller that holds the list is not affected when the kept failures are taken.
      return [...errors];
    },
    // Returns the kept frames and empties the same array in one step, so no frame can be taken
    // twice and `errors` shows the change.
    takeKeptFailures: () => errors.splice(0),
    fail(frame: Receiver) {
      // Kept before it is published, so a listener already finds the frame in the list.
      errors.push(frame);
      side.published.add(frame);
    },
  };
  // `side` is the target here, so its getter stays live instead of being copied as a one-time
  // value.
  return Object.assign(side, { failures: channelFailures(side) });
}

/** Lets queued microtasks (broadcast deliveries) run, several rounds deep. */
async function settle(): Promise<void> {
  // Each await gives way to the microtasks already queued; several rounds are needed because a
  // delivery can republish a frame, which queues another delivery. Timers do not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("watching failed responses", () => {
  let channel: ReturnType<typeof fakeChannel>;
  let bannedUserPopup: Mock<(options?: BannedUserPopupOptions) => void>;
  let stop: () => void;

  beforeEach(() => {
    channel = fakeChannel();
    bannedUserPopup = vi.fn<(options?: BannedUserPopupOptions) => void>();
  });

  // Every test in this suite has to set `stop`, through watch or directly. The last one has
  // already called it, so a second call must do no harm.
  afterEach(() => stop());

  // Started by each test rather than in beforeEach, so that a failure can be recorded either
  // before or after listening begins.
  const watch = () => {
    stop = watchFailedResponses({
      failures: channel.failures,
      logger: silentLogger,
      popups: { bannedUserPopup },
      updateInfo: () => null,
    });
  };

  // The last column lists the popup's calls: `[]` is no call, `[[]]` one call without arguments.
  // Codes 7 and 14 open the popup. For 7 the route decides whether `moneyMove` is passed; for 14
  // the whole message goes along, null included, and is cut only when the popup builds its text.
  it.each([
    ["a ban (7)", failure("3", 7, "permission denied: banned"), [[]]],
    [
      "a ban (7) refusing a cashout says so in its own words",
      failure("3", 7, "permission denied: banned", ["cashout", "CashOutService", "make"]),
      [[{ moneyMove: true }]],
    ],
    [
      "a ban (7) refusing a referral code says so in its own words",
      failure("3", 7, "permission denied: banned", ["auth", "UserService", "setReferrer"]),
      [[{ moneyMove: true }]],
    ],
    [
      "an unavailable backend (14)",
      failure("3", 14, "unavailable: Back soon."),
      [[{ message: "unavailable: Back soon." }]],
    ],
    ["an unavailable backend without a message", failure("3", 14), [[{ message: null }]]],
    ["not found (5)", failure("3", 5, "not found: nothing"), []],
    ["update required (11)", failure("3", 11), []],
    ["unauthenticated (16)", failure("3", 16), []],
  ])("a failure recorded before watching: %s", async (_what, frame, calls) => {
    channel.fail(frame); // nobody listens yet: only `errors` keeps it
    watch();
    await settle();
    expect(bannedUserPopup.mock.calls).toEqual(calls);
    // The list is emptied for every code, also for those that open no popup.
    expect(channel.errors).toEqual([]);
  });

  it.each([
    ["a start without failures says so at debug level only", null, ["debug"]],
    ["a kept failure is a warning", failure("1", 5, "not found: nothing"), ["warning", "warning", "info"]],
  ])("the first pass: %s", async (_what, kept, levels) => {
    if (kept !== null) channel.errors.push(kept);
    const logged: string[] = [];
    stop = watchFailedResponses({
      failures: channel.failures,
      logger: createLogger("shell", { enabled: true, sink: (level) => void logged.push(level) }),
      popups: { bannedUserPopup },
      updateInfo: () => null,
    });
    await settle();
    // A kept failure comes back through the republish, which logs its own pass after these.
    expect(kept === null ? logged : logged.slice(0, levels.length)).toEqual(levels);
  });

  it("brings in only the first kept failure and empties the rest", async () => {
    channel.fail(failure("1", 7));
    channel.fail(failure("2", 14, "x: second"));
    watch();
    await settle();
    // The single call without arguments belongs to the ban, frame "1". Had frame "2" been brought
    // in as well, there would be a second call with its message.
    expect(bannedUserPopup.mock.calls).toEqual([[]]);
    expect(channel.errors).toEqual([]);
  });

  it("a failure published while watching comes back once, and the republishing ends", async () => {
    watch();
    await settle();
    // The spy still calls through, and it sees both paths because `fail` and `republishFailure`
    // each look up `add` on the broadcast when they run.
    const publish = vi.spyOn(channel.published, "add");
    channel.fail(failure("9", 14, "unavailable: Back soon."));
    await settle();
    await settle();
    // The channel's own publish, then the manager's one republish; nothing after.
    expect(publish).toHaveBeenCalledTimes(2);
    expect(channel.errors).toEqual([]);
    // The popup opens once for the channel's own publish and once for the republish. The second
    // delivery finds nothing kept, which ends the cycle.
    expect(bannedUserPopup).toHaveBeenCalledTimes(2);
    expect(bannedUserPopup).toHaveBeenCalledWith({ message: "unavailable: Back soon." });
  });

  it("a burst of failures never republishes more often than failures arrived", async () => {
    watch();
    await settle();
    const publish = vi.spyOn(channel.published, "add");
    for (let i = 0; i < 20; i++) channel.fail(failure(String(i), 16));
    for (let i = 0; i < 5; i++) await settle();
    // 20 failures make 20 publishes by the channel, and at most one republish for each adds 20
    // more, hence 40. Fewer are fine, since one pass can empty several kept frames.
    expect(publish.mock.calls.length).toBeLessThanOrEqual(40);
    expect(channel.errors).toEqual([]);
    // Quiet afterwards.
    publish.mockClear();
    await settle();
    expect(publish).not.toHaveBeenCalled();
  });

  it("a failed click-id fetch shows its popup, which only closes, when the next failure arrives", async () => {
    watch();
    await settle();
    channel.errors.push(clickIdFailureFrame()); // the fetch records it without publishing
    await settle();
    expect(bannedUserPopup).not.toHaveBeenCalled();

    // This frame has code 5 and opens no popup itself, but its arrival makes the watcher take the
    // kept list. The click-id frame is first there, so it is the one republished, and the later
    // frame is dropped.
    channel.fail(failure("12", 5, "not found: no game"));
    await settle();
    expect(bannedUserPopup.mock.calls).toEqual([[{ exitApp: false, message: "Couldn't retrieve clickId" }]]);
  });

  it("stops listening when stopped", async () => {
    watch();
    await settle();
    stop();
    channel.fail(failure("4", 7));
    await settle();
    expect(bannedUserPopup).not.toHaveBeenCalled();
    // Checks the subscription itself, because a listener that merely ignored frames would also
    // leave the popup uncalled.
    expect(channel.published.listenerCount).toBe(0);
  });
});

describe("AppSystemManager", () => {
  const routes: readonly RouteDef[] = [
    { path: "/", bottomBand: 0, load: () => Promise.resolve({ default: () => <main>home page</main> }) },
  ];
  let nav: Navigator;
  let exitApp: Mock<() => void>;

  beforeEach(() => {
    nav = new Navigator({ routes, logger: silentLogger });
    nav.start("/");
    // A mock in place of the real exit, so the page survives the click on OK and the call can be
    // counted.
    exitApp = vi.fn<() => void>();
    installTestKit({
      overrides: { navigator: typedNavigator(nav), supportEmail: () => "help@quillora.test", exitApp },
    });
  });

  afterEach(() => {
    cleanup();
    // Fake timers left on would stall a later test that waits in real time with findByRole.
    vi.useRealTimers();
    resetRegistryForTests();
    resetAppExitForTests();
  });

  it("shows the banned popup for a ban recorded during start-up, whose OK ends the app", async () => {
    const channel = fakeChannel();
    // Recorded before anything is mounted, so it can reach the popup only through the kept list.
    channel.fail(failure("2", 7, "permission denied: banned"));
    // The async act covers the route's load as well as the frame's way from the kept list to the
    // popup.
    await act(async () => {
      render(
        <AppSystemManager failures={channel.failures} logger={silentLogger} restoreSystemBars={() => {}}>
          <AppFrame navigator={nav} />
        </AppSystemManager>,
      );
    });
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(
      "Your device is not compatible with\nour advertisers. Please contact:help@quillora.test",
    );
    // The page stays rendered under the popup; a ban does not replace the app's content.
    expect(screen.getByText("home page")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("puts the system bars back 5 seconds after the last window change", async () => {
    vi.useFakeTimers();
    const restore = vi.fn();
    render(
      <AppSystemManager
        failures={fakeChannel().failures}
        logger={silentLogger}
        restoreSystemBars={restore}
      />,
    );
    window.dispatchEvent(new Event("resize"));
    // The second change comes at 3000 ms and restarts the 5000 ms wait, so the restore is due at
    // 8000 ms. The next advance stops at 7999 ms, past the 5000 ms mark where a wait that was not
    // restarted would have fired.
    vi.advanceTimersByTime(3000);
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(windowChangeDelayMs - 1);
    expect(restore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it("stops reacting once it is gone", () => {
    vi.useFakeTimers();
    const restore = vi.fn();
    const channel = fakeChannel();
    const { unmount } = render(
      <AppSystemManager failures={channel.failures} logger={silentLogger} restoreSystemBars={restore} />,
    );
    window.dispatchEvent(new Event("resize"));
    // Unmounted while the delay is still running, so the pending restore has to be cancelled and
    // not just the window listener removed.
    unmount();
    vi.advanceTimersByTime(windowChangeDelayMs);
    expect(restore).not.toHaveBeenCalled();
    expect(channel.published.listenerCount).toBe(0);
  });
});
