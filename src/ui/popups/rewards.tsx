/**
 * The reward popups: the first-task rewards (cash, coins, or both), the welcome reward,
 * the Tapjoy stage intro and the bonus after a cash cashout. Each builds its content,
 * hands it to the navigator as a modal dialog and returns at once; none waits for the
 * user. The stage data comes from a `StageReader` (the stage controller by default),
 * and the welcome and intro popups follow it while they are open.
 *
 * At most one reward popup is open at a time (`RewardPopupSlot`): a reward that arrives
 * while its kind is shown updates the popup instead of opening another (first-task
 * rewards add up), and one of another kind waits for it to close. The wait holds one
 * entry per kind, so a reward a second for an hour still leaves one popup and at most
 * three waiting.
 */
import { mdiCloseCircle } from "@mdi/js";
import { useEffect, useState, type ReactNode } from "react";
import { CashFormat } from "#/core/format/numbers";
import { observable, type Observable } from "#/core/observable";
import { defaultStageOfferwall, stageReaderOf, type StageReader } from "#/core/stage-reader";
import type { BalanceNotification } from "#/gateway/frames";
import { assetUrl } from "#/ui/components/assets";
import { CongratsDialog, CongratsPicture } from "#/ui/components/CongratsDialog";
import { DelayedSlide } from "#/ui/components/DelayedSlide";
import { GradientCoins } from "#/ui/components/GradientCoins";
import { GradientText } from "#/ui/components/GradientText";
import { MoneyImage } from "#/ui/components/MoneyImage";
import { OfferItem } from "#/ui/components/OfferItem";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import type { Navigator } from "#/ui/navigator/navigator";
import type { DialogHandle } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { useObservable } from "#/ui/use-observable";
import { buttonColor, deepPurple300, fontLato, fontPoppins, primaryColor, scaledPx } from "#/ui/theme/theme";
import styles from "./rewards.module.css";

/** Where the popups open. */
export type DialogOpener = Pick<Navigator, "showDialog">;

/** The stage data the popups read: the UI kit's reader (tests), else the stage controller. */
function stageReader(): StageReader {
  return uiKit().stageReader ?? stageReaderOf(uiKit().mc);
}

/** Redraws the calling component whenever the reader reports a change. */
function useStageUpdates(reader: StageReader): void {
  const [, setVersion] = useState(0);
  useEffect(() => reader.subscribe?.(() => setVersion((n) => n + 1)), [reader]);
}

/** "$" and the cents as dollars: 150 → "$1.5", 1234 → "$12.34". */
export function cashText(cents: number): string {
  return `$${CashFormat.toCashFromCents(cents)}`;
}

/**
 * "$", the whole dollars in the amount format, ".", the cents as two digits: 105 → "$1.05",
 * 200 → "$2.00", 123456 → "$1,234.56".
 */
export function splitCashParts(cents: number): readonly [dollars: string, cents: string] {
  const [dollars, rest] = CashFormat.splitFromCents(cents);
  return [`$${CashFormat.toCash(dollars)}`, `.${String(rest).padStart(2, "0")}`];
}

const keepPlaying = "Keep playing to earn more cash!";

function Earned() {
  return <p className={styles.earned}>Earned</p>;
}

function Line({ children }: { children: ReactNode }) {
  return <p className={styles.line}>{children}</p>;
}

function CashAmount({ cents }: { cents: number }) {
  return <GradientText className={styles.amount} text={cashText(cents)} fontSize={50} />;
}

/** The kinds of reward popup; one of each may wait while another is open. */
type RewardKind = "firstTask" | "welcome" | "tapjoyIntro" | "nextCycle";

/** What the first-task popup shows: the coins and the stage cash (cents) of the rewards it stands for. */
interface TaskRewardTotals {
  readonly amount: number;
  readonly amountMC: number;
}

/**
 * The one reward popup a dialog opener shows at a time, and the kinds waiting for it to
 * close (in the order they first arrived). First-task rewards add up in `totals`, which
 * the open (or waiting) first-task popup draws.
 */
