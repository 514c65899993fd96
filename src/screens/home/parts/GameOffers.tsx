import { useState } from "react";
import type { UserGame } from "#/gateway/generated/reward_pb";
import { assetUrl, fallbackGamePicture } from "#/ui/components/assets";
import { FitText } from "#/ui/components/FitText";
import { useController } from "#/ui/use-observable";
import styles from "./GameOffers.module.css";
import { showMCMyGamesPopup } from "./lazy-popups";
import { openStorePage } from "./outside";
import { currentTaskText } from "./stage";
import { uiKit } from "#/ui/kit";

/** How many of the stage's games the row shows before the "My Games" tile. */
export const gamesInRow = 3;

/**
 * The user's games for the current stage with the current task beneath them; with no
 * games yet, only the task, in large white type.
 */
export function GameOffers() {
  const mc = useController(uiKit().mc);
  const games = mc.currUserGames.value.games;
  const task = currentTaskText(mc.userStageOrder.value, mc.userProgress.value);
  if (games.length === 0) {
    return (
      <div className={`${styles.panel} ${styles.onlyTask}`} data-testid="game-offers">
        <p className={styles.bigTask}>{task}</p>
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="game-offers">
      <div className={styles.row}>
        {games.slice(0, gamesInRow).map((game, index) => (
          <GameTile key={`${index}-${game.bundleId ?? ""}`} game={game} />
        ))}
        {games.length > gamesInRow && <MyGamesButton />}
      </div>
      <p className={styles.task}>{task}</p>
    </div>
  );
}

/** A game's picture; a tap opens its store page. */
function GameTile({ game }: { game: UserGame }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(
    (game.iconUrl ?? "") === "" ? "failed" : "loading",
  );
  const name = game.name ?? "";
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={name === "" ? "Game" : name}
      data-testid="game-tile"
      onClick={() => openStorePage(game.bundleId ?? "")}
    >
      {state === "failed" ? (
        <img className={styles.picture} src={assetUrl(fallbackGamePicture)} width={65} height={65} alt="" />
      ) : (
        <>
          {state === "loading" && <span className={styles.spinner} role="progressbar" aria-label="Loading" />}
          <img
            className={state === "loading" ? `${styles.picture} ${styles.pending}` : styles.picture}
            src={game.iconUrl}
            width={65}
            height={65}
            alt=""
            draggable={false}
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
          />
        </>
      )}
    </button>
  );
}

/** The tile after the first three games: opens the popup with all of them. */
export function MyGamesButton() {
  return (
    <button type="button" className={styles.myGames} onClick={() => showMCMyGamesPopup()}>
      <img src={assetUrl("assets/mc/new_mc/colorful_gamepad.webp")} width={35} height={35} alt="" />
      <FitText className={styles.myGamesText} fontSize={14} minFontSize={11}>
        My Games
      </FitText>
    </button>
  );
}
