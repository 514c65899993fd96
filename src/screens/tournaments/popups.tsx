/**
 * The tournament popups: the victory for the first three places of the latest tournament,
 * the encouragement for the others, and the notice that the team tournament is not open
 * yet. Each shows its dialog and returns at once; the button and the close icon only
 * close it.
 */
import type { ReactNode } from "react";
import { NumFormat } from "#/core/format/numbers";
import type { UserPlace } from "#/gateway/generated/leaderboard_pb";
import { assetUrl } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { InfoDialog } from "#/ui/InfoDialog";
import type { AppNavigator } from "#/ui/navigator/typed";
import { uiKit } from "#/ui/kit";
import { primaryColor, textBlack, type TextStyle, scaledPx } from "#/ui/theme/theme";
import styles from "./popups.module.css";

/** Where the popups open: the app's navigator unless a caller hands in its own. */
export type DialogOpener = Pick<AppNavigator, "showDialog">;

const titleStyle: TextStyle = { color: primaryColor, fontSize: scaledPx(27), fontWeight: 700 };

/** Button labels are written as the product writes them and drawn in capitals. */
function capitals(text: string): string {
  return text.toUpperCase();
}

function TournamentDialog({
  title,
  close,
  buttonText,
  buttonWidth,
  children,
}: {
  title?: string;
  close: () => void;
  buttonText: string;
  buttonWidth: number;
  children: ReactNode;
}) {
  return (
    <InfoDialog
      {...(title !== undefined ? { title, titleStyle } : {})}
      onClose={close}
      onSubmit={close}
      buttonText={capitals(buttonText)}
      buttonFillColor={primaryColor}
      buttonRadius={4}
      buttonWidth={buttonWidth}
      radius={8}
    >
      {children}
    </InfoDialog>
  );
}

/** Places 1 to 3: the prize, under fireworks that come into focus shortly after opening. */
export function tournamentVictoryPopup(place: UserPlace, navigator: DialogOpener = uiKit().navigator): void {
  const ordinal = NumFormat.getOrdinal(place.place ?? 0);
  const prize = String(place.prizeAmount ?? 0);
  navigator.showDialog(
    (close) => (
      <TournamentDialog title="Congratulations!" close={close} buttonText="Great!" buttonWidth={100}>
        <img
          className={`${styles.picture} ${styles.focusIn}`}
          src={assetUrl("assets/common/fireworks.png")}
          alt=""
          data-testid="fireworks"
        />
        <div className={styles.result} style={{ color: textBlack, fontSize: scaledPx(16) }}>
          <p>{`You placed ${ordinal} in latest tournament`}</p>
          <p>Your reward is:</p>
          <Coins className={styles.prize} amount={prize} size={18} color={textBlack} />
        </div>
      </TournamentDialog>
    ),
    { label: "Congratulations!" },
  );
}

/** Places after the third: more chances tomorrow. */
export function tournamentAlmostWinPopup(
  place: UserPlace,
  navigator: DialogOpener = uiKit().navigator,
): void {
  const ordinal = NumFormat.getOrdinal(place.place ?? 0);
  navigator.showDialog(
    (close) => (
      <TournamentDialog title="So close!" close={close} buttonText="Ok" buttonWidth={100}>
        <img
          className={styles.picture}
          style={{ width: 112 }}
          src={assetUrl("assets/popups/coins.png")}
          alt=""
        />
        <div className={styles.result} style={{ color: textBlack, fontSize: scaledPx(14) }}>
          <p>{`You’ve placed ${ordinal} in the Tourney,`}</p>
          <p>but more chances everyday!</p>
        </div>
      </TournamentDialog>
    ),
    { label: "So close!" },
  );
}

/** The team tournament is not open yet: what it will offer. */
export function noTeamTournamentPopup(navigator: DialogOpener = uiKit().navigator): void {
  navigator.showDialog(
    (close) => (
      <TournamentDialog close={close} buttonText="Ok" buttonWidth={69}>
        <img
          className={styles.picture}
          style={{ width: 148 }}
          src={assetUrl("assets/popups/coming_soon.png")}
          alt=""
        />
        <div className={styles.result} style={{ color: textBlack, fontSize: scaledPx(16) }}>
          <p>First 100 user to play with the</p>
          <p>most Coins will get 100,000</p>
          <p>bonus Coins</p>
        </div>
      </TournamentDialog>
    ),
    { label: "Team Tournament" },
  );
}