class RewardPopupSlot {
  private open: { readonly kind: RewardKind; readonly handle: DialogHandle } | null = null;
  private readonly waiting = new Map<RewardKind, () => DialogHandle>();
  readonly totals: Observable<TaskRewardTotals> = observable<TaskRewardTotals>({ amount: 0, amountMC: 0 });

  constructor(private readonly opener: DialogOpener) {}

  /** Opens `kind`, or updates it when it is open or waiting, or queues it behind the open one. */
  show(kind: RewardKind, label: string, build: (close: () => void) => ReactNode): void {
    if (this.open?.handle.closed) this.open = null;
    if (this.open?.kind === kind || this.waiting.has(kind)) return;
    const openIt = () =>
      this.opener.showDialog((close) => build(close), { label, onClosed: () => this.closed(kind) });
    if (this.open === null) this.open = { kind, handle: openIt() };
    else this.waiting.set(kind, openIt);
  }

  /** Adds one task's reward to the first-task popup, opening it when none is open or waiting. */
  addTaskReward(data: BalanceNotification): void {
    if (this.open?.handle.closed) this.open = null;
    const counting = this.open?.kind === "firstTask" || this.waiting.has("firstTask");
    const before = counting ? this.totals.value : { amount: 0, amountMC: 0 };
    this.totals.value = { amount: before.amount + data.amount, amountMC: before.amountMC + data.amountMC };
    this.show("firstTask", "Reward earned", (close) => <TaskReward totals={this.totals} close={close} />);
  }

  private closed(kind: RewardKind): void {
    if (this.open?.kind !== kind) return;
    this.open = null;
    const [next] = this.waiting;
    if (next === undefined) return;
    const [nextKind, openIt] = next;
    this.waiting.delete(nextKind);
    this.open = { kind: nextKind, handle: openIt() };
  }
}

const slots = new WeakMap<DialogOpener, RewardPopupSlot>();

/** The reward popup slot of the UI kit's navigator (one per navigator). */
function rewardSlot(): RewardPopupSlot {
  const opener = uiKit().navigator;
  let slot = slots.get(opener);
  if (slot === undefined) {
    slot = new RewardPopupSlot(opener);
    slots.set(opener, slot);
  }
  return slot;
}

function showRewardPopup(
  kind: Exclude<RewardKind, "firstTask">,
  label: string,
  build: (close: () => void) => ReactNode,
): void {
  rewardSlot().show(kind, label, build);
}

/** The cash and coins of `totals`: cash only, coins only, or both, as they hold. */
function TaskReward({ totals, close }: { totals: Observable<TaskRewardTotals>; close: () => void }) {
  const { amount, amountMC } = useObservable(totals);
  return (
    <CongratsDialog height={400} onClose={close}>
      <Earned />
      {amount !== 0 && amountMC !== 0 ? (
        <CashAndCoins cents={amountMC} coins={amount} />
      ) : amountMC !== 0 ? (
        <CashAmount cents={amountMC} />
      ) : (
        <GradientCoins text={CashFormat.toCash(amount)} iconSize={30} fontSize={50} />
      )}
      <Line>{keepPlaying}</Line>
    </CongratsDialog>
  );
}

function CashAndCoins({ cents, coins }: { cents: number; coins: number }) {
  const [dollars, rest] = splitCashParts(cents);
  const part = { fontFamily: fontLato, fontWeight: 900, fontSize: scaledPx(35) } as const;
  return (
    <>
      <GradientText
        className={styles.amount}
        text={`${dollars}${rest}`}
        richText={
          <span style={{ whiteSpace: "nowrap", lineHeight: 1.2 }}>
            <span style={part}>{dollars}</span>
            <span style={part}>{rest}</span>
          </span>
        }
      />
      <GradientCoins text={CashFormat.toCash(coins)} iconSize={20} fontSize={22} />
    </>
  );
}

/*
 * The first-task reward popups: stage cash, coins, or both, earned by one task. The three
 * share one popup: while it is open, later rewards add to what it shows (which then
 * shows cash, coins or both, as the sum holds).
 */

