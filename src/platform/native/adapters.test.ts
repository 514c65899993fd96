// @vitest-environment happy-dom
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "#/platform/ports";
import { TJConnectionResult, TJContentState } from "#/platform/offerwalls";
import { AppPackageInfo, AppStateVisibility } from "./app-state";
import { conversionData, NativeAttribution } from "./attribution";
import { NativeCrashReporter } from "./crash-reporter";
import {
  NativeAdvertisingId,
  NativeClipboard,
  NativeFingerprint,
  NativeIntegrity,
  NativeUpdateCheck,
  NativeUsageAccess,
} from "./device";
import { NativeUrlLauncher } from "./launcher";
import { NativeAdjoe, NativeApplovin, NativeFarly, NativeInbrain, NativeTapjoy } from "./offerwalls";
import { NativePush, type PushwooshCordova } from "./push";

/**
 * The rejection a Capacitor plugin gives when it has no implementation. The adapters put their own
 * description in front of this text, so the tests pass a text to find it again in the final
 * message.
 */
const unimplemented = (text = "Tapjoy: connect is not available until the Tapjoy SDK is added") =>
  new CapacitorException(text, ExceptionCode.Unimplemented);
/**
 * Waits one timer turn, which lets queued promise callbacks finish. It is needed after adapter
 * calls that return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("advertising id", () => {
  it.each([
    ["a real id", "38400000-8cf0-11bd-b23e-10b96e40000d", "38400000-8cf0-11bd-b23e-10b96e40000d"],
    ["an empty id", "", null],
    ["the zero id of an opted-out device", "00000000-0000-0000-0000-000000000000", null],
  ])("maps %s", async (_case, id, expected) => {
    // The status is the same in each case, so only the id can account for the different answers.
    const plugin = { getAdvertisingId: () => Promise.resolve({ id, status: "Authorized" as const }) };
    expect(await new NativeAdvertisingId(plugin).getAdvertisingId()).toBe(expected);
  });

  it("fails with a PlatformError when the plugin is missing from the build", async () => {
    const plugin = { getAdvertisingId: () => Promise.reject(unimplemented("not implemented on web")) };
    // The adapter is called once and its promise checked twice, for the error's class and for its
    // message; a rejected promise can be awaited again.
    const failure = new NativeAdvertisingId(plugin).getAdvertisingId();
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    // The message joins what was being attempted, the fact that the build lacks it, and the
    // plugin's own text.
    await expect(failure).rejects.toThrow(
      "Reading the advertising id is not available in this build: not implemented on web",
    );
  });
});

describe("the ports that answer null when the platform cannot tell", () => {
  it("gives no fingerprint while the SDK is not in the build, and logs why", async () => {
    const log = { error: vi.fn() };
    // The init spy is there only to complete the plugin's shape; this test asks for the id
    // directly.
    const plugin = { init: vi.fn(), getRequestId: () => Promise.reject(unimplemented()) };
    // A missing SDK must not reject here: the caller gets null, and the reason goes to the log
    // just once.
    expect(await new NativeFingerprint(plugin, log).getRequestId()).toBeNull();
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it("requests integrity tokens for the prepared project and gives none on failure", async () => {
    // One token, then a failure with the code Unavailable, so the null answer is checked for a
    // code other than Unimplemented.
    const requestIntegrityToken = vi
      .fn()
      .mockResolvedValueOnce({ token: "tok" })
      .mockRejectedValueOnce(new CapacitorException("no store", ExceptionCode.Unavailable));
    const integrity = new NativeIntegrity({ requestIntegrityToken }, { error: vi.fn() });
    // The project number is given once here and kept: the request below carries 1234 although
    // requestToken receives only the nonce. Preparation therefore has to come before the first
    // request.
    await integrity.prepare(1234);
    expect(await integrity.requestToken("nonce-1")).toBe("tok");
    expect(requestIntegrityToken).toHaveBeenCalledWith({ nonce: "nonce-1", googleCloudProjectNumber: 1234 });
    expect(await integrity.requestToken("nonce-2")).toBeNull();
  });

  it("answers null for usage access when the plugin cannot tell", async () => {
    const plugin = {
      isUsageStatsPermissionGranted: () => Promise.reject(unimplemented()),
      openUsageStatsSettings: () => Promise.resolve(),
    };
    // Null is kept apart from false: false would claim that the permission is denied, while here
    // the plugin could not say.
    expect(await new NativeUsageAccess(plugin, { error: vi.fn() }).isGranted()).toBeNull();
  });
});

describe("opening addresses", () => {
  it("refuses a script address without asking the system, and reports an address no app opened", async () => {
    // The plugin call itself succeeds but reports that nothing was opened, which must count as a
    // failure just as a rejection does.
    const openUrl = vi.fn().mockResolvedValue({ completed: false });
    const log = { error: vi.fn() };
    const launcher = new NativeUrlLauncher({ openUrl }, log);
    expect(await launcher.open("javascript:alert(1)")).toBe(false);
    // Has to be checked before the next open, which does reach the plugin.
    expect(openUrl).not.toHaveBeenCalled();
    expect(await launcher.open("market://details?id=com.example.game")).toBe(false);
    expect(openUrl).toHaveBeenCalledWith({ url: "market://details?id=com.example.game" });
    // One entry for the refused script address and one for the address that no app opened.
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it("resolves false when the plugin fails", async () => {
    // A rejection from the plugin becomes false, so callers have one result to check however the
    // opening failed.
    const launcher = new NativeUrlLauncher(
      { openUrl: () => Promise.reject(unimplemented()) },
      { error: vi.fn() },
    );
    expect(await launcher.open("https://example.com/")).toBe(false);
  });
});

describe("crash reports", () => {
  it("sends a non-fatal report with its kind, and logs a report that cannot be sent instead of throwing", async () => {
    // The first report goes through and the second is rejected, so a single reporter shows both
    // outcomes.
    const crashlytics = {
      setEnabled: vi.fn(),
      setUserId: vi.fn(),
      setCustomKey: vi.fn().mockResolvedValue(undefined),
      recordException: vi
        .fn()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(unimplemented("no firebase")),
    };
    const log = { error: vi.fn() };
    const reporter = new NativeCrashReporter(crashlytics, log);
    reporter.recordError(new TypeError("x is undefined"), false);
    // The report goes out through promises that recordError does not hand back, so the spies are
    // read one turn later.
    await settle();
    // The kind travels as a custom key, separately from the exception itself, whose message is
    // built from the error's name and text.
    expect(crashlytics.setCustomKey).toHaveBeenCalledWith({ key: "fatal", value: false, type: "boolean" });
    expect(crashlytics.recordException).toHaveBeenCalledWith({ message: "TypeError: x is undefined" });
    // A thrown value need not be an Error, so a plain string is reported here. This line only
    // rules out a synchronous throw; the rejected send shows up in the log after settling.
    expect(() => reporter.recordError("again", true)).not.toThrow();
    await settle();
    // Reads the first log entry. It belongs to the second report, which also shows that the
    // successful one logged nothing.
    expect(log.error.mock.calls[0]?.[0]).toBe(
      "Sending a crash report is not available in this build: no firebase",
    );
  });
});

describe("attribution", () => {
  // Success and failure are both conversion results and share one shape, with the failure's text
  // under "error". The app-open callback is a different kind of event and maps to null.
  it.each([
    [
      { callbackName: "onConversionDataSuccess", data: { af_status: "Organic" } },
      { status: "success", payload: { af_status: "Organic" } },
    ],
    [
      { callbackName: "onConversionDataFail", errorMessage: "timeout" },
      { status: "failure", payload: { error: "timeout" } },
    ],
    [{ callbackName: "onAppOpenAttribution", data: {} }, null],
  ])("maps the conversion callback %j", (result, expected) => {
    expect(conversionData(result)).toEqual(expected);
  });

  it("listens before starting the SDK and hands the data to a listener that comes later", async () => {
    // Holds the callback that the adapter registers, so the test can play the SDK and deliver data
    // when it chooses.
    let deliver: ((result: unknown) => void) | null = null;
    // Both fakes write to this one list, since separate spies would not show which was called
    // first.
    const order: string[] = [];
    const appsFlyer = {
      addListener: vi.fn((_name: string, listener: (result: unknown) => void) => {
        order.push("listen");
        deliver = listener;
        return { remove: () => Promise.resolve() };
      }),
      initSDK: vi.fn(() => {
        order.push("init");
        return Promise.resolve({ res: "ok" });
      }),
      getAppsFlyerUID: () => Promise.resolve({ uid: "af-1" }),
    };
    // The fake has only the methods this test needs; the cast lets it pass for the full plugin
    // type.
    const attribution = new NativeAttribution(appsFlyer as never, "com.quillora.app");
    await attribution.init({ devKey: "dev" });
    // If the SDK started first, conversion data it delivered straight away could arrive with
    // nobody listening.
    expect(order).toEqual(["listen", "init"]);
    expect(appsFlyer.initSDK).toHaveBeenCalledWith({
      devKey: "dev",
      appID: "com.quillora.app",
      registerConversionListener: true,
    });
    // Nobody has subscribed to the adapter yet, so it has to keep this result for the listener
    // added below.
    deliver!({ callbackName: "onConversionDataSuccess", data: { is_first_launch: true } });
    const late = vi.fn();
    attribution.onInstallConversionData(late);
    // Allows for a replay that is delivered in a later promise callback rather than during the
    // subscription.
    await settle();
    expect(late).toHaveBeenCalledWith({ status: "success", payload: { is_first_launch: true } });
    expect(await attribution.getAttributionId()).toBe("af-1");
  });
});

describe("app state and package", () => {
  it("reports each change between foreground and background once", async () => {
    // Captured when the adapter registers with the app plugin. The fake's comma expression stores
    // the listener and then returns the promised handle.
    let change: ((state: { isActive: boolean }) => void) | null = null;
    const app = {
      addListener: vi.fn(
        (_e: string, l: (s: { isActive: boolean }) => void) => (
          (change = l),
          Promise.resolve({ remove: vi.fn() })
        ),
      ),
    };
    const visibility = new AppStateVisibility(app as never);
    const events: string[] = [];
    visibility.subscribe((event) => events.push(event));
    change!({ isActive: false });
    // Repeats the state already reported and must add no event: three notifications give two
    // events.
    change!({ isActive: false });
    change!({ isActive: true });
    expect(events).toEqual(["background", "foreground"]);
    // The property follows the latest notification, so after the final true it reads as
    // foreground.
    expect(visibility.isForeground).toBe(true);
  });

  it("reads the package information, and fails with a PlatformError outside the app", async () => {
    // The plugin reports more than the port exposes: id becomes packageName, version is kept, and
    // build and name are dropped.
    const info = { id: "com.quillora.app", version: "1.00.510", build: "510", name: "Quillora" };
    expect(await new AppPackageInfo({ getInfo: () => Promise.resolve(info) }).getPackageInfo()).toEqual({
      packageName: "com.quillora.app",
      version: "1.00.510",
    });
    await expect(
      new AppPackageInfo({ getInfo: () => Promise.reject(unimplemented()) }).getPackageInfo(),
    ).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("push through the vendor's Cordova plugin", () => {
  it("fails with a PlatformError while the plugin is not loaded, and passes received pushes on", async () => {
    // The getter finds no plugin. The document is passed in because received pushes arrive there
    // as DOM events, independently of the plugin object.
    const push = new NativePush(() => undefined, document);
    await expect(push.init({ appId: "A", senderId: "S" })).rejects.toBeInstanceOf(PlatformError);
    // Posting an event gives the caller no failure to handle, so a missing plugin must not make it
    // throw, whereas init above rejects.
    expect(() => push.postEvent("Login", {})).not.toThrow();
    const received = vi.fn();
    const stop = push.onPushReceived(received);
    // The payload is a property set on the event object, and the listener gets that payload alone,
    // not the event.
    document.dispatchEvent(Object.assign(new Event("push-receive"), { notification: { title: "Hi" } }));
    stop();
    // Sent after the unsubscriber ran, so "Again" must be missing from the recorded calls.
    document.dispatchEvent(Object.assign(new Event("push-receive"), { notification: { title: "Again" } }));
    expect(received.mock.calls).toEqual([[{ title: "Hi" }]]);
  });

  it("starts the plugin with the app's ids and reads the hardware id", async () => {
    const plugin: PushwooshCordova = {
      onDeviceReady: vi.fn(),
      setShowPushnotificationAlert: vi.fn(),
      // Calls the success callback at once, which is what lets the adapter's promise resolve. A
      // fake that called no callback would leave the test waiting.
      registerDevice: (ok) => ok({}),
      getPushwooshHWID: (ok) => ok("hw-9"),
      postEvent: vi.fn(),
    };
    const push = new NativePush(() => plugin, document);
    await push.init({ appId: "APP-1", senderId: "123" });
    // The plugin expects other names than the port: appId is passed as appid, and senderId as
    // projectid.
    expect(plugin.onDeviceReady).toHaveBeenCalledWith({ appid: "APP-1", projectid: "123" });
    await push.registerForPushNotifications();
    expect(await push.getHardwareId()).toBe("hw-9");
  });
});

describe("offerwall bridges", () => {
  // Builds a Tapjoy plugin whose connect and requestContent fail as unimplemented while its other
  // methods resolve. The listeners map is returned beside it, so a test can fire bridge events by
  // name.
  function tapjoyPlugin() {
    const listeners = new Map<string, (event: never) => void>();
    return {
      listeners,
      plugin: {
        connect: vi.fn(() => Promise.reject(unimplemented())),
        setUserId: vi.fn(() => Promise.resolve()),
        addPlacement: vi.fn(() => Promise.resolve()),
        requestContent: vi.fn(() => Promise.reject(unimplemented("Tapjoy: requestContent is not available"))),
        showPlacement: vi.fn(() => Promise.resolve()),
        addListener: vi.fn((name: string, listener: (event: never) => void) => {
          // Keeps one listener per event name; registering a second under the same name would
          // replace the first.
          listeners.set(name, listener);
          return Promise.resolve({ remove: () => Promise.resolve() });
        }),
      },
    };
  }

  it("reports Tapjoy as disconnected and fails the connect while the SDK is not in the build", async () => {
    const { plugin } = tapjoyPlugin();
    const tapjoy = new NativeTapjoy(plugin as never, { error: vi.fn() });
    const results: TJConnectionResult[] = [];
    // Subscribed before connecting, since the failed connect is what produces the result checked
    // below.
    tapjoy.onConnectionResult((result) => results.push(result));
    await expect(tapjoy.connect({ androidSdkKey: "k", iosSdkKey: "", debug: false })).rejects.toThrow(
      "Connecting to Tapjoy is not available in this build: Tapjoy: connect is not available until the Tapjoy SDK is added",
    );
    // The port takes a key for each system, but only one crosses the bridge, under the name
    // sdkKey: here the Android key "k".
    expect(plugin.connect).toHaveBeenCalledWith({ sdkKey: "k", debug: false });
    // The failure is told twice, by the rejected promise and by this result, so code that only
    // follows the connection result learns of it as well.
    expect(results).toEqual([TJConnectionResult.disconnected]);
  });

  it("turns a failed content request into the placement's request failure, and passes the bridge's events on", async () => {
    const { plugin, listeners } = tapjoyPlugin();
    const tapjoy = new NativeTapjoy(plugin as never, { error: vi.fn() });
    const states: string[] = [];
    tapjoy.onContentState((state, name) => states.push(`${state} ${name}`));
    // Gives the adapter time to register with the bridge before its listener is looked up in the
    // map.
    await settle();
    (listeners.get("contentState") as (e: unknown) => void)({
      state: "contentReady",
      placementName: "offerwall",
    });
    // A state name the adapter does not know must be dropped rather than passed on, so it adds
    // nothing to the list.
    (listeners.get("contentState") as (e: unknown) => void)({
      state: "somethingNew",
      placementName: "offerwall",
    });
    // Returns nothing, so the plugin's rejection has to reach the caller through the same listener
    // as the bridge's events, under the placement's name.
    tapjoy.requestContent("offerwall");
    await settle();
    // Two entries from three triggers: the known state and the failed request, with the unknown
    // state left out between them.
    expect(states).toEqual([
      `${TJContentState.contentReady} offerwall`,
      `${TJContentState.contentRequestFail} offerwall`,
    ]);
  });

  it("hands AppLovin's window events to the rewarded-ad listener", () => {
    // The adapter is given the target it listens on, so a plain EventTarget is enough and the real
    // window stays untouched.
    const events = new EventTarget();
    // The getter finds no plugin, yet events must still reach the listener, because they come
    // through the event target.
    const max = new NativeApplovin(() => undefined, events, { error: vi.fn() });
    const listener = {
      onAdLoaded: vi.fn(),
      onAdLoadFailed: vi.fn(),
      onAdDisplayed: vi.fn(),
      onAdDisplayFailed: vi.fn(),
      onAdClicked: vi.fn(),
      onAdHidden: vi.fn(),
      onAdReceivedReward: vi.fn(),
    };
    max.setRewardedAdListener(listener);
    // The event carries its error code as text; the listener must get a number, so "204" becomes
    // 204 inside an error object with the message.
    events.dispatchEvent(
      Object.assign(new Event("OnRewardedAdLoadFailedEvent"), {
        adUnitId: "u1",
        errorCode: "204",
        errorMessage: "No fill",
      }),
    );
    // The flat event fields are split in two: the ad unit goes into one object, and the reward's
    // label and amount into another.
    events.dispatchEvent(
      Object.assign(new Event("OnRewardedAdReceivedRewardEvent"), {
        adUnitId: "u1",
        rewardLabel: "coins",
        rewardAmount: 5,
      }),
    );
    expect(listener.onAdLoadFailed).toHaveBeenCalledWith("u1", { code: 204, message: "No fill" });
    expect(listener.onAdReceivedReward).toHaveBeenCalledWith(
      { adUnitId: "u1" },
      { label: "coins", amount: 5 },
    );
    // Showing an ad without the plugin must not throw into the caller.
    expect(() => max.showRewardedAd("u1")).not.toThrow();
  });

  it("fails Farly's offers with a PlatformError while the SDK is not in the build", async () => {
    // Only getOfferwall fails; setup is not called here and just completes the plugin's shape.
    const farly = new NativeFarly({ setup: vi.fn(), getOfferwall: () => Promise.reject(unimplemented()) });
    await expect(farly.getOfferwall({ userId: "u", userSignupDate: 0 })).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});

describe("the plain calls", () => {
  it("copies text through the clipboard plugin and fails with a PlatformError when it cannot", async () => {
    // The first copy works and the second fails, so one clipboard adapter covers both outcomes.
    const write = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(unimplemented("no clipboard"));
    const clipboard = new NativeClipboard({ write });
    await clipboard.writeText("CODE-1");
    // The plugin takes an object rather than bare text, with the text under "string".
    expect(write).toHaveBeenCalledWith({ string: "CODE-1" });
    await expect(clipboard.writeText("CODE-2")).rejects.toThrow(
      "Copying to the clipboard is not available in this build: no clipboard",
    );
  });

  it("fails the update check with a PlatformError outside the store", async () => {
    const check = new NativeUpdateCheck({ getAppUpdateInfo: () => Promise.reject(unimplemented("web")) });
    // The failure is passed on instead of being turned into an answer, so a check that could not
    // run is not mistaken for "no update".
    await expect(check.checkForUpdate()).rejects.toBeInstanceOf(PlatformError);
  });

  it("starts adjoe with the attribution parameters only when there are some", async () => {
    const init = vi.fn().mockResolvedValue(undefined);
    const adjoe = new NativeAdjoe({ init, showOfferwall: vi.fn() }, { error: vi.fn() });
    // Without attribution parameters the options go through with the hash merged in, and no params
    // appear in the expected call.
    await adjoe.init("hash", { userId: "u1", extension: {} });
    await adjoe.init("hash", {
      userId: "u1",
      params: { uaNetwork: "n", uaChannel: "c", uaSubPublisherCleartext: "s" },
      extension: {},
    });
    // Compares both calls in order: only the second has params, and the hash, a separate argument
    // of the port, ends up as sdkHash in the one options object.
    expect(init.mock.calls).toEqual([
      [{ sdkHash: "hash", userId: "u1", extension: {} }],
      [
        {
          sdkHash: "hash",
          userId: "u1",
          params: { uaNetwork: "n", uaChannel: "c", uaSubPublisherCleartext: "s" },
          extension: {},
        },
      ],
    ]);
  });

  it("logs surveys that cannot be shown instead of throwing", async () => {
    const log = { error: vi.fn() };
    const inbrain = new NativeInbrain(
      { init: vi.fn(), showSurveys: () => Promise.reject(unimplemented("no sdk")) },
      log,
    );
    // Returns nothing to await, so a rejection that was not caught inside the adapter would
    // surface as an unhandled one.
    inbrain.showSurveys();
    await settle();
    // Only the text of the first entry is compared; it names the action that failed and ends with
    // the plugin's own reason.
    expect(log.error.mock.calls[0]?.[0]).toBe(
      "Showing the inBrain surveys is not available in this build: no sdk",
    );
  });
});
