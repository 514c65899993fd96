/**
 * A game's page: its headline, the user's progress per reward kind, what it pays, a
 * "Play & Earn" button and the explanation of the reward types. The name and ids come
 * from the route; the rest from a query made when the page opens, and made again when a
 * reward is notified while the page is open or the app has caught up after being away,
 * so the progress shown follows the rewards.
 */
import { runLogged, startLogged } from "#/lib/start-logged";
import { useEffect, useState } from "react";
import type { GetOneGameResponse } from "#/gateway/generated/offerwallFe_pb";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { SkeletonGroup } from "#/ui/skeleton";
import { uiKit } from "#/ui/kit";
import { buttonGradient, primaryColor, white } from "#/ui/theme/theme";
import styles from "./GameFullInfo.module.css";
import { openGameWhenPermitted, useOneAtATime } from "./launch";
import { BottomElementItem, GameHeadline, SimpleButton, toCash } from "./parts";
import { FakeGameHeadline, FakeProgressListDAZ, ProgressListDAZ } from "./progress";
import { HowItWorks } from "./reward-types";
// The catalogue's message schemas load with this page, not after its first request.
import "#/gateway/api/daz-operations";

/** The route's values; a missing one reads as "". */
export function gameRouteParams(params: Readonly<Record<string, string>>) {
  return {
    gameName: params["gameName"] ?? "",
    bundleId: params["bundleId"] ?? "",
    offerwallId: params["offerwallId"] ?? "",
    campaignId: params["campaignId"] ?? "",
  };
}

export default function GameFullInfo({ params }: RouteProps<"/daz/:gameName">) {
  const { navigator, systemBars, log } = uiKit();
  const top = usePageIsTop();
  useEffect(() => {
    if (top) systemBars.setStatusBarColor(white);
  }, [top, systemBars]);

  // A query with the route's ids when the page opens. A reward notified while the page is
  // open may be this game's, and rewards paid while the app was away (playing the game)
  // are heard of only by the catch-up after it: either asks again. What is shown stays
  // until the new answer comes, and a failed ask keeps it. One query runs at a time, so
  // answers arrive in the order asked: asks while one runs make one more once it has ended.
  const [route] = useState(() => gameRouteParams(params));
  const [game, setGame] = useState<GetOneGameResponse | null>(null);
  useEffect(() => {
    const refreshFailed = `Refreshing ${route.gameName} failed`;
    let live = true;
    let running = false;
    let askAgain = false;
    const ask = (failure: string): void => {
      if (running) {
        askAgain = true;
        return;
      }
      const query = uiKit().api.dazService.getOneGame(route.bundleId, route.campaignId, route.offerwallId);
      running = true;
      const answered = query
        .then((answer) => {
          if (live) setGame(answer);
        })
        .finally(() => {
          running = false;
          if (live && askAgain) {
            askAgain = false;
            ask(refreshFailed);
          }
        });
      startLogged(answered, log, failure);
    };
    ask(`Loading ${route.gameName} failed`);
    // Called from inside the notification handler and the catch-up: a throw here must not
    // end them.
    const refresh = () => runLogged(() => ask(refreshFailed), log, refreshFailed);
    const stops = [
      uiKit().balance.rewardNotifications.subscribe(refresh),
      // Back from the launched game (or a lost connection): its rewards came meanwhile.
      uiKit().connection.caughtUp.subscribe(refresh),
    ];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [route, log]);

  const oneAtATime = useOneAtATime();
  // The route's ids with the loaded game's link; while loading only the gate runs.
  const play = () =>
    oneAtATime(`Launching ${route.gameName}`, () =>
      openGameWhenPermitted(
        game === null ? null : { ...route, deepLinkTemplate: game.deepLinkTemplate ?? "" },
      ),
    );

  const strip = (
    <BottomElementItem
      {...(game !== null
        ? { total: toCash(game.rewardsSum), perMinute: toCash(game.maxRewardsByType?.time) }
        : {})}
      rounded
      gradient={buttonGradient}
      button={
        <SimpleButton
          text="Play & Earn"
          width={120}
          height={30}
          backgroundColor="#FFFBB2"
          textColor={primaryColor}
          onPressed={play}
        />
      }
    />
  );

  return (
    <div className={styles.screen} data-testid="game-full-info" data-loaded={game !== null}>
      <DefaultAppBar
        gameName={route.gameName}
        backgroundColor={white}
        iconColor="rgba(0, 0, 0, 0.87)"
        titleStyle={{ color: "rgba(0, 0, 0, 0.87)" }}
        height={50}
        onBack={() => navigator.back()}
      />
      <div className={styles.body}>
        {game === null ? (
          <SkeletonGroup label={`Loading ${route.gameName}`}>
            <div className={styles.box}>
              <FakeGameHeadline />
              <hr className={styles.divider} />
              <FakeProgressListDAZ />
              {strip}
            </div>
            <HowItWorks rewardsByType={undefined} />
          </SkeletonGroup>
        ) : (
          <>
            <div className={styles.box}>
              <GameHeadline
                name={game.name ?? ""}
                picture={game.picture ?? ""}
                description={game.description ?? ""}
              />
              <hr className={styles.divider} />
              <ProgressListDAZ
                progress={game.progress}
                bundleId={game.bundleId ?? ""}
                offerwallId={game.offerwallId ?? ""}
                campaignId={game.campaignId ?? ""}
                animated
              />
              {strip}
            </div>
            <HowItWorks rewardsByType={game.rewardsSumByType} />
          </>
        )}
      </div>
    </div>
  );
}
