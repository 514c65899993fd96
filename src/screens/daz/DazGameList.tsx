/**
 * The game catalogue: Discover and My Games side by side, switched by the bottom bar or
 * a swipe, under an app bar whose back arrow goes home.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { PagedView, type PagedViewHandle } from "#/ui/paged-view";
import { uiKit } from "#/ui/kit";
import { white } from "#/ui/theme/theme";
import { DazBottomActions } from "./DazBottomActions";
import styles from "./DazGameList.module.css";
import { DiscoveryList, MyGamesList } from "./lists";

/** How long a page change from the bottom bar takes, in milliseconds. */
const pageTurnMs = 100;

export default function DazGameList(_props: RouteProps<"/daz">) {
  const { navigator, systemBars } = uiKit();
  const top = usePageIsTop();
  useEffect(() => {
    if (top) systemBars.setStatusBarColor(white);
  }, [top, systemBars]);

  const [selectedIndex, setSelectedIndex] = useState(0);
  const view = useRef<PagedViewHandle>(null);
  // My Games loads its first page when its page first comes into view.
  const [myGamesDrawn, setMyGamesDrawn] = useState(false);
  // The lit button follows the page shown, also while a swipe is under way.
  const onPosition = useCallback((position: number) => {
    if (position > 0) setMyGamesDrawn(true);
    setSelectedIndex((selected) => (Math.round(position) === selected ? selected : Math.round(position)));
  }, []);
  const onIndexChange = useCallback((index: number) => {
    if (index === 1) setMyGamesDrawn(true);
    setSelectedIndex(index);
  }, []);
  const pages = useMemo(
    () => [<DiscoveryList key="discover" />, myGamesDrawn ? <MyGamesList key="my-games" /> : null],
    [myGamesDrawn],
  );
  return (
    <div className={styles.screen} data-testid="daz-game-list">
      <DefaultAppBar
        gameName="Play & Earn Every Minute!"
        backgroundColor={white}
        iconColor="rgba(0, 0, 0, 0.87)"
        titleStyle={{ color: "rgba(0, 0, 0, 0.87)" }}
        height={70}
        onBack={() => navigator.pushNamed("/")}
      />
      <PagedView
        ref={view}
        className={styles.pages}
        pageClassName={styles.page}
        pages={pages}
        label="Games"
        durationMs={pageTurnMs}
        onPosition={onPosition}
        onIndexChange={onIndexChange}
      />
      <DazBottomActions
        selectedIndex={selectedIndex}
        onDiscover={() => view.current?.goTo(0)}
        onMyGames={() => {
          setMyGamesDrawn(true);
          view.current?.goTo(1);
        }}
      />
    </div>
  );
}
