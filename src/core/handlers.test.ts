/*
 * Drives the core handlers against a fake gateway, a sandbox push adapter and recording UI ports,
 * then checks what they posted, which UI methods they called, which requests they sent and what
 * the controllers hold. One table of cases feeds a parameterised test. The suites after it cover
 * what the table does not fit: answers sent back by the gateway, popups that keep their data, and
 * a logger that captures its lines. Each test starts from a reset registry, so controllers have to
 * be looked up after that reset and not held from one test to the next.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "#/gateway/enums";
import { BalanceNotification, SocketNotification } from "#/gateway/frames";
import { distinctNotificationData } from "#/gateway/testing/balance-notifications";
import { ProfileV2Schema, ResponseLoginV2Schema, ResponseProfileV2Schema } from "#/gateway/generated/auth_pb";
import {
  AadjoeProgressBlockerResponseSchema,
  BalanceGetForShortPollingResponseSchema,
  UserBalanceDtoSchema,
  type BalanceGetForShortPollingResponse,
} from "#/gateway/generated/balance_pb";
import { CashOutResponseSchema } from "#/gateway/generated/cashout_pb";
import {
  GetFrontendSettingsByVersionResponseSchema,
  GetSettingsResponseSchema,
} from "#/gateway/generated/settings_pb";
import { GetMCEventResponseSchema } from "#/gateway/generated/reward_pb";
import { GetAccessInfoToOfferwallResponseV2Schema } from "#/gateway/generated/userQuality_pb";
import { createLogger, silentLogger, type LogLevel } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { PushAttributes } from "#/platform/ports";
import { SandboxPush } from "#/platform/sandbox/push";
import { BalanceController, MCController, SettingsController, UserController } from "./controllers";
import { createHandlers, handleFrontendSettings, type CoreHandlers } from "./handlers";
import { openFakeGateway, type FakeGateway } from "./testing/fake-gateway";
import { routeOf } from "./testing/scripted-gateway";
import { registerUiPorts, type UiPorts } from "./ui-ports";

const GET_BALANCE = "balance/BalanceService/getForShortPolling";
/**
 * The order counts as well as the content, because the sent routes are compared as a whole list.
 */
const STAGE_REFRESH = [
  "reward/MCStageOrderService/getCurrUserGames",
  "reward/MCStageOrderService/getUserProgress",
  "reward/MCStageOrderService/getUserStageOrder",
];

let gateway: FakeGateway;
let handlers: CoreHandlers;
let push: SandboxPush;
let ui: string[];

/**
 * Builds a port without listing its methods: the proxy answers whatever name is read with a
 * function that logs the call. String arguments are appended after colons, and other arguments are
 * dropped, so a popup given a notification object leaves just
 * "popups.showFirstTaskRewardedZubbits".
 */
function recorder<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get:
      (_target, method: string) =>
      (...args: unknown[]) => {
        ui.push([`${port}.${method}`, ...args.filter((arg) => typeof arg === "string")].join(":"));
      },
  });
}

// The reset comes first so that it cannot discard what the later steps register. The handlers must
// exist before the gateway is opened, since they are passed to it and run on its answers.
beforeEach(async () => {
  resetRegistryForTests();
  ui = [];
  registerUiPorts({
    popups: recorder<UiPorts["popups"]>("popups"),
    navigation: recorder<UiPorts["navigation"]>("navigation"),
    systemBars: recorder<UiPorts["systemBars"]>("systemBars"),
  });
  push = new SandboxPush(new MemoryBoxes());
  handlers = createHandlers({ push, logger: silentLogger });
  gateway = await openFakeGateway(handlers);
});

afterEach(() => resetRegistryForTests());

function balance(init: MessageInitShape<typeof BalanceGetForShortPollingResponseSchema>) {
  return create(BalanceGetForShortPollingResponseSchema, init);
}

/**
 * Currency 1 is the coin row and currency 4 the cash row, in cents. The default achievement of
 * `0n` is no milestone, so cases using it see coin events alone.
 */
const coinsAndCash = (coins: number, achievement = 0n) =>
  balance({
    balances: [
      { currency: 1, amount: coins },
      { currency: 4, amount: 250 },
    ],
    achievement,
  });

