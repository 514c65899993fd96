// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventsBox } from "#/core/events-box";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { paramsOf, routeOf } from "#/core/testing/scripted-gateway";
import { registerUiPorts, type Navigation, type Popups } from "#/core/ui-ports";
import { systemClock } from "#/lib/clock";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { UserProgressSchema, UserStageOrderSchema } from "#/gateway/generated/reward_pb";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { PushAttributes } from "#/platform/ports";
import type { DialogContent, DialogOptions } from "#/ui/navigator/types";
import { grey400, primaryColor } from "#/ui/theme/theme";
import type { AppNavigator } from "#/ui/navigator/typed";
import { installTestKit } from "#/ui/testing/kit";
import { MAN_WITH_PHONE, WOMEN_WITH_PHONE, type HomeEnvironment } from "./home-screen-state";
import MCHomeScreen from "./MCHomeScreen";
import * as tournamentPopups from "#/screens/tournaments/popups";
import * as tour from "./tutorial/tour";
import { uiKit } from "#/ui/kit";

/**
 * Routes are compared whole with what routeOf reads from a frame, so a route that is renamed must
 * be changed here too. Otherwise a check that expects no frames would pass without testing
 * anything.
 */
const USER_PLACE = "leaderboard/SingleBoardService/getUserPlace";
const GET_BALANCE = "balance/BalanceService/getForShortPolling";
const STATS = "stats/StatisticsService/receiveStatisticForUser";
const TUTORIAL_STAGE = "reward/McTutorialService/setCurrTutorialStage";
/**
 * The order matters twice: the start-up test compares the sent requests with this list in
 * sequence, and the failed-response test takes the entry at index 2 as the games request.
 */
const REFRESHES = [
  "reward/MCStageOrderService/getUserStageOrder",
  "reward/MCStageOrderService/getUserProgress",
  "reward/MCStageOrderService/getCurrUserGames",
];
/**
 * The first group description of the default stage. The second and third tour steps are expected
 * to quote it.
 */
const FIRST_TASK = "Reach level 5 in Tile Quest";

let gateway: FakeGateway;
let boxes: MemoryBoxes;
let pushed: Array<[string, PushAttributes]>;
/**
 * Dialogs opened through the navigator are recorded here and not drawn. Tests read their labels,
 * and the title row test draws the recorded content itself.
 */
let dialogs: Array<{ content: DialogContent; options: DialogOptions }>;
/**
 * Work the screen has put off until after a frame. It stays here until nextFrame() runs it, so a
 * test can look at the state before and after that frame.
 */
let frameTasks: Array<() => void>;
let showBanner: ReturnType<typeof vi.fn<() => void>>;
let environment: HomeEnvironment;

/**
 * What differs between tests. The two "done" flags stand for separate stored boxes: tutorialDone
 * fills "tutorial" and tutorialMcDone fills "tutorial_mc".
 */
interface Setup {
  token?: string;
  tutorialDone?: boolean;
  tutorialMcDone?: boolean;
  groupDescriptions?: string[];
}

/**
 * Prepares everything the screen reads, so it must finish before renderHome(). A default applies
 * only to an option left out: an empty token or an empty list of descriptions is kept as given.
 */
