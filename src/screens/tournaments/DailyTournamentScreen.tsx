/**
 * The daily tournament, the page of the route "/tournament/daily": three tabs (the tips
 * with the time left, the day's ten best, the user's own figures) on pages that follow
 * taps on the tabs and swipes alike. The day's board is asked for once per visit and
 * shared by the two pages that show it; the tips page asks for the current tournament
 * each time it is shown.
 */
import { create } from "@bufbuild/protobuf";
import { useCallback, useEffect, useRef, useState } from "react";
import { SingleTopSchema, type SingleTop } from "#/gateway/generated/leaderboard_pb";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { PagedView, type PagedViewHandle } from "#/ui/paged-view";
import { uiKit } from "#/ui/kit";
import { primaryColor, scaledPx } from "#/ui/theme/theme";
import { TournamentTab } from "./blocks";
import styles from "./DailyTournamentScreen.module.css";
import { HowToPlayView } from "./HowToPlayView";
import { LeaderboardView } from "./LeaderboardView";
import { useVisitRequest } from "./use-visit-request";
import { YourInfoView } from "./YourInfoView";

export const tournamentTabs = ["$$$ TIPS", "LEADERBOARD", "YOUR INFO"] as const;

/** The tab shown and how many times the tips page has been shown. */
interface Tabs {
  readonly selected: number;
  readonly tipsVisit: number;
}

function DailyTournamentScreen(_props: Partial<RouteProps<"/tournament/daily">>) {
  const { navigator, systemBars, log } = uiKit();
  const [tabs, setTabs] = useState<Tabs>({ selected: 0, tipsVisit: 1 });
  const pager = useRef<PagedViewHandle>(null);

  const top = useVisitRequest<SingleTop>(
    1,
    () => uiKit().api.leaderboardService.getTop(),
    (error) => {
      log.error("The tournament board could not be read", error);
      return create(SingleTopSchema);
    },
  );

  // Taps and swipes both end here; coming back to the tips page counts as a new showing.
  const select = useCallback((index: number) => {
    setTabs((tabs) =>
      tabs.selected === index
        ? tabs
        : { selected: index, tipsVisit: index === 0 ? tabs.tipsVisit + 1 : tabs.tipsVisit },
    );
  }, []);

  // The page in view scrolls, so it takes the keyboard focus; those out of view do not.
  const panelTabIndex = (index: number) => (tabs.selected === index ? 0 : -1);

  const onTop = usePageIsTop();
  useEffect(() => {
    if (onTop) systemBars.setStatusBarColor(primaryColor);
  }, [onTop, systemBars]);

  return (
    <div className={styles.screen} data-testid="daily-tournament">
      <div className={styles.bar}>
        <DefaultAppBar
          gameName="Daily Tournament"
          titleStyle={{ fontSize: scaledPx(18), fontWeight: 700 }}
          height={56}
          onBack={() => navigator.pushNamed("/")}
        />
        <div className={styles.tabs} role="tablist" aria-label="Daily tournament">
          {tournamentTabs.map((label, index) => (
            <TournamentTab
              key={label}
              label={label}
              selected={tabs.selected === index}
              controls={`tournament-page-${index}`}
              onSelect={() => {
                select(index);
                pager.current?.goTo(index);
              }}
            />
          ))}
        </div>
      </div>
      <PagedView
        ref={pager}
        className={`${styles.pages}`}
        pageClassName={`${styles.page}`}
        onIndexChange={select}
        pages={[
          <div
            key="tips"
            id="tournament-page-0"
            role="tabpanel"
            tabIndex={panelTabIndex(0)}
            className={styles.panel}
          >
            <HowToPlayView visit={tabs.tipsVisit} />
          </div>,
          <div
            key="board"
            id="tournament-page-1"
            role="tabpanel"
            tabIndex={panelTabIndex(1)}
            className={styles.panel}
          >
            <LeaderboardView top={top} />
          </div>,
          <div
            key="info"
            id="tournament-page-2"
            role="tabpanel"
            tabIndex={panelTabIndex(2)}
            className={styles.panel}
          >
            <YourInfoView top={top} />
          </div>,
        ]}
      />
    </div>
  );
}

export default DailyTournamentScreen;