/**
 * Starts from a notification that pays nothing: amount 0 and no `amountMC`. The given fields are
 * spread last and override these defaults. Type 10 is not one of the quiet types, so a case that
 * leaves the type alone also gets the stage refresh.
 */
function notification(
  data: Partial<ConstructorParameters<typeof BalanceNotification>[0]>,
): SocketNotification {
  return new SocketNotification({
    type: "notification",
    strategy: "balance",
    method: "update",
    data: new BalanceNotification({ amount: 0, balance: 0, currency: 1, type: 10, userId: 42, ...data }),
  });
}

/**
 * Serves for cash rows too, since the controllers keep a bare amount and the row names no
 * currency.
 */
const coinRow = (amount: number) => create(UserBalanceDtoSchema, { amount });

/**
 * Describes one table row. Leaving out `posted`, `ui` or `sent` is itself a check: the runner then
 * expects an empty list, so an unexpected event, popup or request fails the case.
 */
interface HandlerCase {
  readonly name: string;
  readonly given?: () => void;
  /**
   * The runner awaits the result, so synchronous and asynchronous handlers fit the same table.
   */
  readonly run: (h: CoreHandlers) => unknown;
  readonly posted?: Array<[string, PushAttributes]>;
  readonly ui?: string[];
  readonly sent?: string[];
  readonly then?: () => void;
}

/**
 * A function and not a constant, because the table is built once while the registry is reset
 * before each test. The controller has to be looked up when a case runs.
 */
const balanceCtl = () => BalanceController.instance();
const coinEvent = (amount: number): [string, PushAttributes] => [
  "ZOZarizi Zubbits",
  { ZOZariziZubbits: amount },
];