async function setup({
  token = "token-1",
  tutorialDone = false,
  tutorialMcDone = false,
  groupDescriptions = [FIRST_TASK, "Play for 30 minutes"],
}: Setup = {}): Promise<void> {
  gateway = await openFakeGateway();
  boxes = new MemoryBoxes();
  // A stored false marks the tutorial as done, and without the option nothing is written. The full
  // tour test reads the same key back from both boxes once the tour has ended.
  if (tutorialDone) await (await boxes.open("tutorial")).put("showTutorial", false);
  if (tutorialMcDone) await (await boxes.open("tutorial_mc")).put("showTutorial", false);
  const events = new EventsBox();
  await events.init(boxes);
  // The same objects serve the screen's state and the installed kit, so what either of them stores
  // or posts ends up where the tests look.
  environment = {
    boxes,
    events,
    push: { postEvent: (name, attributes) => pushed.push([name, attributes]) },
    clock: systemClock,
    log: silentLogger,
    navigator: {
      // The returned handle says the dialog is still open, and its close does nothing, so a
      // recorded dialog stays in the list until the next test.
      showDialog(content, options) {
        dialogs.push({ content, options });
        return { close() {}, closed: false };
      },
    },
    showBanner,
  };
  // The home screen only opens dialogs on its navigator.
  installTestKit({ overrides: { ...environment, navigator: environment.navigator as AppNavigator } });
  // These values are written after installTestKit, because uiKit() has to hand out the kit that
  // the screen will use.
  uiKit().user.accessToken.value = token;
  // The stage is set directly, so the tour has its task texts although no test answers the stage
  // requests with data.
  uiKit().mc.userStageOrder.value = create(UserStageOrderSchema, {
    offerwall: "ADJOE",
    countStages: 5,
    countGroups: 2,
    groupDescriptions,
  });
  // Amounts are in cents: 500 is drawn as "$5" beside the man and 150 as "$1.5" beside the woman.
  // The tour and cashout popup tests expect these figures.
  uiKit().mc.userProgress.value = create(UserProgressSchema, {
    stage: 0,
    minimumCahout: 500,
    firstReward: 150,
  });
  // Fake timers start last, so the waits above run on real ones. From here on, time moves only
  // through elapse() and nextFrame().
  vi.useFakeTimers();
}

/**
 * Only draws the screen. Requests and stored values settle in the elapse() that tests call next.
 */
function renderHome() {
  return render(
    <MCHomeScreen
      stateOptions={{
        environment,
        // The tour and popup modules are already imported, so loading them takes a settled promise
        // and no real time.
        loadTour: () => Promise.resolve(tour),
        loadTournamentPopups: () => Promise.resolve(tournamentPopups),
        afterFrame: (task) => frameTasks.push(task),
      }}
    />,
  );
}

