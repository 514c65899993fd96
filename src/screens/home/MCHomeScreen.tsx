/**
 * The home screen, the page of the route "/": the tall header with the stage cash, the
 * stage path and the play button, a title row with the menu, the "Balance" button and
 * the coin counter, the list of further ways to earn, the side drawer and the bottom
 * action bar. On first use it runs the three-step tour over the header.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { CashFormat } from "#/core/format/numbers";
import { systemBars } from "#/core/ui-ports";
import { usePageIsTop, usePageReopened } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { grey400, primaryColor } from "#/ui/theme/theme";
import { useController, useObservable } from "#/ui/use-observable";
import { uiKit } from "#/ui/kit";
import { startLogged } from "#/lib/start-logged";
import { afterNextPaint } from "#/ui/after-next-paint";
import { HomeScreenState, type HomeScreenStateOptions } from "./home-screen-state";
import { MCAppBar } from "./MCAppBar";
import styles from "./MCHomeScreen.module.css";
import { BottomActions, CoinsButton, MCMainList, MenuIcon, showOvalDrawer } from "./parts";
import { preloadHomePopups } from "./parts/lazy-popups";

/** The status bar colour: the theme's primary colour while the progress is unlocked, else grey. */
export function homeStatusBarColor(progressUnlocked: boolean): string {
  return progressUnlocked ? primaryColor : grey400;
}

/** Shows the cash cashout minimum of the current stage path. */
function showMinimum(): void {
  const { navigator, log } = uiKit();
  const minimum = CashFormat.toCashFromCents(uiKit().mc.userProgress.value.minimumCahout ?? 0);
  const shown = import("#/screens/cashout/popups").then(({ showCashoutMinimumPopup }) =>
    showCashoutMinimumPopup(minimum, navigator),
  );
  startLogged(shown, log, "Showing the cashout minimum failed");
}

export interface MCHomeScreenProps extends Partial<RouteProps<"/">> {
  /** For tests: how the screen's state is built. */
  readonly stateOptions?: HomeScreenStateOptions;
}

/** The space between the title row's lowest text and the header's column (as its style sheet has it). */
const titleRowGap = 2;

export default function MCHomeScreen({ stateOptions }: MCHomeScreenProps) {
  // The tour's anchors: the header bar and the play button.
  const bannerFirst = useRef<HTMLElement>(null);
  const playButton = useRef<HTMLElement>(null);
  const titleRow = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new HomeScreenState({
        ...stateOptions,
        tutorialKeys: { banner_first: bannerFirst, play_button: playButton },
      }),
  );

  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  usePageReopened(() => state.reopen());

  // The popups' code is not part of home's first frame: it loads once home has drawn.
  useEffect(() => afterNextPaint(preloadHomePopups), []);

  // The title row and the bottom bar wrap when their texts do not fit on one line (large
  // text, a narrow screen): the header's column starts below the row's lowest text, and
  // when the page scrolls, what is scrolled to stops above the bottom bar.
  useLayoutEffect(() => {
    const row = titleRow.current;
    const header = bannerFirst.current;
    const page = pageRef.current;
    const bar = bottomBar.current;
    if (!row || !header || !page || !bar || typeof ResizeObserver === "undefined") return;
    // Each value is written only when it changes what is drawn, so a start at the default
    // text size restyles nothing before the first frame.
    const measure = () => {
      const top = row.getBoundingClientRect().top;
      const bottom = Math.max(
        ...Array.from(
          row.querySelectorAll("[data-title-item]"),
          (item) => item.getBoundingClientRect().bottom,
        ),
      );
      const clearance = `${Math.max(0, bottom - top)}px`;
      const column = header.querySelector<HTMLElement>("[data-below-title-row]");
      const written = header.style.getPropertyValue("--title-row-bottom");
      // Unset, the column keeps its own top space, which is enough while the row fits in it.
      const fits =
        column !== null && parseFloat(getComputedStyle(column).paddingTop) >= bottom - top + titleRowGap;
      if (written !== clearance && (written !== "" || !fits))
        header.style.setProperty("--title-row-bottom", clearance);
      const barHeight = `${bar.offsetHeight}px`;
      if (page.style.scrollPaddingBottom !== barHeight) page.style.scrollPaddingBottom = barHeight;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  const heroImage = useObservable(state.heroImage);
  const isTutorialShown = useObservable(state.isTutorialShown);
  const coachMark = useController(state.tutorialCoachMark);
  const tourVisible = coachMark.visible.value;
  const Overlay = coachMark.module?.CoachMarkOverlay;

  // The status bar follows the unlock flag on every redraw while this page is on top.
  const progressUnlocked = useObservable(uiKit().balance.progressUnlocked);
  const top = usePageIsTop();
  useEffect(() => {
    if (top) systemBars.setStatusBarColor(homeStatusBarColor(progressUnlocked));
  });

  return (
    <div className={styles.screen} data-testid="mc-home-screen">
      <div ref={pageRef} className={styles.page} inert={tourVisible}>
        <header ref={bannerFirst} className={styles.header} data-testid="home-header">
          {/* The title row comes first, as it is read: it lies over the top of the bar. */}
          <div ref={titleRow} className={styles.toolbar}>
            <div className={styles.leading}>
              <MenuIcon onTap={showOvalDrawer} />
            </div>
            <div className={styles.title}>
              <span className={styles.titleGap} />
              <span className={styles.balanceSlot} data-title-item>
                <button type="button" className={styles.balanceButton} onClick={showMinimum}>
                  Balance
                </button>
              </span>
              <span className={styles.coinsSlot} data-title-item>
                <CoinsButton />
              </span>
            </div>
          </div>
          <MCAppBar heroImage={heroImage} isTutorialShown={isTutorialShown} playButtonKey={playButton} />
        </header>
        <main className={styles.body}>
          <MCMainList key={state.listKey} />
        </main>
        <div ref={bottomBar} className={styles.bottom}>
          <BottomActions />
        </div>
      </div>
      {tourVisible && Overlay !== undefined && (
        <Overlay
          steps={coachMark.steps}
          index={coachMark.index.value}
          onTargetTap={() => state.tapTarget()}
          onOverlayTap={() => state.tapOverlay()}
          onSkip={() => state.skipTutorial()}
        />
      )}
    </div>
  );
}