const cases: HandlerCase[] = [
  {
    name: "the first balance posts no coin event and stores coins, cash and the response",
    // No coin amount is held yet, so there is no earlier figure to take a difference from, and the
    // missing `posted` asserts that no event goes out.
    run: (h) => h.handleBalance(coinsAndCash(1500)),
    then: () => {
      expect(balanceCtl().coinBalance.value.amount).toBe(1500);
      expect(balanceCtl().cashBalance.value.amount).toBe(250);
      expect(balanceCtl().balanceResponse.value).toEqual(coinsAndCash(1500));
    },
  },
  {
    name: "a later balance with more coins posts the difference",
    // Holding 1000 before 1500 arrives makes the posted difference 500.
    given: () => (balanceCtl().coinBalance.value = coinRow(1000)),
    run: (h) => h.handleBalance(coinsAndCash(1500)),
    posted: [coinEvent(500)],
  },
  {
    name: "a later balance with fewer coins posts nothing",
    // The difference would be -500 here. It is not posted, yet the lower amount still replaces the
    // held one.
    given: () => (balanceCtl().coinBalance.value = coinRow(2000)),
    run: (h) => h.handleBalance(coinsAndCash(1500)),
    then: () => expect(balanceCtl().coinBalance.value.amount).toBe(1500),
  },
  {
    name: "a later balance with the same coins posts nothing",
    given: () => (balanceCtl().coinBalance.value = coinRow(1500)),
    run: (h) => h.handleBalance(coinsAndCash(1500)),
  },
  ...(
    [
      [10_000n, "10kZubbits"],
      [250_000n, "250kZubbits"],
      [1_000_000n, "1MZubbits"],
    ] as const
  ).map(([achievement, event]): HandlerCase => ({
    name: `achievement ${achievement} posts ${event}`,
    // This is also a first balance, so the coin event stays away and the milestone event stands
    // alone in the list.
    run: (h) => h.handleBalance(coinsAndCash(1500, achievement)),
    posted: [[event, { [event]: "true" }]],
  })),
  {
    name: "an achievement that is no milestone posts nothing, and the balance is still stored",
    run: (h) => h.handleBalance(coinsAndCash(1500, 12_345n)),
    then: () => expect(balanceCtl().coinBalance.value.amount).toBe(1500),
  },
  {
    name: "a balance without rows changes nothing",
    // The achievement is a milestone that would post an event if rows were present. Its absence
    // from the expectations shows that an empty balance stops the handler before any of its
    // effects.
    given: () => (balanceCtl().coinBalance.value = coinRow(5)),
    run: (h) => h.handleBalance(balance({ balances: [], achievement: 250_000n })),
    then: () => expect(balanceCtl().coinBalance.value.amount).toBe(5),
  },
  {
    name: "a balance without a cash row stores the coins only",
    // Storing the coins does not depend on the cash row, but storing the response does: the held
    // response keeps its empty list of balances.
    run: (h) => h.handleBalance(balance({ balances: [{ currency: 1, amount: 9 }] })),
    then: () => {
      expect(balanceCtl().coinBalance.value.amount).toBe(9);
      expect(balanceCtl().cashBalance.value.amount).toBeUndefined();
      expect(balanceCtl().balanceResponse.value.balances).toEqual([]);
    },
  },
  {
    name: "a failure inside the balance handler ends it without failing",
    // The getter throws as soon as the handler reads the rows. Since the runner awaits this call,
    // an error that escaped the handler would fail the case.
    run: (h) =>
      h.handleBalance({
        get balances(): never {
          throw new Error("unreadable");
        },
      } as unknown as BalanceGetForShortPollingResponse),
  },
  {
    name: "a cashout notification with cash updates coins and earned, not cash, and raises nothing",
    given: () => {
      balanceCtl().cashBalance.value = coinRow(300);
      balanceCtl().balanceResponse.value = balance({
        earned: { earnedDay: 1, earnedMonth: 2, earnedYear: 3n, earnedTotal: 4n },
      });
    },
    run: (h) => {
      const listener = vi.fn();
      // Subscribing happens here and not in `given`, so that the setup's own write to the response
      // comes before the listener exists.
      balanceCtl().balanceResponse.subscribe(listener);
      const done = h.handleBalanceNotification(
        notification({
          type: 11,
          amount: 50,
          amountMC: 200,
          balance: 1500,
          balanceMC: 500,
          earnedDay: 7,
          earnedMonth: 8,
          earnedTotal: 9,
        }),
      );
      // Looks at the listener straight after the call, before the returned promise is awaited, so
      // the check concerns the synchronous part of the handler.
      expect(listener).not.toHaveBeenCalled();
      return done;
    },
    posted: [coinEvent(50)],
    // The cash stays at 300 although the notification carries a cash balance of 500. The earned
    // figures are replaced and not merged: the year held before, `3n`, is gone because the
    // notification has none, and the total arrives as a bigint.
    then: () => {
      expect(balanceCtl().coinBalance.value).toEqual(coinRow(1500));
      expect(balanceCtl().cashBalance.value.amount).toBe(300);
      const earned = balanceCtl().balanceResponse.value.earned;
      expect([earned?.earnedDay, earned?.earnedMonth, earned?.earnedTotal, earned?.earnedYear]).toEqual([
        7,
        8,
        9n,
        undefined,
      ]);
    },
  },
  ...[14, 24, 25].map((type): HandlerCase => ({
    name: `a notification of type ${type} refreshes nothing and raises nothing`,
    // The coin event is posted even for these types; the omitted `sent` and `ui` assert that no
    // stage request and no popup follow.
    run: (h) => h.handleBalanceNotification(notification({ type, amount: 10, balance: 20 })),
    posted: [coinEvent(10)],
  })),
  {
    name: "two notifications with no request in between refresh the stage data once",
    // The second notification finds that nothing was requested since the first refresh and skips
    // its own. Both still post their event and raise their popup. The counter reads 4 after three
    // frames, and 8 after seven in the next case, one ahead of the frames sent.
    run: async (h) => {
      await h.handleBalanceNotification(notification({ amount: 5, balance: 5 }));
      await h.handleBalanceNotification(notification({ amount: 6, balance: 11 }));
    },
    posted: [coinEvent(5), coinEvent(6)],
    ui: ["popups.showFirstTaskRewardedZubbits", "popups.showFirstTaskRewardedZubbits"],
    sent: STAGE_REFRESH,
    then: () => expect(MCController.instance().lastRefreshCounter.value).toBe(4),
  },
  {
    name: "a request between two notifications makes the second refresh again",
    run: async (h) => {
      await h.handleBalanceNotification(notification({}));
      // This request stays unanswered; it is there to stand between the two refreshes. The catch
      // keeps a later rejection from surfacing as unhandled.
      gateway.api.balanceService.getBalance(42).catch(() => {});
      await h.handleBalanceNotification(notification({}));
    },
    posted: [coinEvent(0), coinEvent(0)],
    sent: [...STAGE_REFRESH, GET_BALANCE, ...STAGE_REFRESH],
    then: () => expect(MCController.instance().lastRefreshCounter.value).toBe(8),
  },
  {
    name: "nothing paid still posts 0 and stores the coins, with no popup",
    // A paid amount of 0 suppresses the popup, but neither the event nor the stage refresh.
    run: (h) => h.handleBalanceNotification(notification({ amount: 0, amountMC: 0, balance: 70 })),
    posted: [coinEvent(0)],
    sent: STAGE_REFRESH,
    then: () => expect(balanceCtl().coinBalance.value).toEqual(coinRow(70)),
  },
  {
    name: "coins and cash store the cash and raise the coins-and-cash popup",
    run: (h) =>
      h.handleBalanceNotification(notification({ amount: 100, amountMC: 25, balance: 900, balanceMC: 75 })),
    posted: [coinEvent(100)],
    ui: ["popups.showFirstTaskRewardedCashAndZubbits"],
    sent: STAGE_REFRESH,
    then: () => expect(balanceCtl().cashBalance.value).toEqual(coinRow(75)),
  },
  {
    name: "coins only raise the coins popup and leave the cash",
    // The notification does carry a cash balance of 75, but no `amountMC`. The cash paid decides
    // whether the balance is taken over, so 300 remains.
    given: () => (balanceCtl().cashBalance.value = coinRow(300)),
    run: (h) => h.handleBalanceNotification(notification({ amount: 100, balance: 900, balanceMC: 75 })),
    posted: [coinEvent(100)],
    ui: ["popups.showFirstTaskRewardedZubbits"],
    sent: STAGE_REFRESH,
    then: () => expect(balanceCtl().cashBalance.value.amount).toBe(300),
  },
  {
    name: "cash only stores the cash and raises the cash popup",
    run: (h) => h.handleBalanceNotification(notification({ amountMC: 25, balance: 900, balanceMC: 75 })),
    posted: [coinEvent(0)],
    ui: ["popups.showFirstTaskRewardedCash"],
    sent: STAGE_REFRESH,
    then: () => expect(balanceCtl().cashBalance.value).toEqual(coinRow(75)),
  },
  {
    name: "a failure inside the notification handler ends it without failing",
    // A fractional total cannot be written into the earned figures.
    run: (h) => h.handleBalanceNotification(notification({ amount: 3, balance: 8, earnedTotal: 1.5 })),
    posted: [coinEvent(3)],
    // Shows how far the handler got before the failure: the event is posted and the coins are
    // stored, while no popup is raised and no stage request is sent. Moving the earned figures
    // ahead of the coins would break this case.
    then: () => expect(balanceCtl().coinBalance.value).toEqual(coinRow(8)),
  },
  {
    name: "lifting the progress blocker shows the unlocked popup and signals the unlock to the status bar",
    // The controller starts out unlocked, as the next case relies on, so the lock has to be set
    // for an unlock to be a change.
    given: () => (balanceCtl().progressUnlocked.value = false),
    run: (h) => h.handleProgressBlocker(create(AadjoeProgressBlockerResponseSchema, { unlock: true })),
    ui: ["popups.unlockedFunctionalityPopup", "systemBars.showProgressUnlocked"],
    then: () => expect(balanceCtl().progressUnlocked.value).toBe(true),
  },
  {
    name: "an unlocked blocker while already unlocked shows nothing",
    run: (h) => h.handleProgressBlocker(create(AadjoeProgressBlockerResponseSchema, { unlock: true })),
    then: () => expect(balanceCtl().progressUnlocked.value).toBe(true),
  },
  {
    name: "a closed blocker locks without a popup",
    run: (h) => h.handleProgressBlocker(create(AadjoeProgressBlockerResponseSchema, { unlock: false })),
    then: () => expect(balanceCtl().progressUnlocked.value).toBe(false),
  },
  {
    name: 'stage event "TAPJOY_GROUP_END" reloads the balance and shows the Tapjoy intro',
    // The balance request needs a user id, which comes from the held profile; the check on the
    // first frame confirms that 42 reached its parameters.
    given: () => (UserController.instance().profile.value = create(ProfileV2Schema, { id: 42 })),
    run: (h) => h.handleMCEvent(create(GetMCEventResponseSchema, { lastEventKey: "TAPJOY_GROUP_END" })),
    ui: ["popups.showTapjoyStageIntroPopup"],
    sent: [GET_BALANCE],
    then: () => expect(gateway.frames()[0]).toMatchObject({ request: { params: { userId: 42 } } }),
  },
  {
    name: 'stage event "MCV2_WELCOME_BONUS_GIVEN" reloads the balance and shows the welcome reward',
    run: (h) =>
      h.handleMCEvent(create(GetMCEventResponseSchema, { lastEventKey: "MCV2_WELCOME_BONUS_GIVEN" })),
    ui: ["popups.showWelcomeReward"],
    sent: [GET_BALANCE],
  },
  ...["", "SOMETHING_ELSE", undefined].map((lastEventKey): HandlerCase => ({
    name: `stage event ${JSON.stringify(lastEventKey)} does nothing`,
    // With undefined the field is left out of the message altogether, which must be handled like a
    // key that means nothing here.
    run: (h) =>
      h.handleMCEvent(create(GetMCEventResponseSchema, lastEventKey === undefined ? {} : { lastEventKey })),
  })),
  {
    name: "a cashout reloads the balance and the stage data",
    // The balance request goes out ahead of the three stage requests, and the list comparison
    // fixes that order.
    run: (h) => h.handleCashout(create(CashOutResponseSchema, { isFirst: true })),
    sent: [GET_BALANCE, ...STAGE_REFRESH],
  },
  {
    name: "login stores the token in the channel and the user controller, both authorised",
    // The token is held twice, by the channel and by the user controller. Checking both together
    // catches a login that updates one and leaves the other behind.
    run: (h) => h.handleLogin(create(ResponseLoginV2Schema, { accessToken: "tok-9" })),
    then: () => {
      expect([gateway.channel.accessToken, gateway.channel.authStatus]).toEqual([
        "tok-9",
        AuthStatus.authorized,
      ]);
      const user = UserController.instance();
      expect([user.accessToken.value, user.authStatus.value]).toEqual(["tok-9", AuthStatus.authorized]);
    },
  },
  {
    name: "a login answer without a token leaves the channel with none",
    // An old token is planted first, so that a handler which merely skipped the missing token
    // would leave "old" in place and fail.
    given: () => (gateway.channel.accessToken = "old"),
    run: (h) => h.handleLogin(create(ResponseLoginV2Schema, {})),
    then: () =>
      expect([gateway.channel.accessToken, UserController.instance().accessToken.value]).toEqual(["", ""]),
  },
  {
    name: "a profile without a device id stores none",
    given: () => (UserController.instance().deviceId.value = "old"),
    run: (h) => h.handleProfile(create(ResponseProfileV2Schema, { user: { id: 42 } })),
    then: () => expect(UserController.instance().deviceId.value).toBe(""),
  },
  {
    name: "a blocker answer without its flag keeps the functions locked",
    // An absent flag counts as locked. The controller starts unlocked, so this case proves a
    // change and not just a default.
    run: (h) => h.handleProgressBlocker(create(AadjoeProgressBlockerResponseSchema, {})),
    then: () => expect(balanceCtl().progressUnlocked.value).toBe(false),
  },
  {
    name: "profile stores the user and the device id",
    run: (h) =>
      h.handleProfile(create(ResponseProfileV2Schema, { user: { id: 42, deviceId: "dev-1", name: "Ada" } })),
    then: () => {
      expect(UserController.instance().profile.value).toEqual(
        create(ProfileV2Schema, { id: 42, deviceId: "dev-1", name: "Ada" }),
      );
      expect(UserController.instance().deviceId.value).toBe("dev-1");
    },
  },
  {
    name: "server settings and offerwall access are stored",
    run: (h) => {
      h.handleSettings(
        create(GetSettingsResponseSchema, { settings: [{ key: "MC_CASHOUT_ENABLED", value: "1" }] }),
      );
      h.handleAccessIntoOfferwalls(
        create(GetAccessInfoToOfferwallResponseV2Schema, { offerwalls: [{ name: "maf", enabled: false }] }),
      );
    },
    then: () => {
      expect(SettingsController.instance().isMCCashoutEnabled).toBe(true);
      expect(SettingsController.instance().offerwallAccess.value.offerwalls[0]?.name).toBe("maf");
    },
  },
];