/** Stage cash earned by one task. */
export function showFirstTaskRewardedCash(data: BalanceNotification): void {
  rewardSlot().addTaskReward(data);
}

/** Coins earned by one task. */
export function showFirstTaskRewardedZubbits(data: BalanceNotification): void {
  rewardSlot().addTaskReward(data);
}

/** Stage cash and coins earned by one task. */
export function showFirstTaskRewardedCashAndZubbits(data: BalanceNotification): void {
  rewardSlot().addTaskReward(data);
}

function WelcomeAmount({ reader }: { reader: StageReader }) {
  useStageUpdates(reader);
  return <CashAmount cents={reader.userStageOrder().startingBonus ?? 0} />;
}

/** The starting bonus paid to a new user; the amount follows the stage order while open. */
export function showWelcomeReward(): void {
  const reader = stageReader();
  showRewardPopup("welcome", "Welcome reward", (close) => (
    <CongratsDialog
      height={400}
      image={<CongratsPicture src="assets/mc/new_mc/welcome.png" />}
      onClose={close}
    >
      <Earned />
      <WelcomeAmount reader={reader} />
      <Line>{keepPlaying}</Line>
    </CongratsDialog>
  ));
}

/** The bonus for the next cycle after a cash cashout; the amount is read once, on opening. */
export function showNextCycleBonus(): void {
  const bonus = stageReader().userStageOrder().startingBonus ?? 0;
  const dollars = CashFormat.toCashFromCents(bonus);
  showRewardPopup("nextCycle", "Next cycle bonus", (close) => (
    <CongratsDialog height={420} buttonText={`Claim my $${dollars}`} onClose={close}>
      <Line>{"You’ve successfully cashed\nout your Cash Balance."}</Line>
      <CashAmount cents={bonus} />
      <Line>{`Here’s an extra $${dollars} to kickstart\nyour next withdrawal!`}</Line>
    </CongratsDialog>
  ));
}

function TapjoyIntroContent({ reader, close }: { reader: StageReader; close: () => void }) {
  useStageUpdates(reader);
  const order = reader.userStageOrder();
  const progress = reader.userProgress();
  const lastStage = (order.countStages ?? 0) === (progress.stage ?? 0) + 1;
  const member = order.offerwall ?? "";
  const offerwall = reader.stageOfferwall?.(member) ?? defaultStageOfferwall(member);
  return (
    <div
      className={styles.intro}
      style={{ backgroundImage: `url("${assetUrl("assets/mc/new_mc/rays.png")}")` }}
      data-testid="tapjoy-intro"
    >
      <div className={styles.introMoney}>
        <DelayedSlide>
          <MoneyImage />
        </DelayedSlide>
      </div>
      <div className={styles.introColumn} style={{ fontFamily: fontPoppins }}>
        <p className={styles.introTitle}>Great News, Almost There!</p>
        {lastStage && (
          <p className={styles.finalSteps} style={{ color: deepPurple300 }}>
            Final Steps
          </p>
        )}
        <p className={styles.task}>{reader.preparedTaskString()}</p>
        <OfferItem icon={offerwall.icon} name={offerwall.displayName} value={order.value ?? 0} />
        <button
          type="button"
          className={styles.ok}
          style={{ background: buttonColor, color: primaryColor }}
          onClick={close}
        >
          {"Ok".toUpperCase()}
        </button>
      </div>
      <button type="button" className={styles.introCancel} aria-label="Close" onClick={close}>
        <Icon path={mdiCloseCircle} size={24} color="rgba(0, 0, 0, 0.4)" />
      </button>
    </div>
  );
}

/** The end of the Tapjoy group of stages: what is left to do, on which offerwall, for how much. */
export function showTapjoyStageIntroPopup(): void {
  const reader = stageReader();
  showRewardPopup("tapjoyIntro", "Great News, Almost There!", (close) => (
    <InfoDialog hideClose hideButton contentPadding={0} radius={8} onClose={close}>
      <TapjoyIntroContent reader={reader} close={close} />
    </InfoDialog>
  ));
}
