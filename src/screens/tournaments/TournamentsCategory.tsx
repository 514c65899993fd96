/**
 * The tournaments list, the page of the route "/category/tournaments": the daily
 * tournament, which opens its own page, and the team tournament, which is not open yet,
 * over the home screen's bottom bar.
 */
import { useEffect } from "react";
import { BottomActions } from "#/screens/home/parts/BottomActions";
import { assetUrl } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black87, blueGrey, historyItemText, white } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import { noTeamTournamentPopup } from "./popups";
import styles from "./TournamentsCategory.module.css";

export interface TournamentItemProps {
  amount: string;
  title: string;
  onJoin: () => void;
  image: string;
  /**
   * This and amountColor apply while tournaments are active. Otherwise blueGrey replaces both.
   */
  titleColor: string;
  amountColor: string;
}

/** One tournament: its picture, title and prize, and the button that joins it. */
export function TournamentItem({
  amount,
  title,
  onJoin,
  image,
  titleColor,
  amountColor,
}: TournamentItemProps) {
  // Each row subscribes by itself, so a change redraws it without help from the parent. The flag
  // affects the colours and data-active but not the button: JOIN calls onJoin in either state.
  const active = useObservable(uiKit().balance.tournamentActive);
  return (
    <li className={styles.item} data-testid="tournament-item" data-active={active}>
      <div className={styles.row}>
        <img src={assetUrl(image)} alt="" className={styles.image} />
        <div className={styles.texts}>
          <span className={styles.title} style={{ color: active ? titleColor : blueGrey }}>
            {title}
          </span>
          <Coins
            amount={amount}
            size={13}
            color={active ? amountColor : blueGrey}
            style={{ fontWeight: 700 }}
          />
        </div>
        <span className={styles.flex} />
        <button type="button" className={styles.join} onClick={onJoin} aria-label={`Join ${title}`}>
          {"Join".toUpperCase()}
        </button>
      </div>
      <hr className={styles.divider} />
    </li>
  );
}

/** The two tournaments. */
export function TournamentSection() {
  // The navigator is taken once here and used by both rows: the daily one pushes a page, while the
  // team one hands it to the popup, which opens a dialog and leaves the path as it is.
  const { navigator } = uiKit();
  return (
    <ul className={styles.section}>
      <TournamentItem
        title="Daily Tournament"
        image="assets/tournaments/daily.png"
        amount="100,000"
        onJoin={() => navigator.pushNamed("/tournament/daily")}
        titleColor={historyItemText}
        amountColor={black87}
      />
      <TournamentItem
        title="Team Tournament"
        image="assets/tournaments/team.png"
        amount="100,000"
        onJoin={() => noTeamTournamentPopup(navigator)}
        titleColor={historyItemText}
        amountColor={black87}
      />
    </ul>
  );
}

/**
 * The route props are unused and partial, so the page can also be rendered without any, as a plain
 * element.
 */
function TournamentsCategory(_props: Partial<RouteProps<"/category/tournaments">>) {
  const { navigator, systemBars } = uiKit();
  const onTop = usePageIsTop();
  // Runs again whenever the page comes back to the top, not just on mount. The daily tournament
  // page sets the bar to its own colour, so after a return from there white has to be set once
  // more. There is no cleanup: the colour stays until another page sets one.
  useEffect(() => {
    if (onTop) systemBars.setStatusBarColor(white);
  }, [onTop, systemBars]);
  // The back arrow pushes "/" instead of stepping back, so it leads home whichever page the user
  // came from. The bottom bar is placed outside main, beside the list and not within it.
  return (
    <div className={styles.screen} data-testid="tournaments-category">
      <DefaultAppBar
        gameName="Tournaments"
        backgroundColor={white}
        iconColor={black87}
        titleStyle={{ color: black87 }}
        height={80}
        onBack={() => navigator.pushNamed("/")}
      />
      <main className={styles.body}>
        <TournamentSection />
      </main>
      <div className={styles.bottom}>
        <BottomActions />
      </div>
    </div>
  );
}

export default TournamentsCategory;