describe("handlers", () => {
  // Runs each row in a fixed order: setup, handler, the three list checks, then the row's own
  // checks on the controllers. The row's name becomes the test's name.
  it.each(cases)("$name", async (testCase) => {
    testCase.given?.();
    await testCase.run(handlers);
    expect(push.posted.map((event) => [event.name, event.attributes])).toEqual(testCase.posted ?? []);
    expect(ui).toEqual(testCase.ui ?? []);
    expect(gateway.routes()).toEqual(testCase.sent ?? []);
    testCase.then?.();
  });

  it("a profile without the user's id fails its request and keeps the profile held", async () => {
    // A valid profile is stored first to give the failing ones something to spoil. The second
    // carries "dev-2" without an id, so finding "dev-1" afterwards shows that the id is checked
    // before anything is written.
    handlers.handleProfile(create(ResponseProfileV2Schema, { user: { id: 42, deviceId: "dev-1" } }));
    expect(() =>
      handlers.handleProfile(create(ResponseProfileV2Schema, { user: { deviceId: "dev-2" } })),
    ).toThrow("The profile names no user id");
    expect(() => handlers.handleProfile(create(ResponseProfileV2Schema, {}))).toThrow();
    expect([UserController.instance().userId, UserController.instance().deviceId.value]).toEqual([
      42,
      "dev-1",
    ]);
  });

  it("a balance whose handler fails internally still answers its request", async () => {
    const pending = gateway.api.balanceService.getBalance(42);
    // A milestone whose event cannot be posted: the handler catches and the request succeeds.
    push.postEvent = () => {
      throw new Error("push is down");
    };
    // Holding 1 coin makes the 5 in the answer a rise, and 10000 is a milestone, so the handler
    // has something to post and meets the throwing adapter. The coins must be stored regardless.
    balanceCtl().coinBalance.value = coinRow(1);
    // Request ids start at "1" on a fresh gateway. The achievement is sent as text because
    // protobuf's JSON form writes 64-bit integers as strings; it is decoded to `10_000n`.
    gateway.answer("1", { balances: [{ currency: 1, amount: 5 }], achievement: "10000" });
    await expect(pending).resolves.toMatchObject({ achievement: 10_000n });
    expect(balanceCtl().coinBalance.value.amount).toBe(5);
  });
});