/** Lets timers run for `ms` and every promise they start settle. */
async function elapse(ms = 0): Promise<void> {
  // act applies the state changes caused by the timers before it returns, so the checks that
  // follow see the redrawn page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Draws "the next frame": runs the tasks waiting for it. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // splice(0) empties the queue before the first task runs, so a task that asks for another
    // frame is kept for the next call and does not run in this one.
    for (const task of frameTasks.splice(0)) task();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Covers the frames sent since setup(), so counts add up over a test, even when the screen is
 * removed and drawn again.
 */
function framesTo(route: string) {
  return gateway.frames().filter((frame) => routeOf(frame) === route);
}

function tutorialStages(): unknown[] {
  return framesTo(TUTORIAL_STAGE).map((frame) => paramsOf(frame)["tutorialStage"]);
}

/**
 * Null means the header shows no tour picture. Tests compare with toContain because the source is
 * built by assetUrl from the picture's name.
 */
function heroImage(): string | null {
  return screen.queryByTestId("hero-image")?.getAttribute("src") ?? null;
}

// The lists are replaced for each test. The callbacks look the variables up when called, so they
// write to the new lists. showBanner must exist before setup() puts it into the environment.
beforeEach(() => {
  resetRegistryForTests();
  pushed = [];
  dialogs = [];
  frameTasks = [];
  showBanner = vi.fn<() => void>();
});

afterEach(() => {
  // The screen is removed while the fake timers are still in place, so timers cleared on removal
  // are cleared by the same fake functions that set them.
  cleanup();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("shows the banner, records the visit, checks the tournament and prepares the tour a second later", async () => {
    await setup();
    renderHome();
    await elapse();
    expect(showBanner).toHaveBeenCalledTimes(1);
    // The tournament check goes out first; the header's three refreshes follow, in order.
    const routes = gateway.routes();
    expect(routes[0]).toBe(USER_PLACE);
    // Filtering keeps the order and any repeats, so this proves both the sequence and that each
    // refresh went out once.
    expect(routes.filter((route) => REFRESHES.includes(route))).toEqual(REFRESHES);
    expect(framesTo(STATS).map((frame) => paramsOf(frame)["eventId"])).toEqual([1, 3]);
    expect(pushed).toEqual([
      ["FirstAppOpen", { FirstAppOpen: "true" }],
      ["HomeScreenCounter", { HomeScreenCounter: 1 }],
    ]);

    // The tour is due at exactly 1000 ms: elapse() above added no time, so nothing shows at 999
    // and the picture appears with the last millisecond.
    await elapse(999);
    expect(heroImage()).toBeNull();
    await elapse(1);
    expect(heroImage()).toContain(MAN_WITH_PHONE);
    expect(within(screen.getByTestId("tutorial-label")).getAllByText("$5").length).toBeGreaterThan(0);
    // While the tour is due the header shows the picture instead of the stage path.
    expect(screen.queryByTestId("mc-progress-bar")).toBeNull();
  });

  it("runs its start-up work once however often the screen redraws", async () => {
    await setup();
    renderHome();
    // Each change of the unlock flag redraws the screen (its status bar follows it).
    const unlocked = uiKit().balance.progressUnlocked;
    // The flag starts as unlocked, so beginning with false makes each of the four values a real
    // change and each causes a redraw.
    for (const value of [false, true, false, true]) {
      act(() => {
        unlocked.value = value;
      });
    }
    await elapse(1000);
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(framesTo(USER_PLACE)).toHaveLength(1);
    expect(framesTo(STATS)).toHaveLength(2);
    expect(pushed.filter(([name]) => name === "HomeScreenCounter")).toHaveLength(1);
    for (const route of REFRESHES) expect(framesTo(route)).toHaveLength(1);
    expect(heroImage()).toContain(MAN_WITH_PHONE);
  });

  it("skips the tournament check without an access token", async () => {
    await setup({ token: "" });
    renderHome();
    await elapse();
    expect(framesTo(USER_PLACE)).toHaveLength(0);
    // The two statistics events still go out, so only the tournament check depends on the token.
    expect(framesTo(STATS)).toHaveLength(2);
  });

  it("after the tutorial sends no first-use events, counts every visit and refreshes the stage each time", async () => {
    await setup({ tutorialDone: true, token: "" });
    renderHome();
    await elapse();
    // Removing and drawing again makes a new header with its own "refreshed" mark, hence two of
    // each refresh. The environment stays the same, so the visit counter goes on from 1 to 2.
    cleanup();
    renderHome();
    await elapse();
    expect(framesTo(STATS)).toHaveLength(0);
    expect(pushed).toEqual([
      ["HomeScreenCounter", { HomeScreenCounter: 1 }],
      ["HomeScreenCounter", { HomeScreenCounter: 2 }],
    ]);
    for (const route of REFRESHES) expect(framesTo(route)).toHaveLength(2);
  });
});

describe("tournament result", () => {
  // The last column is the expected popup label. Null means that neither a popup nor a balance
  // refresh may follow.
  it.each([
    ["place 3 is a victory", { place: 3, prizeAmount: 50000, isNotify: true }, "Congratulations!"],
    ["place 4 is an almost-win", { place: 4, prizeAmount: 0, isNotify: true }, "So close!"],
    ["nothing to tell", { place: 1, prizeAmount: 50000, isNotify: false }, null],
  ])("%s", async (_name, userPlace, label) => {
    await setup({ tutorialMcDone: true });
    renderHome();
    await elapse();
    const [frame] = framesTo(USER_PLACE);
    // An answer is matched by the id of the request, so the frame has to be read after elapse()
    // has let the request go out.
    gateway.answer(String(frame?.["id"]), userPlace);
    await elapse();
    // The popup waits for the frame; the balance refresh does not.
    expect(dialogs).toHaveLength(0);
    expect(framesTo(GET_BALANCE)).toHaveLength(label === null ? 0 : 1);
    await nextFrame();
    expect(dialogs.map((dialog) => dialog.options.label)).toEqual(label === null ? [] : [label]);
  });

  it("ends quietly when the place cannot be read", async () => {
    await setup({ tutorialMcDone: true });
    renderHome();
    await elapse();
    const [frame] = framesTo(USER_PLACE);
    gateway.answer(String(frame?.["id"]), {}, 13);
    await elapse();
    // Runs anything still waiting for a frame. Without this step an empty dialog list could just
    // mean that a popup was still queued.
    await nextFrame();
    expect(dialogs).toHaveLength(0);
    expect(framesTo(GET_BALANCE)).toHaveLength(0);
  });
});

describe("home tour", () => {
  // The tour needs both waits: one second until it is due, then a frame before the overlay is
  // drawn. It throws when no dialog appears.
  async function openTour(): Promise<HTMLElement> {
    renderHome();
    await elapse(1000);
    await nextFrame();
    return screen.getByRole("dialog");
  }

  // Looked up anew on each call, so a click goes to the lit element of the step now showing.
  function target(): HTMLElement {
    return screen.getByTestId("coach-mark-target");
  }

  it("runs three steps that advance only on the lit element, then reports the end once", async () => {
    await setup({ token: "" });
    const dialog = await openTour();
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-labelledby")).not.toBeNull();
    expect(within(dialog).getByRole("heading").textContent).toContain("step 1 of 3");
    expect(within(dialog).getByText("Click Here & Learn how To")).toBeTruthy();
    expect(within(dialog).getAllByText("Get $5").length).toBeGreaterThan(0);
    expect(document.activeElement).toBe(target());
    // Under the tour the page takes no input.
    expect(screen.getByTestId("home-header").closest("[inert]")).not.toBeNull();
    expect(tutorialStages()).toEqual(["ACCEPT_ADJOE_PERMISSION"]);

    // Taps on the overlay and on its text must leave the tour at step 1; only the lit element
    // moves it on.
    fireEvent.click(dialog);
    fireEvent.click(within(dialog).getByText("Click Here & Learn how To"));
    expect(screen.getByRole("dialog").getAttribute("data-step")).toBe("banner_first");
    expect(within(screen.getByRole("dialog")).getByRole("heading").textContent).toContain("step 1 of 3");
    expect(heroImage()).toContain(MAN_WITH_PHONE);

    fireEvent.click(target());
    const second = screen.getByRole("dialog");
    expect(within(second).getByRole("heading").textContent).toContain("step 2 of 3");
    expect(within(second).getByText(/Download Your First Game/).textContent).toContain(`& ${FIRST_TASK}`);
    expect(within(second).getAllByText("Get $1.5").length).toBeGreaterThan(0);
    expect(heroImage()).toContain(WOMEN_WITH_PHONE);
    expect(within(screen.getByTestId("tutorial-label")).getAllByText("$1.5").length).toBeGreaterThan(0);
    expect(within(second).getByRole("button", { name: "Skip" }).dataset["placement"]).toBe("bottom-right");

    fireEvent.click(target());
    const third = screen.getByRole("dialog");
    expect(third.getAttribute("data-step")).toBe("play_button");
    expect(within(third).getByText(/Download a game &/).textContent).toContain(`${FIRST_TASK} for`);
    expect(within(third).getByText("$1.5")).toBeTruthy();
    expect(within(third).getByRole("button", { name: "Skip" }).dataset["placement"]).toBe("top-left");
    expect(heroImage()).toContain(WOMEN_WITH_PHONE);

    fireEvent.click(target());
    await elapse();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(heroImage()).toBeNull();
    expect(screen.getByTestId("mc-progress-bar")).toBeTruthy();
    // The whole list is compared, so a second report of the end would fail here.
    expect(tutorialStages()).toEqual(["ACCEPT_ADJOE_PERMISSION", "GIVE_WELCOME_BONUS", "FINISH_TUTORIAL"]);
    for (const name of ["tutorial", "tutorial_mc"]) {
      expect((await boxes.open(name)).get("showTutorial")).toBe(false);
    }
  });

  // Each case ends the tour from the third step, reached by two taps on the target. Escape is sent
  // to the focused element, as a keyboard would do.
  it.each([
    ["skip", () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Skip" }))],
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document, { key: "Escape" })],
  ])("%s on the third step ends the tour the same way, once", async (_name, end) => {
    await setup({ token: "" });
    await openTour();
    fireEvent.click(target());
    fireEvent.click(target());
    end();
    // A further Escape, once the tour is gone, sends nothing more.
    fireEvent.keyDown(document, { key: "Escape" });
    await elapse();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(heroImage()).toBeNull();
    expect(tutorialStages()).toEqual(["ACCEPT_ADJOE_PERMISSION", "GIVE_WELCOME_BONUS", "FINISH_TUTORIAL"]);
    expect((await boxes.open("tutorial_mc")).isEmpty).toBe(false);
  });

  it("is not shown while a failed response is recorded, though the header stays in tour mode", async () => {
    await setup({ token: "" });
    renderHome();
    await elapse();
    const [games] = framesTo(REFRESHES[2] as string);
    gateway.answer(String(games?.["id"]), {}, 13);
    await elapse();
    expect(gateway.channel.keptFailures).toHaveLength(1);
    await elapse(1000);
    await nextFrame();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(tutorialStages()).toEqual([]);
    expect(heroImage()).toContain(MAN_WITH_PHONE);
  });

  // Here the header stays out of tour mode as well, unlike after a failed response, where the
  // picture still appears.
  it.each<[string, Setup]>([
    ["the stage has no task texts", { groupDescriptions: [] }],
    ["the coach marks were done on this device", { tutorialMcDone: true }],
  ])("does not start when %s", async (_name, options) => {
    await setup({ token: "", ...options });
    renderHome();
    await elapse(1000);
    await nextFrame();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(heroImage()).toBeNull();
    expect(tutorialStages()).toEqual([]);
  });
});

