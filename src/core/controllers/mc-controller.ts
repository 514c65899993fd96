import { Api } from "#/gateway/api/facade";
import {
  CurrUserGamesCodec,
  UserProgressCodec,
  UserStageOrderCodec,
} from "#/gateway/generated/codecs/reward";
import { messageObservable, Notifier, observable } from "#/core/observable";
import { controller } from "./controller";
import { stageOfferwall } from "#/core/offerwalls-task-mapper";

/** Where the user stands on the stage-reward path. */
export class MCController extends Notifier {
  static instance(): MCController {
    return controller(MCController);
  }

  /** The channel's request counter at the last stage refresh a notification started. */
  readonly lastRefreshCounter = this.hold(observable(0));
  readonly userStageOrder = this.hold(
    messageObservable(UserStageOrderCodec, UserStageOrderCodec.create({ offerwall: "ADJOE" })),
  );
  readonly currUserGames = this.hold(messageObservable(CurrUserGamesCodec));
  readonly userProgress = this.hold(messageObservable(UserProgressCodec));
  /**
   * True once the stage order and the progress have each been given a value (their first
   * answers): until then the stage path has nothing true to show, only its defaults.
   */
  readonly stageDataArrived = this.hold(observable(false));

  constructor() {
    super();
    let order = false;
    let progress = false;
    const arrived = () => {
      if (order && progress) this.stageDataArrived.value = true;
    };
    this.userStageOrder.subscribe(() => {
      order = true;
      arrived();
    });
    this.userProgress.subscribe(() => {
      progress = true;
      arrived();
    });
  }

  /**
   * The display name of a stage offerwall by its member name ("ADJOE", …); the stage-offerwall
   * table's by default, and the offerwall catalogue may put its own mapping here.
   */
  offerwallDisplayName: (member: string) => string = (member) => stageOfferwall(member).displayName;

  async refreshUserStage(): Promise<void> {
    this.userStageOrder.value = await Api.instance().mcService.getUserStageOrder();
    this.notifyListeners();
  }

  async refreshUserProgress(): Promise<void> {
    this.userProgress.value = await Api.instance().mcService.getUserProgress();
    this.notifyListeners();
  }

  async refreshUserGames(): Promise<void> {
    this.currUserGames.value = await Api.instance().mcService.getCurrUserGames();
    this.notifyListeners();
  }

  /** The stage the user is on, counted from 1 and never beyond the last stage. */
  get currentStage(): number {
    const countStages = this.userStageOrder.value.countStages ?? 0;
    const stage = this.userProgress.value.stage ?? 0;
    return Math.min(countStages, stage + 1);
  }

  /** The sentence that describes the current stage's task. */
  get preparedTaskString(): string {
    const order = this.userStageOrder.value;
    const value = String(order.value ?? 0);
    const offerwall = this.offerwallDisplayName(order.offerwall ?? "");
    if (order.type === "POSTBACK") return `Play for ${value} minutes from ${offerwall}`;
    if (order.type === "ZUBBITS") return `Earn ${value} Coins from ${offerwall}`;
    return "Complete offers";
  }
}