describe("a notification with a distinct value in every money field", () => {
  // Read from its wire text, as the channel reads it: a field taken from another key,
  // here or in the handler, puts a wrong number in one of the places checked.
  const wire = JSON.stringify({
    type: "notification",
    notificationType: "BALANCE_UPDATE",
    strategy: "USER",
    method: "balanceChanged",
    data: distinctNotificationData,
    userId: 77,
  });

  it("puts each value where it belongs: event, coins, cash, earned figures and the popup", async () => {
    const raised: Array<[string, BalanceNotification]> = [];
    // Replaces the popup recorder, which drops object arguments, with one that keeps the
    // notification itself, so the amounts handed to the popup can be compared.
    registerUiPorts({
      popups: new Proxy({} as UiPorts["popups"], {
        get: (_target, method: string) => (data: BalanceNotification) => raised.push([method, data]),
      }),
      navigation: recorder<UiPorts["navigation"]>("navigation"),
      systemBars: recorder<UiPorts["systemBars"]>("systemBars"),
    });
    balanceCtl().balanceResponse.value = balance({});

    await handlers.handleBalanceNotification(SocketNotification.fromJson(wire));

    // The paid amount of 11 goes into the event, whereas the coin and cash rows below take the new
    // balances, 2222 and 4444. Since no two of these numbers are alike, a swapped field cannot
    // pass unnoticed.
    expect(push.posted.map((event) => [event.name, event.attributes])).toEqual([coinEvent(11)]);
    expect(balanceCtl().coinBalance.value).toEqual(coinRow(2_222));
    expect(balanceCtl().cashBalance.value).toEqual(coinRow(4_444));
    const earned = balanceCtl().balanceResponse.value.earned;
    expect([earned?.earnedDay, earned?.earnedMonth, earned?.earnedTotal]).toEqual([808, 9_090, 101_010n]);
    expect(raised.map(([method, data]) => [method, data.amount, data.amountMC])).toEqual([
      ["showFirstTaskRewardedCashAndZubbits", 11, 33],
    ]);
  });
});

