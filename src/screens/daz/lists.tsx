/**
 * The catalogue's two lists: Discover (every game, page by page) and My Games (the
 * user's games with their progress).
 */
import type {
  GetGamesWithPaginationResponse_Game,
  GetUserGamesResponse_Game,
} from "#/gateway/generated/offerwallFe_pb";
import { GAMES_PAGE_SIZE } from "#/gateway/api/daz";
import { assetUrl } from "#/ui/components/assets";
import { PagedList } from "#/ui/paged-list";
import { uiKit } from "#/ui/kit";
import { buttonGradient, primaryColor } from "#/ui/theme/theme";
import { GameData } from "./game-data";
import { openGame, openGameWhenPermitted, useOneAtATime } from "./launch";
import styles from "./lists.module.css";
import { BottomElementItem, GameItem, GameTutorial, SimpleButton, toCash } from "./parts";
import { ProgressListDAZ } from "./progress";
// The catalogue's message schemas load with this page, not after its first request.
import "#/gateway/api/daz-operations";

/**
 * Shared by the buttons of both lists. The game's own page writes the same colour as a literal, so
 * a change here does not reach it.
 */
const buttonFill = "#FFFBB2";

/** The identity of a game in a list: its three ids (a page may repeat a game). */
function gameKey(game: {
  /**
   * The ids are optional so that the game messages of both lists fit this one shape.
   */
  readonly bundleId?: string | undefined;
  readonly offerwallId?: string | undefined;
  readonly campaignId?: string | undefined;
}): string {
  // Encoding the ids as a JSON array keeps their borders: "a" and "bc" give a different key from
  // "ab" and "c", which plain joining would not. A missing id counts as an empty text, so games
  // without ids share one key.
  return JSON.stringify([game.bundleId ?? "", game.offerwallId ?? "", game.campaignId ?? ""]);
}

async function discoverPage(page: number): Promise<readonly GetGamesWithPaginationResponse_Game[]> {
  return (await uiKit().api.dazService.getGamesWithPagination(page)).games;
}

async function myGamesPage(page: number): Promise<readonly GetUserGamesResponse_Game[]> {
  return (await uiKit().api.dazService.getUserGames(page)).games;
}

/** Every game of the catalogue under the discovery picture. */
export function DiscoveryList() {
  // The fetch function passes just a page number; the size asked for is set in the gateway. The
  // pageSize given here must agree with it, because a page shorter than that ends the list: with
  // 20 per page, an answer of 2 games means no second request.
  return (
    <div className={styles.page}>
      <img className={styles.banner} src={assetUrl("assets/mc/new_mc/discovery_banner.png")} alt="" />
      <PagedList<GetGamesWithPaginationResponse_Game>
        className={styles.list}
        label="Discover"
        fetchPage={discoverPage}
        pageSize={GAMES_PAGE_SIZE}
        itemKey={gameKey}
        renderItem={(game) => <DiscoveryItem game={game} />}
      />
    </div>
  );
}

function DiscoveryItem({ game }: { readonly game: GetGamesWithPaginationResponse_Game }) {
  const { navigator } = uiKit();
  const oneAtATime = useOneAtATime();
  return (
    <GameItem
      data={GameData.fromGame(game)}
      steps={<GameTutorial rewardsSum={game.rewardsSum ?? 0} />}
      onTap={() =>
        navigator.pushNamed("/daz/:gameName", {
          gameName: game.name ?? "",
          bundleId: game.bundleId ?? "",
          offerwallId: game.offerwallId ?? "",
          campaignId: game.campaignId ?? "",
        })
      }
      bottom={
        <BottomElementItem
          total={toCash(game.rewardsSum)}
          perMinute={toCash(game.maxRewardsByType?.time)}
          rounded={false}
          gradient={buttonGradient}
          button={
            <SimpleButton
              text="Play & Earn"
              width={110}
              height={30}
              backgroundColor={buttonFill}
              textColor={primaryColor}
              onPressed={() => oneAtATime(`Launching ${game.name ?? ""}`, () => openGame(game))}
            />
          }
        />
      }
    />
  );
}

/** The user's games with their progress; launching one passes the usage-access gate. */
export function MyGamesList() {
  // The cards here need no route of their own, since they have no card-wide tap. The empty block
  // is what the paged list shows when the first page brings no games.
  return (
    <div className={styles.page}>
      <PagedList<GetUserGamesResponse_Game>
        className={styles.list}
        label="My Games"
        fetchPage={myGamesPage}
        pageSize={GAMES_PAGE_SIZE}
        itemKey={gameKey}
        fadeIn
        renderItem={(game) => <MyGamesItem game={game} />}
        empty={
          <div className={styles.empty}>
            <p className={styles.emptyTitle}>You don&apos;t have downloaded games.</p>
            <p className={styles.emptyText}>Please go to Discover screen and download any game</p>
          </div>
        }
      />
    </div>
  );
}

function MyGamesItem({ game }: { readonly game: GetUserGamesResponse_Game }) {
  // The guard covers the gate check as well as the launch, because openGameWhenPermitted waits for
  // both; a second tap while access is still being checked is ignored.
  const oneAtATime = useOneAtATime();
  // Without onTap the card draws its upper part as a plain block and not as a button, which leaves
  // room for the progress list's own info buttons. Giving label and amount together selects the
  // strip's short form. A missing completed mark counts as unfinished, and the mark changes just
  // the button's text: a finished game can still be launched.
  return (
    <GameItem
      data={GameData.fromUserGame(game)}
      progress={
        <div className={styles.progress}>
          <ProgressListDAZ
            progress={game.progress}
            bundleId={game.bundleId ?? ""}
            offerwallId={game.offerwallId ?? ""}
            campaignId={game.campaignId ?? ""}
            animated={false}
          />
        </div>
      }
      bottom={
        <BottomElementItem
          label="Total: "
          amount={toCash(game.rewardsSum)}
          rounded={false}
          gradient={buttonGradient}
          button={
            <SimpleButton
              text={game.completed === true ? "Completed!" : "Play & Earn"}
              width={130}
              height={30}
              backgroundColor={buttonFill}
              textColor={primaryColor}
              onPressed={() => oneAtATime(`Launching ${game.name ?? ""}`, () => openGameWhenPermitted(game))}
            />
          }
        />
      }
    />
  );
}
