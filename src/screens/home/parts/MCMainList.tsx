import { useEffect, useState } from "react";
import { popups } from "#/core/ui-ports";
import { Coins } from "#/ui/components/Coins";
import { ImageText } from "#/ui/components/ImageText";
import { uiKit } from "#/ui/kit";
import { black } from "#/ui/theme/theme";
import { Skeleton, SkeletonGroup } from "#/ui/skeleton";
import { useController, useObservable } from "#/ui/use-observable";
import styles from "./MCMainList.module.css";
import { checkAccessV2 } from "#/partners/access";
import { OfferwallTagNumbers } from "#/partners/offerwall-tags";
import { openStageOfferwall } from "#/partners/actions";

/** One row of the home screen's list of further ways to earn. */
export interface MainListRow {
  readonly image: string;
  readonly title: string;
  readonly amount: string;
  readonly blocked: boolean;
  readonly onTap: () => void;
}

/** What decides which rows the list shows and which of them are greyed. */
export interface MainListState {
  /** The current stage's offerwall (`userStageOrder.offerwall`). */
  readonly stageOfferwall: string;
  readonly adjoeAccess: boolean;
  readonly tapjoyAccess: boolean;
  /** The progress blocker holds (`progressUnlocked` is false). */
  readonly locked: boolean;
  /** The server's `offerwallBlockerName`. */
  readonly blocker: string;
}

/**
 * The rows, in order. The stage's own offerwall is left out (the play button opens it),
 * and so is an offerwall the user has no access to. While the progress blocker holds,
 * every row is greyed except the one the blocker names.
 */
export function mainListRows(state: MainListState): MainListRow[] {
  const { stageOfferwall, adjoeAccess, tapjoyAccess, locked, blocker } = state;
  const rows: MainListRow[] = [];
  if (stageOfferwall !== "ADJOE" && adjoeAccess) {
    rows.push({
      image: "assets/mc/new_mc/colorful_gamepad.webp",
      title: "Play Games",
      amount: "1,000,000",
      blocked: locked && blocker !== "adjoe",
      onTap: () => openStageOfferwall("ADJOE"),
    });
  }
  if (stageOfferwall !== "TAPJOY" && tapjoyAccess) {
    rows.push({
      image: "assets/mc/new_mc/diamond.webp",
      title: "Diamond Offers",
      amount: "1,000,000",
      blocked: locked && blocker !== "tapjoy",
      onTap: () => openStageOfferwall("TAPJOY"),
    });
  }
  rows.push({
    image: "assets/mc/new_mc/cup.webp",
    title: "Tournament",
    amount: "100,000",
    blocked: locked && blocker !== "Non",
    onTap: () => uiKit().navigator.pushNamed("/category/tournaments"),
  });
  rows.push({
    image: "assets/mc/new_mc/money_and_coins.webp",
    title: "Earn Extra Cash",
    amount: "1,000,000+",
    blocked: locked && (blocker === "adjoe" || blocker === "tapjoy"),
    onTap: () => uiKit().navigator.pushNamed("/category/earn"),
  });
  return rows;
}

/**
 * How long the list waits for the first stage data before it shows its rows without them
 * (a stage request that failed): the other ways to earn stay reachable.
 */
export const stageDataWaitMs = 3000;

/** Whether the list shows its rows: once the first stage data arrived, or the wait is over. */
function useRowsKnown(): boolean {
  const arrived = useObservable(uiKit().mc.stageDataArrived);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (arrived) return;
    const timer = setTimeout(() => setWaited(true), stageDataWaitMs);
    return () => clearTimeout(timer);
  }, [arrived]);
  return arrived || waited;
}

/**
 * The body of the home screen: the other ways to earn, greyed while the blocker holds.
 * Which rows there are depends on the stage's offerwall, and the stage order starts with
 * a default one; so until the first stage data arrive the list shows placeholder rows of
 * the rows' height, and no row is slid down later by one that appears above it.
 */
export function MCMainList() {
  if (!useRowsKnown()) return <MCMainListSkeleton />;
  return <MCMainListRows />;
}

/** How many placeholder rows stand in for the rows: as many as a stage on adjoe or Tapjoy leaves. */
const placeholderRows = 3;

/** Placeholder rows at the rows' size: a picture, a title and an amount each. */
function MCMainListSkeleton() {
  return (
    <SkeletonGroup label="Loading more ways to earn">
      <ul className={styles.list} data-testid="main-list-skeleton">
        {Array.from({ length: placeholderRows }, (_, index) => (
          <li key={index} className={styles.entry}>
            <span className={`${styles.item} ${styles.placeholder}`}>
              <span className={styles.placeholderLabel}>
                <Skeleton width={34} height={34} radius={12} />
                <Skeleton width={110} height={14} />
              </span>
              <Skeleton width={90} height={14} />
            </span>
          </li>
        ))}
      </ul>
    </SkeletonGroup>
  );
}

function MCMainListRows() {
  const mc = useController(uiKit().mc);
  const balance = useController(uiKit().balance);
  const settings = useController(uiKit().settings);
  const rows = mainListRows({
    stageOfferwall: mc.userStageOrder.value.offerwall ?? "",
    adjoeAccess: checkAccessV2(OfferwallTagNumbers.Adjoe),
    tapjoyAccess: checkAccessV2(OfferwallTagNumbers.Tapjoy),
    locked: !balance.progressUnlocked.value,
    blocker: settings.offerwallBlockerName,
  });
  return (
    <ul className={styles.list} aria-label="More ways to earn">
      {rows.map((row) => (
        <li key={row.title} className={styles.entry}>
          <MCMainListItem {...row} />
        </li>
      ))}
    </ul>
  );
}

/** A way to earn: its picture and title, and the coins it can pay. */
export function MCMainListItem({ image, title, amount, onTap, blocked }: MainListRow) {
  return (
    <button
      type="button"
      className={blocked ? `${styles.item} ${styles.blocked}` : styles.item}
      data-blocked={blocked}
      data-testid="main-list-item"
      onClick={() => (blocked ? popups.blockedFunctionalityPopup() : onTap())}
    >
      <ImageText
        asset={image}
        text={title}
        iconSize={34}
        fontSize={14}
        bold
        gap={10}
        textColor={black}
        className={styles.label}
      />
      <Coins amount={amount} size={14} color={black} style={{ fontWeight: 700 }} className={styles.amount} />
    </button>
  );
}
