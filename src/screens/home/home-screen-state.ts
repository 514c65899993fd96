/**
 * The home screen's own state and its work outside drawing: the start-up sequence, the
 * visit statistics, the tournament check and the first-run tour. One instance lives as
 * long as one home page; the view reads its holders and calls its operations.
 */
import { recordHomeScreenOpen } from "#/core/events-counters";
import { CashFormat } from "#/core/format/numbers";
import { Notifier, observable } from "#/core/observable";
import { doneTutorial, TUTORIAL_MC_BOX } from "#/core/storage-tutorial";
import type { TimerId } from "#/lib/clock";
import type { UserPlace } from "#/gateway/generated/leaderboard_pb";
import { startLogged } from "#/lib/start-logged";
import { afterCurrentFrame } from "#/ui/navigator/frame";
import type { DialogOpener } from "#/ui/popups/rewards";
import { uiKit, type UiKit } from "#/ui/kit";
import type { TourModule, TutorialKeys, TutorialStep } from "./tutorial/tour-types";

/** What the home screen uses of the UI kit. */
export interface HomeEnvironment extends Pick<
  UiKit,
  "boxes" | "push" | "events" | "clock" | "log" | "showBanner"
> {
  /** Where its popups open. */
  readonly navigator: DialogOpener;
}

export const MAN_WITH_PHONE = "assets/mc/new_mc/man_with_phone.webp";
export const WOMEN_WITH_PHONE = "assets/mc/new_mc/women_with_phone.webp";
/** How long after the screen opens the tour is prepared. */
export const PREPARE_TUTORIAL_DELAY_MS = 1000;
/** Tutorial stages the backend is told about. */
export const ACCEPT_ADJOE_PERMISSION = "ACCEPT_ADJOE_PERMISSION";

/** The tournament result popups, loaded when a result is to be shown. */
export interface TournamentPopups {
  tournamentVictoryPopup(place: UserPlace, navigator: HomeEnvironment["navigator"]): void;
  tournamentAlmostWinPopup(place: UserPlace, navigator: HomeEnvironment["navigator"]): void;
}

export interface HomeScreenStateOptions {
  readonly environment?: HomeEnvironment;
  /** The anchors the view places; fresh ones when not given. */
  readonly tutorialKeys?: TutorialKeys;
  readonly loadTour?: () => Promise<TourModule>;
  readonly loadTournamentPopups?: () => Promise<TournamentPopups>;
  /** Runs a task after the current frame has been drawn. */
  readonly afterFrame?: (task: () => void) => void;
}

let listKeys = 0;

/** The home tour: its steps once prepared, the step shown and whether the overlay is up. */
export class TutorialCoachMark extends Notifier {
  readonly steps: TutorialStep[] = [];
  readonly index = this.hold(observable(0));
  readonly visible = this.hold(observable(false));
  /** The overlay and step builder, once loaded. */
  module: TourModule | null = null;
}

export class HomeScreenState extends Notifier {
  /** The tour's anchors: the header bar and the play button. */
  readonly tutorialKeys: TutorialKeys;
  /** Key of the category list in the body. */
  readonly listKey = `mc-main-list-${++listKeys}`;
  /** The tour picture in the header. */
  readonly heroImage = this.hold(observable(MAN_WITH_PHONE));
  /** True while the tour runs: the header shows the tour picture instead of the stage path. */
  readonly isTutorialShown = this.hold(observable(false));
  readonly tutorialCoachMark = this.hold(new TutorialCoachMark());

  private readonly env: HomeEnvironment;
  private readonly loadTour: () => Promise<TourModule>;
  private readonly loadTournamentPopups: () => Promise<TournamentPopups>;
  private readonly afterFrame: (task: () => void) => void;
  private attached = false;
  private prepareTimer: TimerId | null = null;
  private tourDone = false;

  constructor(options: HomeScreenStateOptions = {}) {
    super();
    this.env = options.environment ?? uiKit();
    this.tutorialKeys = options.tutorialKeys ?? {
      banner_first: { current: null },
      play_button: { current: null },
    };
    this.loadTour = options.loadTour ?? (() => import("./tutorial/tour"));
    this.loadTournamentPopups =
      options.loadTournamentPopups ?? (() => import("#/screens/tournaments/popups"));
    this.afterFrame = options.afterFrame ?? afterCurrentFrame;
  }

  /** Called once when the view mounts: runs the start-up work. */
  attach(): void {
    this.attached = true;
    this.initState();
  }

  /**
   * The page was opened again while it lay under other pages (a push of "/" returns to
   * it rather than opening a second home): the opening work runs as for a fresh page, and
   * a tour prepared but left unshown is prepared anew.
   */
  reopen(): void {
    if (this.tutorialCoachMark.visible.value) return;
    if (this.prepareTimer !== null) {
      this.env.clock.clearTimeout(this.prepareTimer);
      this.prepareTimer = null;
    }
    if (!this.tourDone) {
      this.tutorialCoachMark.steps.length = 0;
      this.isTutorialShown.value = false;
    }
    this.initState();
  }

  /** Called when the view unmounts: a tour start still due does not run. */
  detach(): void {
    this.attached = false;
    if (this.prepareTimer !== null) {
      this.env.clock.clearTimeout(this.prepareTimer);
      this.prepareTimer = null;
    }
  }

  /**
   * The start-up work, in order: the tour is prepared a second later, the banner is
   * shown, the visit statistics start and, for a logged-in user, the tournament check.
   */
  initState(): void {
    const { log } = this.env;
    this.schedulePrepare();
    try {
      this.env.showBanner();
    } catch (error) {
      log.error("Showing the banner failed", error);
    }
    startLogged(this.updateStats(), log, "Home statistics failed");
    if (uiKit().user.accessToken.value !== "") {
      startLogged(this.checkTournamentResults(), log, "Tournament check failed");
    }
  }

