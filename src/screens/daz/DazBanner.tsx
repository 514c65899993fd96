/**
 * The banner row of the earn-more screen: the best-paying catalogue games as tiles and a
 * "More Games" tile that opens the catalogue. Every tile passes the usage-access gate.
 */
import { startLogged } from "#/lib/start-logged";
import { mdiArrowRight } from "@mdi/js";
import { useEffect, useState } from "react";
import type { GetGamesResponse_Game } from "#/gateway/generated/offerwallFe_pb";
import { Coins } from "#/ui/components/Coins";
import { Icon } from "#/ui/Icon";
import { uiKit } from "#/ui/kit";
import { buttonGradient, cssGradient } from "#/ui/theme/theme";
import styles from "./DazBanner.module.css";
import { useOneAtATime } from "./launch";
import { toCash } from "./parts";
import { isPermissionGranted } from "./usage-access";
// The catalogue's message schemas load with this page, not after its first request.
import "#/gateway/api/daz-operations";

/** "Supreme Offers": a row of game tiles ending in "More Games". */
export function DazBanner() {
  const { navigator, log } = uiKit();
  // Asked once for the banner's life; a failed or empty answer leaves "More Games" alone.
  const [games, setGames] = useState<readonly GetGamesResponse_Game[] | null>(null);
  useEffect(() => {
    let live = true;
    startLogged(
      uiKit()
        .api.dazService.getGames()
        .then((answer) => {
          if (live) setGames(answer.games);
        }),
      log,
      "Loading the banner games failed",
    );
    return () => {
      live = false;
    };
  }, [log]);
  const oneAtATime = useOneAtATime();
  const gated = (what: string, action: () => void) => oneAtATime(what, () => isPermissionGranted(action));
  return (
    <section className={styles.banner} aria-label="Supreme Offers" data-testid="daz-banner">
      <h2 className={styles.title}>Supreme Offers</h2>
      <p className={styles.subtitle}>Play &amp; Earn Every Minute!</p>
      <div className={styles.row}>
        {(games ?? []).map((game, i) => (
          <button
            key={`${game.bundleId ?? ""}/${game.offerwallId ?? ""}/${game.campaignId ?? ""}/${i}`}
            type="button"
            className={styles.tile}
            // Both entry animations start after the tile's delay; the fade a further 200 ms on.
            style={{ animationDelay: `${i * 100}ms, ${i * 100 + 200}ms` }}
            onClick={() =>
              gated(`Opening ${game.name ?? ""}`, () =>
                navigator.pushNamed("/daz/:gameName", {
                  gameName: game.name ?? "",
                  bundleId: game.bundleId ?? "",
                  offerwallId: game.offerwallId ?? "",
                  campaignId: game.campaignId ?? "",
                }),
              )
            }
          >
            <DazBannerItem
              name={game.name ?? ""}
              picture={game.picture ?? ""}
              rewardsSum={game.rewardsSum ?? 0}
            />
          </button>
        ))}
        <button
          type="button"
          className={styles.moreTile}
          onClick={() => gated("Opening the catalogue", () => navigator.pushNamed("/daz"))}
        >
          <MoreGames />
        </button>
      </div>
    </section>
  );
}

export interface DazBannerItemProps {
  readonly name: string;
  readonly picture: string;
  readonly rewardsSum: number;
}

/** A game tile: picture, name on one line and what the game pays in all. */
export function DazBannerItem({ name, picture, rewardsSum }: DazBannerItemProps) {
  return (
    <span className={styles.item} data-testid="daz-banner-item">
      <img className={styles.picture} src={picture} alt="" />
      <span className={styles.name}>{name}</span>
      <Coins amount={toCash(rewardsSum)} size={12} iconSize={13} style={{ fontWeight: 700 }} />
    </span>
  );
}

/** The tile that opens the whole catalogue. */
export function MoreGames() {
  return (
    <span className={styles.more} style={{ background: cssGradient(buttonGradient) }}>
      <span>More</span>
      <span>Games</span>
      <Icon path={mdiArrowRight} size={18} />
    </span>
  );
}
