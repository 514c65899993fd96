// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "#/lib/clock";
import { createLogger } from "#/lib/logger";
import {
  createSandboxOfferwalls,
  TJContentState,
  type CreditFetch,
  type RewardedAdListener,
  type SandboxOfferwallSdks,
} from "#/platform/sandbox/offerwalls";
import { Navigator } from "#/ui/navigator/navigator";
import { NavigatorOutlet } from "#/ui/navigator/NavigatorOutlet";
import { createOfferSheetPresenter, createRewardedVideoPresenter } from "./presenters";

const controlUrl = "http://127.0.0.1:8787/control";
/**
 * Rebuilt before each test, so no dialog, recorded request or SDK state carries over.
 */
let nav: Navigator;
let posted: { url: string; body: unknown }[];
/**
 * What the simulated control server replies. `fetchSpy` reads it at call time, so a test can
 * replace it after the SDKs are built.
 */
let answer: { ok: boolean; status: number; body: unknown };
let sdks: SandboxOfferwallSdks;

/**
 * Records the request before answering, so a refused credit appears in `posted` as well. The body
 * is parsed back from JSON, which lets tests compare plain objects.
 */
const fetchSpy: CreditFetch = (url, init) => {
  posted.push({ url, body: JSON.parse(init.body) });
  return Promise.resolve({ ok: answer.ok, status: answer.status, json: () => Promise.resolve(answer.body) });
};

beforeEach(async () => {
  posted = [];
  answer = { ok: true, status: 200, body: { ok: true } };
  nav = new Navigator({ routes: [], history: null, logger: createLogger("navigator", { enabled: false }) });
  // The presenters draw through the same `nav` that the outlet renders, so whatever an SDK shows
  // can be found on `screen`. Zero latency keeps the waits in these tests short.
  sdks = createSandboxOfferwalls({
    controlUrl,
    presenters: { sheet: createOfferSheetPresenter(nav), video: createRewardedVideoPresenter(nav) },
    clock: systemClock,
    fetch: fetchSpy,
    latencyMs: 0,
  });
  // The outlet is mounted before any test presents something, because the dialogs put on `nav`
  // reach the DOM through it.
  await act(async () => {
    render(<NavigatorOutlet navigator={nav} />);
  });
});

afterEach(() => {
  cleanup();
  // The countdown test switches to fake timers. Restoring them here keeps a failure halfway
  // through it from freezing the `setTimeout` waits of later tests.
  vi.useRealTimers();
});

/** Opens each partner's sheet the way the app's adapters would. */
const openers: Record<string, () => Promise<void>> = {
  // The order matters: connect, set the user, request the content, then show it. The 5 ms pause
  // gives the request time to finish before `showPlacement` needs its content.
  Tapjoy: async () => {
    await sdks.tapjoy.connect({ androidSdkKey: "key", iosSdkKey: "unused", debug: false });
    await sdks.tapjoy.setUserId("42");
    sdks.tapjoy.requestContent("Offerwall");
    await new Promise((resolve) => setTimeout(resolve, 5));
    sdks.tapjoy.showPlacement("Offerwall");
  },
  // The user id travels with `init`, so there is no separate call for it and no content to request
  // first.
  adjoe: async () => {
    await sdks.adjoe.init("hash", { userId: "42", extension: {} });
    sdks.adjoe.showOfferwall();
  },
  inBrain: async () => {
    await sdks.inbrain.init({ clientId: "id", clientSecret: "secret", isS2S: true, userId: "42" });
    sdks.inbrain.showSurveys();
  },
};