  private schedulePrepare(): void {
    this.prepareTimer = this.env.clock.setTimeout(() => {
      this.prepareTimer = null;
      startLogged(this.prepareTutorial(), this.env.log, "Preparing the tutorial failed");
    }, PREPARE_TUTORIAL_DELAY_MS);
  }

  /** First-use statistics while the tutorial is not finished, then the visit counter. */
  updateStats(): Promise<void> {
    const { boxes, events, push, log } = this.env;
    return recordHomeScreenOpen({ boxes, events, push, log, stats: uiKit().api.statsService });
  }

  /**
   * Asks how the user placed in the latest tournament; when the backend says to tell
   * them, shows the result after the current frame and refreshes the balance (a prize
   * may have been paid). A failed request ends the check quietly.
   */
  async checkTournamentResults(): Promise<void> {
    const { log, navigator } = this.env;
    const api = uiKit().api;
    let place: UserPlace;
    try {
      place = await api.leaderboardService.getUserPlace();
    } catch (error) {
      log.error("The tournament place could not be read", error);
      return;
    }
    if (place.isNotify !== true) return;
    this.afterFrame(() => {
      const shown = this.loadTournamentPopups().then((popups) => {
        if ((place.place ?? 0) > 3) popups.tournamentAlmostWinPopup(place, navigator);
        else popups.tournamentVictoryPopup(place, navigator);
      });
      startLogged(shown, log, "Showing the tournament result failed");
    });
    startLogged(
      api.balanceService.getBalance(uiKit().user.userId),
      log,
      "Balance refresh after the tournament failed",
    );
  }

  /**
   * Starts the tour unless it was done on this device: the header switches to the tour
   * picture, the steps are built and, after the next frame, the tour is shown. A stage
   * without task texts has nothing to say in steps 2 and 3, so the tour waits for a
   * later visit.
   */
  async prepareTutorial(): Promise<void> {
    const { boxes, log } = this.env;
    const box = await boxes.open(TUTORIAL_MC_BOX);
    log.debug(`EMPTY TUTORIAL ${String(box.isEmpty)}`);
    if (!box.isEmpty || !this.attached) return;
    const mc = uiKit().mc;
    if (mc.userStageOrder.value.groupDescriptions.length === 0) {
      log.info("The stage has no task texts yet; the tutorial is left for a later visit");
      return;
    }
    this.isTutorialShown.value = true;
    const firstRewardText = CashFormat.toCashFromCents(mc.userProgress.value.firstReward ?? 0);
    let tour: TourModule;
    try {
      tour = await this.loadTour();
    } catch (error) {
      // Without the tour's code there is no tour: the header goes back to the stage path.
      this.isTutorialShown.value = false;
      throw error;
    }
    const coachMark = this.tutorialCoachMark;
    coachMark.module = tour;
    coachMark.steps.push(...tour.getTutorials(this.tutorialKeys, firstRewardText));
    coachMark.notifyListeners();
    this.afterFrame(() => {
      try {
        this.showTutorial();
      } catch (error) {
        log.error("Showing the tutorial failed", error);
      }
    });
  }

  /**
   * Shows the tour and tells the backend it started, unless a failed response has been
   * recorded: then the tour is not shown on this visit.
   */
  showTutorial(): void {
    const { log } = this.env;
    if (uiKit().connection.hasFailedResponses()) {
      log.info("Failed responses recorded; the tutorial is not shown this time");
      return;
    }
    startLogged(
      uiKit().api.mcService.setCurrTutorialStage(ACCEPT_ADJOE_PERMISSION),
      log,
      `Tutorial stage ${ACCEPT_ADJOE_PERMISSION}`,
    );
    this.tutorialCoachMark.index.value = 0;
    this.tutorialCoachMark.visible.value = true;
  }

  /** A tap on the lit element: the header shows the second picture from now on. */
  nextTutorial(_step: TutorialStep): void {
    this.heroImage.value = WOMEN_WITH_PHONE;
  }

  /** The tour ran to its end. */
  onTutorialFinish(): void {
    this.isTutorialShown.value = false;
    this.finishTour();
  }

  /** The skip control: ends the tour the same way as its last step. */
  skipTutorial(): void {
    this.isTutorialShown.value = false;
    this.finishTour();
  }

  /** The lit element of the step shown was tapped: report it, then the next step or the end. */
  tapTarget(): void {
    const coachMark = this.tutorialCoachMark;
    if (!coachMark.visible.value) return;
    const index = coachMark.index.value;
    const step = coachMark.steps[index];
    if (step === undefined) return;
    if (!step.enableTargetTab) return;
    this.nextTutorial(step);
    if (index + 1 < coachMark.steps.length) coachMark.index.value = index + 1;
    else this.onTutorialFinish();
  }

  /** A tap on the dark layer: advances only on steps that allow it. */
  tapOverlay(): void {
    const coachMark = this.tutorialCoachMark;
    const step = coachMark.steps[coachMark.index.value];
    if (coachMark.visible.value && step?.enableOverlayTab === true) this.tapTarget();
  }

  private finishTour(): void {
    this.tutorialCoachMark.visible.value = false;
    if (this.tourDone) return;
    this.tourDone = true;
    const { boxes, log } = this.env;
    startLogged(
      doneTutorial({ boxes, stages: uiKit().api.mcService, log }),
      log,
      "Finishing the tutorial failed",
    );
  }
}
