/**
 * The popups that tell the user how they placed in the latest tournament: a victory for
 * the first three places, an encouragement for the others. Each shows its dialog and
 * returns at once; the button and the close icon only close it.
 */
import type { ReactNode } from "react";
import { NumFormat } from "../../../core/format/numbers";
import type { UserPlace } from "../../../gateway/generated/leaderboard_pb";
import { assetUrl } from "../../../ui/components/assets";
import { Coins } from "../../../ui/components/Coins";
import { InfoDialog } from "../../../ui/InfoDialog";
import { services } from "#/ui/services";
import { primaryColor, textBlack, type TextStyle } from "../../../ui/theme/theme";
import type { DialogOpener } from "#/ui/popups/rewards";
import styles from "./popups.module.css";

const titleStyle: TextStyle = { color: primaryColor, fontSize: 27, fontWeight: 700 };

function ResultDialog({
  title,
  close,
  buttonText,
  children,
}: {
  title: string;
  close: () => void;
  buttonText: string;
  children: ReactNode;
}) {
  return (
    <InfoDialog
      title={title}
      titleStyle={titleStyle}
      onClose={close}
      onSubmit={close}
      buttonText={buttonText}
      buttonFillColor={primaryColor}
      buttonRadius={4}
      buttonWidth={100}
      radius={8}
    >
      {children}
    </InfoDialog>
  );
}

/** Places 1 to 3: the prize, under fireworks that come into focus shortly after opening. */
export function tournamentVictoryPopup(place: UserPlace, navigator: DialogOpener = services().navigator): void {
  const ordinal = NumFormat.getOrdinal(place.place ?? 0);
  const prize = String(place.prizeAmount ?? 0);
  navigator.showDialog(
    (close) => (
      <ResultDialog title="Congratulations!" close={close} buttonText="GREAT!">
        <img
          className={`${styles.picture} ${styles.focusIn}`}
          src={assetUrl("assets/common/fireworks.png")}
          alt=""
          data-testid="fireworks"
        />
        <div className={styles.result} style={{ color: textBlack, fontSize: 16 }}>
          <p>{`You placed ${ordinal} in latest tournament`}</p>
          <p>Your reward is:</p>
          <Coins className={styles.prize} amount={prize} size={18} color={textBlack} />
        </div>
      </ResultDialog>
    ),
    { label: "Congratulations!" },
  );
}

/** Places after the third: more chances tomorrow. */
export function tournamentAlmostWinPopup(place: UserPlace, navigator: DialogOpener = services().navigator): void {
  const ordinal = NumFormat.getOrdinal(place.place ?? 0);
  navigator.showDialog(
    (close) => (
      <ResultDialog title="So close!" close={close} buttonText="OK">
        <img
          className={styles.picture}
          style={{ width: 112 }}
          src={assetUrl("assets/popups/coins.png")}
          alt=""
        />
        <div className={styles.result} style={{ color: textBlack, fontSize: 14 }}>
          <p>{`You’ve placed ${ordinal} in the Tourney,`}</p>
          <p>but more chances everyday!</p>
        </div>
      </ResultDialog>
    ),
    { label: "So close!" },
  );
}