describe("sandbox offer sheets", () => {
  // Each row gives the partner, the offer to complete and the exact credit expected. The SDKs are
  // given the user id as the text "42" and the credit carries the number 42. Only the adjoe row
  // has `minutes`, and `toEqual` would also fail on an unexpected extra field.
  it.each([
    ["Tapjoy", "Harbor Heroes", { userId: 42, coins: 1500, type: 2, offerwall: "tapjoy" }],
    ["adjoe", "Star Sorter", { userId: 42, coins: 120, type: 10, offerwall: "adjoe", minutes: 5 }],
    ["inBrain", "Food habits", { userId: 42, coins: 150, type: 19, offerwall: "inBrain" }],
  ])("%s: completing an offer asks the simulator to credit it", async (partner, offer, credit) => {
    await act(() => openers[partner]!());
    const dialog = screen.getByRole("dialog", { name: `${partner} offers` });
    expect(within(dialog).getByRole("heading", { level: 1 }).textContent).toBe(partner);
    // The click only starts the credit, so the test waits for the status line to say "completed"
    // before it looks at the request and the button.
    fireEvent.click(within(dialog).getByRole("button", { name: `Complete ${offer}` }));
    await waitFor(() => expect(within(dialog).getByRole("status").textContent).toMatch(/completed/));
    // Comparing the whole array also proves that one click sends one request.
    expect(posted).toEqual([{ url: `${controlUrl}/credit`, body: credit }]);
    // A completed offer stays disabled, so it cannot be credited a second time from the same
    // sheet.
    expect(
      (within(dialog).getByRole("button", { name: `Complete ${offer}` }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("shows the simulator's refusal and lets the user try again", async () => {
    // Set before the click, so the credit request gets a 404. The text in `error` has to reach the
    // status line for the user to read.
    answer = { ok: false, status: 404, body: { error: "no such user" } };
    await act(() => openers["adjoe"]!());
    const button = screen.getByRole("button", { name: "Complete Pixel Pantry" }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole("status").textContent).toMatch(/no such user/));
    // The failed offer loses its status entry, which makes its button usable again.
    expect(button.disabled).toBe(false);
  });

  it("closing the Tapjoy sheet reports contentDidDisappear once, by button or by going back", async () => {
    const states: TJContentState[] = [];
    // Subscribed before the sheet opens, so the first appearance is counted too.
    sdks.tapjoy.onContentState((state) => states.push(state));
    await act(() => openers["Tapjoy"]!());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close Tapjoy" })));
    expect(screen.queryByRole("dialog")).toBeNull();

    // Second round, on the connection and user id set by the opener: new content is requested and
    // shown, and this time the navigator's `back` closes it.
    sdks.tapjoy.requestContent("Offerwall");
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await act(async () => sdks.tapjoy.showPlacement("Offerwall"));
    await act(async () => nav.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Two rounds give two events of each kind. If either way of closing reported twice, the count
    // would be 3.
    expect(states.filter((state) => state === TJContentState.contentDidDisappear)).toHaveLength(2);
    expect(states.filter((state) => state === TJContentState.contentDidAppear)).toHaveLength(2);
  });
});

describe("sandbox rewarded video", () => {
  it("counts down 5 seconds, then rewards, credits the video and reports the events", async () => {
    // One shared list for all the callbacks, so the test checks the order of the events as well as
    // their presence.
    const events: string[] = [];
    const listener: RewardedAdListener = {
      onAdLoaded: () => events.push("loaded"),
      onAdLoadFailed: () => events.push("load failed"),
      onAdDisplayed: () => events.push("displayed"),
      onAdDisplayFailed: () => events.push("display failed"),
      onAdClicked: () => events.push("clicked"),
      onAdHidden: () => events.push("hidden"),
      onAdReceivedReward: () => events.push("reward"),
    };
    // The listener is set before the load starts, so the "loaded" event cannot be missed.
    await sdks.applovin.initialize("key");
    sdks.applovin.setUserId("42");
    sdks.applovin.setRewardedAdListener(listener);
    sdks.applovin.loadRewardedAd("unit");
    await waitFor(() => expect(events).toEqual(["loaded"]));

    // Switched on only now, because loading and `waitFor` above need real time. It has to come
    // before the video is shown: the view reads its start time and creates its interval on
    // mounting, and both must use the fake clock.
    vi.useFakeTimers();
    await act(async () => sdks.applovin.showRewardedAd("unit"));
    const video = screen.getByRole("dialog", { name: "AppLovin MAX video" });
    expect(within(video).getByRole("status").textContent).toBe("Reward in 5 s");
    // After 4000 of the 5000 ms one second is left, so nothing may have been credited yet.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(posted).toEqual([]);
    // This reaches exactly 5000 ms, where the remaining time is 0 and the reward is given. The
    // async `act` also lets the promises behind the credit settle before the checks.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(within(video).getByRole("status").textContent).toBe("Reward granted");
    expect(posted).toEqual([
      { url: `${controlUrl}/credit`, body: { userId: 42, coins: 60, type: 9, offerwall: "max" } },
    ]);
    // The countdown is over, so the remaining steps can run on real time.
    vi.useRealTimers();
    await act(async () => fireEvent.click(within(video).getByRole("button", { name: "Close video" })));
    // The reward comes before "hidden" because it is given when the countdown ends, while the
    // video is still open.
    expect(events).toEqual(["loaded", "displayed", "reward", "hidden"]);
    // Showing the ad uses it up; another one has to be loaded before the next video.
    expect(await sdks.applovin.isRewardedAdReady("unit")).toBe(false);
  });

  it("gives no reward for a video closed early", async () => {
    const events: string[] = [];
    await sdks.applovin.initialize("key");
    sdks.applovin.setUserId("42");
    sdks.applovin.setRewardedAdListener({
      onAdLoaded: () => events.push("loaded"),
      // Callbacks that do not matter here do nothing; the four recorded ones show both what
      // happened and that no reward came.
      onAdLoadFailed: () => {},
      onAdDisplayed: () => events.push("displayed"),
      onAdDisplayFailed: () => {},
      onAdClicked: () => {},
      onAdHidden: () => events.push("hidden"),
      onAdReceivedReward: () => events.push("reward"),
    });
    sdks.applovin.loadRewardedAd("unit");
    await waitFor(() => expect(events).toEqual(["loaded"]));
    await act(async () => sdks.applovin.showRewardedAd("unit"));
    // Closed right after opening, long before the countdown ends. Unmounting the view clears its
    // interval, so the reward callback is not reached.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close video" })));
    // Leaves a short while for events still on their way before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(["loaded", "displayed", "hidden"]);
    expect(posted).toEqual([]);
  });
});
