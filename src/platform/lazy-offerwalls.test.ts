/*
 * Exercises the lazy wrapper around the offerwall SDKs with recording SDKs and a load the test
 * controls. A test makes calls on the wrapper, lets the load finish, flushes pending promises and
 * then reads what reached the SDKs. This pins down that one load serves the calls, that their
 * order survives the wait, and that answers and subscriptions pass through. The last group covers
 * failing loads: who hears of the failure, and that a later call loads again.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyOfferwalls } from "./lazy-offerwalls";
import { TJConnectionResult, type OfferwallSdks } from "./offerwalls";

/** SDKs that record every call by partner and method, with a subscription that can be fired. */
function recordingSdks() {
  // The log is shared by all partners, so it shows the order of calls across them and not just
  // within one.
  const calls: string[] = [];
  const listeners: ((result: TJConnectionResult) => void)[] = [];
  // Builds a method that logs its name with its arguments as JSON and resolves with nothing:
  // setUserId("7") on tapjoy is logged as tapjoy.setUserId("7").
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(",")})`);
      return Promise.resolve();
    };
  const sdks = {
    tapjoy: {
      connect: record("tapjoy.connect"),
      setUserId: record("tapjoy.setUserId"),
      addPlacement: record("tapjoy.addPlacement"),
      requestContent: record("tapjoy.requestContent"),
      showPlacement: record("tapjoy.showPlacement"),
      // Registering and unregistering are both logged, so a test can tell a subscription that was
      // never made from one that was made and then dropped.
      onConnectionResult: (listener: (result: TJConnectionResult) => void) => {
        calls.push("tapjoy.onConnectionResult");
        listeners.push(listener);
        return () => {
          calls.push("tapjoy.offConnectionResult");
          listeners.splice(listeners.indexOf(listener), 1);
        };
      },
      // Logs nothing and returns an unsubscriber that does nothing; it completes the SDK's shape.
      onContentState: () => () => undefined,
    },
    applovin: {
      initialize: record("applovin.initialize"),
      setUserId: record("applovin.setUserId"),
      createBanner: record("applovin.createBanner"),
      showBanner: record("applovin.showBanner"),
      setRewardedAdListener: record("applovin.setRewardedAdListener"),
      loadRewardedAd: record("applovin.loadRewardedAd"),
      isRewardedAdReady: (adUnitId: string) => {
        calls.push(`applovin.isRewardedAdReady("${adUnitId}")`);
        // The answer depends on the id, so a test can check that both the argument and the result,
        // true or false, get through the wrapper.
        return Promise.resolve(adUnitId === "ready");
      },
      showRewardedAd: record("applovin.showRewardedAd"),
    },
    adjoe: { init: record("adjoe.init"), showOfferwall: record("adjoe.showOfferwall") },
    farly: {
      setup: record("farly.setup"),
      getOfferwall: (request: unknown) => {
        calls.push(`farly.getOfferwall(${JSON.stringify(request)})`);
        return Promise.resolve([{ id: "o1", name: "Offer", coins: 5 }]);
      },
    },
    inbrain: { init: record("inbrain.init"), showSurveys: record("inbrain.showSurveys") },
  } as unknown as OfferwallSdks;
  // The fire function calls the listeners registered at that moment; with none registered it does
  // nothing.
  return { sdks, calls, fire: (result: TJConnectionResult) => listeners.forEach((l) => l(result)) };
}

/** A load the test lets through when it chooses. */
function heldLoad(sdks: OfferwallSdks) {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the real resolver when it is
  // returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The spy is counted as soon as the wrapper asks for the SDKs, though its promise stays pending
  // until release is called.
  const load = vi.fn(() => gate.then(() => sdks));
  return { load, release };
}

/**
 * A timer runs only after the queued promise callbacks, including those they queue in turn, so one
 * flush carries a finished load through to the SDK calls.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("lazyOfferwalls", () => {
  it("loads nothing until a call, then loads once for every call", async () => {
    const { sdks } = recordingSdks();
    const { load, release } = heldLoad(sdks);
    const lazy = lazyOfferwalls(load, { error: vi.fn() });
    // Building the wrapper must not start the load; only a call does.
    expect(load).not.toHaveBeenCalled();
    lazy.adjoe.showOfferwall();
    lazy.inbrain.showSurveys();
    // Both calls above were made while the load was pending, so they have to share it.
    release();
    await flush();
    // This call comes after the load has finished and must reuse its result. It returns a promise,
    // and the catch keeps a rejection from going unhandled.
    lazy.farly.setup({ apiKey: "k", publisherId: "p" }).catch(() => undefined);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes every method its arguments, in the order the calls were made across partners", async () => {
    const { sdks, calls } = recordingSdks();
    const { load, release } = heldLoad(sdks);
    const lazy = lazyOfferwalls(load, { error: vi.fn() });
    // Pairs the name expected in the log with the call that should produce it. The calls switch
    // between partners, so a separate queue for each partner could not be assumed to keep this
    // order.
    const made: [string, () => unknown][] = [
      ["tapjoy.connect", () => lazy.tapjoy.connect({ androidSdkKey: "a", iosSdkKey: "i", debug: false })],
      ["tapjoy.setUserId", () => lazy.tapjoy.setUserId("7")],
      ["tapjoy.addPlacement", () => lazy.tapjoy.addPlacement("p")],
      ["tapjoy.requestContent", () => lazy.tapjoy.requestContent("p")],
      ["tapjoy.showPlacement", () => lazy.tapjoy.showPlacement("p")],
      ["applovin.initialize", () => lazy.applovin.initialize("key")],
      ["applovin.setUserId", () => lazy.applovin.setUserId("7")],
      ["applovin.createBanner", () => lazy.applovin.createBanner("b", "bottomCenter")],
      ["applovin.showBanner", () => lazy.applovin.showBanner("b")],
      ["applovin.loadRewardedAd", () => lazy.applovin.loadRewardedAd("r")],
      ["applovin.showRewardedAd", () => lazy.applovin.showRewardedAd("r")],
      ["adjoe.init", () => lazy.adjoe.init("hash", { userId: "7", extension: {} })],
      ["adjoe.showOfferwall", () => lazy.adjoe.showOfferwall()],
      [
        "inbrain.init",
        () => lazy.inbrain.init({ clientId: "c", clientSecret: "s", isS2S: true, userId: "7" }),
      ],
      ["inbrain.showSurveys", () => lazy.inbrain.showSurveys()],
    ];
    for (const [, make] of made) make();
    // The load is still held, so nothing may have reached an SDK yet. The calls wait on the same
    // promise, whose callbacks run in the order they were added.
    expect(calls).toEqual([]);
    release();
    await flush();
    expect(calls).toEqual([
      'tapjoy.connect({"androidSdkKey":"a","iosSdkKey":"i","debug":false})',
      'tapjoy.setUserId("7")',
      'tapjoy.addPlacement("p")',
      'tapjoy.requestContent("p")',
      'tapjoy.showPlacement("p")',
      'applovin.initialize("key")',
      'applovin.setUserId("7")',
      'applovin.createBanner("b","bottomCenter")',
      'applovin.showBanner("b")',
      'applovin.loadRewardedAd("r")',
      'applovin.showRewardedAd("r")',
      'adjoe.init("hash",{"userId":"7","extension":{}})',
      "adjoe.showOfferwall()",
      'inbrain.init({"clientId":"c","clientSecret":"s","isS2S":true,"userId":"7"})',
      "inbrain.showSurveys()",
    ]);
    // Cuts each entry at its first bracket, so tapjoy.setUserId("7") becomes tapjoy.setUserId, and
    // compares the result with the table above. A call added to only one of the two lists fails
    // here.
    expect(calls.map((call) => call.slice(0, call.indexOf("(")))).toEqual(made.map(([name]) => name));
  });

  it.each([
    ["isRewardedAdReady", (lazy: OfferwallSdks) => lazy.applovin.isRewardedAdReady("ready"), true],
    [
      "isRewardedAdReady of an unready unit",
      (lazy: OfferwallSdks) => lazy.applovin.isRewardedAdReady("x"),
      false,
    ],
    [
      "getOfferwall",
      (lazy: OfferwallSdks) => lazy.farly.getOfferwall({ userId: "7", userSignupDate: 1 }),
      [{ id: "o1", name: "Offer", coins: 5 }],
    ],
  ])("answers %s with the loaded SDK's answer", async (_name, ask, expected) => {
    const { sdks } = recordingSdks();
    const lazy = lazyOfferwalls(() => Promise.resolve(sdks), { error: vi.fn() });
    // No flush is needed, because the returned promise settles only once the load and the SDK's
    // own answer are both in.
    await expect(ask(lazy)).resolves.toEqual(expected);
  });

  describe("subscriptions", () => {
    it("reach the listener once the SDK is in, until unsubscribed", async () => {
      const { sdks, calls, fire } = recordingSdks();
      const lazy = lazyOfferwalls(() => Promise.resolve(sdks), { error: vi.fn() });
      const heard: TJConnectionResult[] = [];
      const off = lazy.tapjoy.onConnectionResult((result) => heard.push(result));
      // Even with a load that resolves at once, the SDK gets the listener in a later promise
      // callback. Without this wait the first event would find no listener.
      await flush();
      fire(TJConnectionResult.connected);
      // The SDK has the listener by now, so this must reach the SDK's own unsubscriber, and the
      // event after it must go unheard.
      off();
      fire(TJConnectionResult.disconnected);
      expect(heard).toEqual([TJConnectionResult.connected]);
      expect(calls).toEqual(["tapjoy.onConnectionResult", "tapjoy.offConnectionResult"]);
    });

    it("never subscribe when unsubscribed while the SDK was loading", async () => {
      const { sdks, calls, fire } = recordingSdks();
      const { load, release } = heldLoad(sdks);
      const lazy = lazyOfferwalls(load, { error: vi.fn() });
      const heard: TJConnectionResult[] = [];
      const off = lazy.tapjoy.onConnectionResult((result) => heard.push(result));
      // At this point there is no SDK unsubscriber to call yet. The wrapper has to remember the
      // cancellation and skip the subscription when the load finishes, which is why the log stays
      // empty.
      off();
      release();
      await flush();
      fire(TJConnectionResult.connected);
      expect(heard).toEqual([]);
      expect(calls).toEqual([]);
    });
  });

  describe("a load that fails", () => {
    it("rejects the calls that return a promise and logs the ones that return nothing", async () => {
      const failure = new Error("chunk unavailable");
      const error = vi.fn();
      const lazy = lazyOfferwalls(() => Promise.reject(failure), { error });
      // The caller gets the very error the load failed with, not a wrapped one.
      await expect(lazy.tapjoy.connect({ androidSdkKey: "a", iosSdkKey: "i", debug: false })).rejects.toBe(
        failure,
      );
      // Returns nothing the test could await, so its failure can only show up in the log, after a
      // flush.
      lazy.tapjoy.showPlacement("p");
      await flush();
      // One entry for two failed calls: the rejected connect was handed to its caller and is not
      // logged as well.
      expect(error).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith("The offerwall call showPlacement failed", failure);
    });

    it("is tried again on the next call", async () => {
      const { sdks, calls } = recordingSdks();
      // The first load fails and later ones succeed. If the wrapper kept the rejected promise, the
      // second call would fail with "offline" too.
      const load = vi
        .fn<() => Promise<OfferwallSdks>>()
        .mockRejectedValueOnce(new Error("offline"))
        .mockResolvedValue(sdks);
      const lazy = lazyOfferwalls(load, { error: vi.fn() });
      await expect(lazy.adjoe.init("hash", { userId: "7", extension: {} })).rejects.toThrow("offline");
      await lazy.adjoe.init("hash", { userId: "8", extension: {} });
      expect(load).toHaveBeenCalledTimes(2);
      // The differing user ids show that the failed call is not replayed: user 7 was rejected with
      // the first load, and only user 8 reaches the SDK.
      expect(calls).toEqual(['adjoe.init("hash",{"userId":"8","extension":{}})']);
    });
  });
});
