/**
 * The my-games popup: all of the user's games for the current stage, six to a page, in
 * a carousel with page dots and arrows; a tap on a game opens its store page.
 */
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { useState } from "react";
import { splitList } from "#/core/format/helpers";
import type { UserGame } from "#/gateway/generated/reward_pb";
import { GamePicture } from "#/ui/components/GamePicture";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import { usePagedView } from "#/ui/paged-view";
import { uiKit } from "#/ui/kit";
import { grey600 } from "#/ui/theme/theme";
import styles from "./MyGamesPopup.module.css";
import { openStorePage } from "./outside";

/** Games on one page of the popup. */
export const gamesPerPage = 6;

/** Shows the popup with the stage's games as they are now; returns at once. */
export function showMCMyGamesPopup(): void {
  const games = uiKit().mc.currUserGames.value.games;
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog onClose={close} hideButton contentPadding={0} radius={8}>
        <MCMyGames games={games} />
      </InfoDialog>
    ),
    { label: "My games" },
  );
}

/** The games cut into pages of six, in a carousel that does not wrap around. */
export function MCMyGames({ games }: { games: readonly UserGame[] }) {
  // The pages are made once, when the popup first shows.
  const [pages] = useState(() => splitList(games, gamesPerPage));
  const { viewportRef, index: current, goTo } = usePagedView({ pageCount: pages.length });
  const back = () => goTo(current - 1);
  const forward = () => goTo(current + 1);
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>My games</h2>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Previous page"
          disabled={current === 0}
          onClick={back}
        >
          <Icon path={mdiChevronLeft} size={30} color={grey600} />
        </button>
        <div className={styles.carousel}>
          <div className={styles.viewport} ref={viewportRef}>
            <div className={styles.container}>
              {pages.map((page, index) => (
                <div
                  key={index}
                  className={styles.page}
                  data-testid="my-games-page"
                  aria-hidden={index !== current || undefined}
                >
                  {page.map((game, i) => (
                    <MyGamesItem key={i} game={game} />
                  ))}
                </div>
              ))}
            </div>
          </div>
          <div className={styles.dots} role="img" aria-label={`Page ${current + 1} of ${pages.length}`}>
            {pages.map((_, index) => (
              <span
                key={index}
                className={index === current ? `${styles.dot} ${styles.current}` : styles.dot}
                data-testid="page-dot"
                data-current={index === current}
              />
            ))}
          </div>
        </div>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Next page"
          disabled={current >= pages.length - 1}
          onClick={forward}
        >
          <Icon path={mdiChevronRight} size={30} color={grey600} />
        </button>
      </div>
    </div>
  );
}

/** A game's picture over its name; a tap opens its store page. */
export function MyGamesItem({ game }: { game: UserGame }) {
  const name = game.name ?? "";
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="my-games-item"
      onClick={() => openStorePage(game.bundleId ?? "")}
    >
      <GamePicture className={styles.picture} src={game.iconUrl} />
      <span className={styles.name}>{name}</span>
    </button>
  );
}