describe("the count of notified rewards", () => {
  it("rises once per rewarding notification, also in a burst, and not for the quiet types", async () => {
    const seen: number[] = [];
    // Notes the counter at each change, so the list shows the single steps and not just the final
    // total.
    balanceCtl().rewardNotifications.subscribe(() => seen.push(balanceCtl().rewardNotifications.value));
    // Seven notifications lead to a count of three: types 11, 14, 24 and 25 are quiet, while type
    // 44 counts although it pays 0.
    for (const data of [
      { type: 39, amount: 5, balance: 5 },
      { type: 11, amount: -5, balance: 0 },
      { type: 39, amount: 6, balance: 6 },
      { type: 14, amount: 10, balance: 16 },
      { type: 24, amount: 10, balance: 26 },
      { type: 25, amount: 10, balance: 36 },
      { type: 44, amount: 0, amountMC: 0, balance: 36 },
    ]) {
      await handlers.handleBalanceNotification(notification(data));
    }
    // Only the first refreshes the stage data (no request in between), yet each reward counts.
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe("the progress blocker while the app runs", () => {
  const BLOCKER = "balance/BalanceService/adjoeProgressBlocker";
  // Collects the ids of the blocker requests in the order sent. It is a function because more of
  // them go out during a test, and each answer must name the id of the request it belongs to.
  const blockerIds = () =>
    gateway
      .frames()
      .filter((frame) => routeOf(frame) === BLOCKER)
      .map((frame) => String(frame["id"]));
  // A zero timeout runs after the microtasks already queued, which gives an answered request time
  // to reach its handler.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Runs after the outer setup, whose fresh controller starts unlocked. Without the lock no
  // notification would send a blocker request.
  beforeEach(() => {
    balanceCtl().progressUnlocked.value = false;
  });

  it("each notification asks again, and the first unlock shows the popup once", async () => {
    await handlers.handleBalanceNotification(notification({ amount: 5, balance: 5 }));
    gateway.answer(blockerIds()[0] ?? "", { unlock: false });
    await settle();
    expect(balanceCtl().progressUnlocked.value).toBe(false);
    expect(ui).not.toContain("popups.unlockedFunctionalityPopup");

    // Two rewards in a row from the blocker's offerwall: both asks answer "unlocked".
    await handlers.handleBalanceNotification(notification({ amount: 6, balance: 11 }));
    await handlers.handleBalanceNotification(notification({ amount: 7, balance: 18 }));
    // The first id is skipped, as it was answered with a refusal to unlock above.
    const [, second, third] = blockerIds();
    gateway.answer(second ?? "", { unlock: true });
    // By now the second answer has lifted the lock, so this one finds nothing to change and must
    // not raise a second popup.
    gateway.answer(third ?? "", { unlock: true });
    await settle();

    expect(balanceCtl().progressUnlocked.value).toBe(true);
    // The three notifications raise their own reward popups; filtering them out by prefix leaves
    // the effects of the unlock.
    expect(ui.filter((entry) => !entry.startsWith("popups.showFirstTask"))).toEqual([
      "popups.unlockedFunctionalityPopup",
      "systemBars.showProgressUnlocked",
    ]);
    // Once unlocked, notifications stop asking.
    await handlers.handleBalanceNotification(notification({ amount: 1, balance: 19 }));
    expect(blockerIds()).toHaveLength(3);
  });

  it("asks after a quiet notification too, and the ask does not break the burst rule", async () => {
    await handlers.handleBalanceNotification(notification({ type: 14, amount: 10, balance: 20 }));
    await handlers.handleBalanceNotification(notification({ amount: 5, balance: 25 }));
    await handlers.handleBalanceNotification(notification({ amount: 6, balance: 31 }));
    // The quiet notification sends just the blocker request, the next one refreshes and then asks,
    // and the last one just asks. Blocker requests therefore do not count as requests in between;
    // if they did, the third notification would refresh again.
    expect(gateway.routes()).toEqual([BLOCKER, ...STAGE_REFRESH, BLOCKER, BLOCKER]);
  });

  it("the unlock shows its popup where the system bars have no colour for it", async () => {
    // These system bars lack `showProgressUnlocked`, which the handler must treat as optional. The
    // popup and the stored flag may not depend on it.
    registerUiPorts({
      popups: recorder<UiPorts["popups"]>("popups"),
      navigation: recorder<UiPorts["navigation"]>("navigation"),
      systemBars: { setStatusBarColor() {} },
    });
    handlers.handleProgressBlocker(create(AadjoeProgressBlockerResponseSchema, { unlock: true }));
    expect(ui).toEqual(["popups.unlockedFunctionalityPopup"]);
    expect(balanceCtl().progressUnlocked.value).toBe(true);
  });

  it("a failed ask is its own failure: the notification is still handled", async () => {
    await handlers.handleBalanceNotification(notification({ amount: 5, balance: 5 }));
    // A non-zero code makes the ask fail after the notification was handled. The lock stays on,
    // and the coins already stored are kept.
    gateway.answer(blockerIds()[0] ?? "", {}, 13);
    await settle();
    expect(balanceCtl().progressUnlocked.value).toBe(false);
    expect(balanceCtl().coinBalance.value).toEqual(coinRow(5));
  });
});

describe("handleFrontendSettings", () => {
  it("stores the decoded object", () => {
    handleFrontendSettings(
      create(GetFrontendSettingsByVersionResponseSchema, { settings: '{"maf_link":"https://m"}' }),
    );
    expect(SettingsController.instance().offerwallKey("maf_link")).toBe("https://m");
  });

  // The first three texts are valid JSON but not objects, the fourth does not parse, and undefined
  // leaves the field out. Each has to be rejected.
  it.each([["[1,2]"], ['"text"'], ["null"], ["not json {secret"], [undefined]])(
    "fails on %j without quoting it",
    (settings) => {
      const response = create(
        GetFrontendSettingsByVersionResponseSchema,
        settings === undefined ? {} : { settings },
      );
      // The pattern is anchored at both ends, so a message that added any of the settings text,
      // such as the word after the brace, would not match.
      expect(() => handleFrontendSettings(response)).toThrow(
        /^The frontend settings are not (JSON text|a JSON object)$/,
      );
      // The failure comes before the store, so the held settings are still the empty object.
      expect(SettingsController.instance().frontendSettings.value).toEqual({});
    },
  );
});

describe("the stage-event log", () => {
  it("writes a new key at the stage level and the same key again only at debug", () => {
    const lines: [LogLevel, string][] = [];
    const logger = createLogger("main", {
      enabled: true,
      sink: (level, line) => void lines.push([level, line]),
    });
    // The shared handlers log silently, so this test makes its own with a capturing logger.
    const own = createHandlers({ push, logger });
    for (const lastEventKey of ["", "", "TAPJOY_GROUP_END", "TAPJOY_GROUP_END", ""]) {
      own.handleMCEvent(create(GetMCEventResponseSchema, { lastEventKey }));
    }
    const stageLines = lines.filter(([, line]) => line.includes("Stage event"));
    // A key is compared with the one just before it and not with all those seen. The last empty
    // key therefore returns to the stage level, although the run began with the same key.
    expect(stageLines.map(([level]) => level)).toEqual(["stage", "debug", "stage", "debug", "stage"]);
  });
});
