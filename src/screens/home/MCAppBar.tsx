/**
 * The content of the home screen's header: the green gradient, the stage cash balance,
 * and at the bottom the stage path (progress bar, current games) and the play button.
 * While the tour runs, the stage path gives way to a person with a phone and a tilted
 * money label. Refreshes the stage data once, when it is first drawn.
 */
import { useEffect, useRef, useState } from "react";
import { CashFormat } from "#/core/format/numbers";
import { assetUrl } from "#/ui/components/assets";
import {
  AccountUnreadableNotice,
  useAccountUnreadable,
  useAmountText,
} from "#/ui/components/AccountUnreadable";
import { GradientText } from "#/ui/components/GradientText";
import { fontUltra } from "#/ui/theme/theme";
import { usePageReopened } from "#/ui/navigator/NavigatorOutlet";
import { useController, useObservable } from "#/ui/use-observable";
import { uiKit } from "#/ui/kit";
import { startLogged } from "#/lib/start-logged";
import { MAN_WITH_PHONE } from "./home-screen-state";
import styles from "./MCAppBar.module.css";
import { GameOffers, MCProgressBar, PlayGamesButton, StagePathSkeleton } from "./parts";
import type { ElementKey } from "./tutorial/tour-types";
import { HEADER_BACKGROUND } from "./header-picture";

/** The second tour label's gradient. */
export const altGradient = { colors: ["#F9D234", "#FD9E1B"] } as const;

export interface MCAppBarProps {
  heroImage: string;
  isTutorialShown: boolean;
  /** The anchor placed on the play button. */
  playButtonKey: ElementKey;
}

/** "$" and the stage cash, drawn twice: a shadowed layer under the gold one. */
function CashBalance() {
  const cash = useObservable(uiKit().balance.cashBalance);
  const text = useAmountText(cash.amount, (cents) => `$${CashFormat.toCashFromCents(cents)}`, 0);
  return (
    <div className={styles.balance} data-testid="cash-balance">
      <span className={styles.balanceShadow} style={{ fontFamily: fontUltra }}>
        {text}
      </span>
      <span className={styles.balanceGold} aria-hidden="true">
        <GradientText
          text={text}
          fontSize={30}
          style={{ fontFamily: fontUltra, fontWeight: 900, letterSpacing: 1.5, lineHeight: 1.2 }}
        />
      </span>
    </div>
  );
}

/** The tour's money label: the cashout minimum beside the man, the first reward beside the woman. */
function TutorialLabel({ heroImage }: { heroImage: string }) {
  const mc = useController(uiKit().mc);
  const progress = mc.userProgress.value;
  if (heroImage === MAN_WITH_PHONE) {
    return (
      <span className={`${styles.label} ${styles.labelMan}`} data-testid="tutorial-label">
        <GradientText text={`$${CashFormat.toCashFromCents(progress.minimumCahout ?? 0)}`} fontSize={44} />
      </span>
    );
  }
  return (
    <span className={`${styles.label} ${styles.labelWoman}`} data-testid="tutorial-label">
      <GradientText
        text={`$${CashFormat.toCashFromCents(progress.firstReward ?? 0)}`}
        fontSize={24}
        gradient={altGradient}
      />
    </span>
  );
}

export function MCAppBar({ heroImage, isTutorialShown, playButtonKey }: MCAppBarProps) {
  // The stage data is refreshed once per header, on its first draw, and again each time
  // home is opened anew over it; the three requests go out back to back.
  const refreshed = useRef(false);
  // Whether the games have been answered (or failed): until then the path would show its
  // games-less form, shorter than with games, and grow when they come. A header drawn
  // after the stage data have arrived shows the games there are at once.
  const [gamesAnswered, setGamesAnswered] = useState(() => uiKit().mc.stageDataArrived.value);
  const refresh = () => {
    const mc = uiKit().mc;
    const log = uiKit().log;
    startLogged(mc.refreshUserStage(), log, "Refreshing the stage data failed");
    startLogged(mc.refreshUserProgress(), log, "Refreshing the stage data failed");
    const games = mc.refreshUserGames();
    startLogged(games, log, "Refreshing the stage data failed");
    const answered = () => setGamesAnswered(true);
    games.then(answered, answered);
  };
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    refresh();
  }, []);
  usePageReopened(refresh);

  const stageDataArrived = useObservable(uiKit().mc.stageDataArrived);
  // While the balances cannot be read, the header says so in place of the stage path.
  const unreadable = useAccountUnreadable();

  return (
    <div className={styles.appBar} data-testid="mc-app-bar">
      <div
        className={styles.background}
        style={{ backgroundImage: `url("${assetUrl(HEADER_BACKGROUND)}")` }}
        aria-hidden="true"
      />
      {isTutorialShown && (
        <div className={styles.tutorialArt} aria-hidden="true">
          <img
            className={heroImage === MAN_WITH_PHONE ? styles.hero : `${styles.hero} ${styles.heroWoman}`}
            src={assetUrl(heroImage)}
            // Both pictures are 160 by 200; the style sets the height, the width follows.
            width={160}
            height={200}
            alt=""
            data-testid="hero-image"
          />
          <TutorialLabel heroImage={heroImage} />
        </div>
      )}
      <div className={styles.column} data-below-title-row="">
        <CashBalance />
        <div className={styles.gap} />
        {!isTutorialShown &&
          (unreadable ? (
            <AccountUnreadableNotice className={styles.unreadable} />
          ) : stageDataArrived && gamesAnswered ? (
            <>
              <MCProgressBar />
              <GameOffers />
            </>
          ) : (
            <StagePathSkeleton />
          ))}
        <div className={styles.playButton}>
          <PlayGamesButton width={200} height={45} targetRef={playButtonKey} />
        </div>
      </div>
    </div>
  );
}