describe("title row", () => {
  it("the Balance button shows the cashout minimum of the stage path", async () => {
    await setup({ token: "", tutorialMcDone: true });
    renderHome();
    await elapse();
    fireEvent.click(screen.getByRole("button", { name: "Balance" }));
    await act(async () => {
      // The button loads the popup's code with a dynamic import, so the test waits for that import
      // before it looks for the dialog.
      await vi.dynamicImportSettled();
    });
    expect(dialogs.map((dialog) => dialog.options.label)).toEqual(["Cash Balance Cashout Minimum"]);
    const [{ content }] = dialogs as [(typeof dialogs)[number]];
    // Dialog content may be a function that receives a close callback, or a ready element. Both
    // are handled, with a callback that does nothing.
    render(<>{typeof content === "function" ? content(() => {}) : content}</>);
    expect(screen.getByText("$ 5")).toBeTruthy();
  });
});

describe("status bar", () => {
  it("is the primary colour while the progress is unlocked and grey while it is blocked", async () => {
    const colors: string[] = [];
    registerUiPorts({
      popups: {} as Popups,
      navigation: {} as Navigation,
      systemBars: { setStatusBarColor: (color) => colors.push(color) },
    });
    await setup({ token: "", tutorialMcDone: true });
    renderHome();
    await elapse();
    // Only the latest colour counts: the screen sets it after every redraw, so the same colour may
    // be recorded several times.
    expect(colors.at(-1)).toBe(primaryColor);
    const unlocked = uiKit().balance.progressUnlocked;
    act(() => {
      unlocked.value = false;
    });
    expect(colors.at(-1)).toBe(grey400);
    act(() => {
      unlocked.value = true;
    });
    expect(colors.at(-1)).toBe(primaryColor);
  });
});

