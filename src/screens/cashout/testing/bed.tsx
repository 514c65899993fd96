/**
 * A cashout test bed: the cashout pages on a navigator with an in-memory browser history
 * (so the device's back button can be pressed), a fake gateway, recorded popups, and the
 * balances and settings the screens read.
 */
import { create, type JsonValue } from "@bufbuild/protobuf";
import { act, render } from "@testing-library/react";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { paramsOf, routeOf, type JsonFrame } from "#/core/testing/scripted-gateway";
import { registerUiPorts, type Navigation, type Popups } from "#/core/ui-ports";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { UserProgressSchema } from "#/gateway/generated/reward_pb";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { createFakeHistory, type FakeHistory } from "#/ui/navigator/fake-history";
import { Navigator } from "#/ui/navigator/navigator";
import { NavigatorOutlet } from "#/ui/navigator/NavigatorOutlet";
import { routeRows, typedNavigator, type AppNavigator } from "#/ui/navigator/typed";
import type { RoutePages } from "#/ui/navigator/types";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import CashoutDonateSelection from "#/screens/cashout/CashoutDonateSelection";
import CashoutInfoScreen from "#/screens/cashout/CashoutInfoScreen";
import CashoutMC from "#/screens/cashout/CashoutMC";
import CashoutSelectionScreen from "#/screens/cashout/CashoutSelectionScreen";
import CashoutSuccessScreen from "#/screens/cashout/CashoutSuccessScreen";
import CashoutTimerScreen from "#/screens/cashout/CashoutTimerScreen";
import CashoutTips from "#/screens/cashout/CashoutTips";

export const MAKE = "cashout/CashOutService/make";
const HISTORY = "balance/TransactionService/getWithDazMetadata";

function Home() {
  return <h1>Home</h1>;
}

/** A route's row whose module promise React reads at once, so the page draws without suspending. */
function ready<Page>(page: Page): { bottomBand: 0; load: () => Promise<{ default: Page }> } {
  const module = { default: page };
  return {
    bottomBand: 0,
    load: () => Object.assign(Promise.resolve(module), { status: "fulfilled", value: module }),
  };
}

const pages: RoutePages = {
  "/": ready(Home),
  "/cashout": ready(CashoutMC),
  "/cashout/selection": ready(CashoutSelectionScreen),
  "/cashout/selection/donate": ready(CashoutDonateSelection),
  "/cashout/info": ready(CashoutInfoScreen),
  "/cashout/success": ready(CashoutSuccessScreen),
  "/cashout/timer": ready(CashoutTimerScreen),
  "/cashout/tips": ready(CashoutTips),
};

const routes = routeRows(pages);

export interface Money {
  readonly coins?: number;
  readonly cents?: number;
  readonly minimum?: number;
  readonly cashEnabled?: boolean;
  readonly coinsEnabled?: boolean;
}

export interface CashoutBed {
  readonly kit: TestKit;
  readonly navigator: AppNavigator;
  readonly history: FakeHistory;
  readonly gateway: FakeGateway;
  /** Names of the popups raised through the popup port, in order. */
  readonly popupsShown: string[];
  /** The cashout orders sent, as their params. */
  orders(): Record<string, unknown>[];
  /** Lets an order tapped just now go out (after the history read before it). */
  sent(): Promise<void>;
  /** Answers the oldest unanswered order; a code other than 0 refuses it. */
  answerOrder(code?: number, data?: JsonValue): Promise<void>;
  /** Answers the oldest unanswered request of `route`. */
  answer(route: string, data: JsonValue, code?: number): Promise<void>;
  /** The route of the page on top. */
  route(): string | undefined;
  /**
   * The history the backend serves, newest first; every history request is answered with
   * it at once (an order reads it just before it goes out).
   */
  historyRows: JsonValue[];
  /** Presses the device's back button and lets the step land. */
  pressBack(): Promise<void>;
}

export async function openCashoutBed(money: Money = {}): Promise<CashoutBed> {
  resetRegistryForTests();
  const history = createFakeHistory();
  const navigator = typedNavigator(new Navigator({ routes, history }));
  const kit = installTestKit({ overrides: { navigator } });
  const gateway = await openFakeGateway();
  const popupsShown: string[] = [];
  const popups = new Proxy({} as Popups, {
    get: (_target, name) => () => popupsShown.push(String(name)),
  });
  registerUiPorts({ popups, navigation: {} as Navigation, systemBars: kit.systemBars });

  const balance = kit.balance;
  balance.coinBalance.value = create(UserBalanceDtoSchema, { currency: 1, amount: money.coins ?? 0 });
  balance.cashBalance.value = create(UserBalanceDtoSchema, { currency: 4, amount: money.cents ?? 0 });
  kit.mc.userProgress.value = create(UserProgressSchema, {
    minimumCahout: money.minimum ?? 500,
  });
  kit.settings.serverSettings.value = create(GetSettingsResponseSchema, {
    settings: [
      { key: "MC_CASHOUT_ENABLED", value: String(money.cashEnabled ?? true) },
      { key: "ZUBBITS_CASHOUT_ENABLED", value: String(money.coinsEnabled ?? true) },
    ],
  });

  navigator.navigator.start("/");
  render(<NavigatorOutlet navigator={navigator.navigator} />);

  const answered = new Set<string>();
  const bedHistory: { rows: JsonValue[] } = { rows: [] };
  const socketSend = gateway.socket.send.bind(gateway.socket);
  gateway.socket.send = (data: string) => {
    socketSend(data);
    const frame = JSON.parse(data) as JsonFrame;
    if (routeOf(frame) !== HISTORY) return;
    answered.add(String(frame["id"]));
    queueMicrotask(() => gateway.answer(String(frame["id"]), { data: bedHistory.rows }));
  };
  const makes = (): JsonFrame[] => gateway.frames().filter((frame) => routeOf(frame) === MAKE);
  const unanswered = (route: string) =>
    gateway.frames().find((entry) => routeOf(entry) === route && !answered.has(String(entry["id"])));
  const answer = async (route: string, data: JsonValue, code = 0) => {
    // An order goes out once the history read before it is answered: a few turns later.
    await act(async () => {
      for (let turn = 0; turn < 50 && unanswered(route) === undefined; turn++) await Promise.resolve();
    });
    const frame = unanswered(route);
    if (frame === undefined) throw new Error(`no unanswered ${route}`);
    answered.add(String(frame["id"]));
    await act(async () => {
      gateway.answer(String(frame["id"]), data, code);
      await Promise.resolve();
    });
  };
  return {
    kit,
    navigator,
    history,
    gateway,
    popupsShown,
    orders: () => makes().map(paramsOf),
    sent: () =>
      act(async () => {
        for (let turn = 0; turn < 50; turn++) await Promise.resolve();
      }),
    answerOrder: (code = 0, data = { ticketStatus: 1, isFirst: true }) => answer(MAKE, data, code),
    answer,
    route: () => navigator.current()?.path,
    get historyRows() {
      return bedHistory.rows;
    },
    set historyRows(rows) {
      bedHistory.rows = rows;
    },
    async pressBack() {
      await act(async () => {
        history.pressBack();
        await Promise.resolve();
      });
    },
  };
}