describe("a balance that cannot be read", () => {
  it("says so with a retry in place of the stage path, and shows no cash or coins it did not read", async () => {
    await setup({ token: "", tutorialMcDone: true });
    let retries = 0;
    uiKit().account.setReread(() => {
      retries += 1;
      return Promise.resolve();
    });
    renderHome();
    await elapse();
    const header = within(screen.getByTestId("mc-app-bar"));
    const coins = () => screen.getByTestId("coins-button").textContent;
    expect(header.getByTestId("cash-balance").textContent).toContain("$0");
    // Either form of the stage path will do, since the bar or its skeleton is shown depending on
    // whether the data have arrived.
    const path = () => header.queryByTestId("mc-progress-bar") ?? header.queryByTestId("stage-path-skeleton");
    expect(path()).not.toBeNull();

    act(() => {
      uiKit().account.status.value = "unreadable";
    });
    expect(header.getByTestId("cash-balance").textContent).not.toContain("$");
    expect(header.getByTestId("cash-balance").textContent).toContain("—");
    expect(coins()).toBe("—");
    expect(path()).toBeNull();
    expect(header.getByRole("alert").textContent).toContain("We could not read your balance.");
    fireEvent.click(header.getByRole("button", { name: "Try again" }));
    await elapse();
    expect(retries).toBe(1);

    // What was read before stays: a notified balance is shown as it is.
    act(() => {
      uiKit().balance.cashBalance.value = create(UserBalanceDtoSchema, { amount: 275 });
      uiKit().balance.coinBalance.value = create(UserBalanceDtoSchema, { amount: 0 });
    });
    expect(header.getByTestId("cash-balance").textContent).toContain("$2.75");
    // A coin balance of 0 that was received reads "0", while one that was never read shows a dash,
    // though the status is still "unreadable".
    expect(coins()).toBe("0");

    act(() => {
      uiKit().account.status.value = "read";
    });
    expect(header.queryByRole("alert")).toBeNull();
    expect(path()).not.toBeNull();
  });
});
