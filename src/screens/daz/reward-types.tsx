/**
 * What each kind of reward pays and what it means: the "How it works" block of a game's
 * page, its reward-type rows and the popup that explains one type.
 */
import { mdiInformationOutline } from "@mdi/js";
import type { RewardsByType } from "#/gateway/generated/offerwallFe_pb";
import { assetUrl } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import { uiKit } from "#/ui/kit";
import { amber700, grey500, primaryColor, white, scaledPx } from "#/ui/theme/theme";
import { rewardValue, rewards } from "./rewards";
import styles from "./reward-types.module.css";

/** Shows a reward type's popup: its picture, title and explanation; returns at once. */
export function rewardPopup(icon: string, description: string, title: string): void {
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        radius={8}
        onClose={close}
        buttonText="Continue"
        buttonTextStyle={{
          color: white,
          fontSize: scaledPx(13),
          fontWeight: 600,
          textTransform: "uppercase",
        }}
        buttonFillColor={primaryColor}
        buttonWidth={125}
        buttonHeight={45}
        buttonRadius={8}
        onSubmit={close}
        contentPadding={{ left: 25, right: 25, bottom: 25 }}
      >
        <div className={styles.popupHead}>
          <img className={styles.popupIcon} src={assetUrl(icon)} alt="" />
          <h2 className={styles.popupTitle}>{title}</h2>
        </div>
        <p className={styles.popupText}>{description}</p>
      </InfoDialog>
    ),
    { label: title.replace("\n", " ") },
  );
}

export interface RewardProps {
  readonly icon: string;
  readonly label: string;
  readonly amount: string;
  readonly onTap: () => void;
}

/** One row of the reward-type list: the type's picture, name and "Up to" amount. */
export function Reward({ icon, label, amount, onTap }: RewardProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="reward-type">
      <img className={styles.rowIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.rowText}>
        <span className={styles.rowLabel} data-testid="reward-type-label">
          {label}
        </span>
        <span className={styles.upTo}>
          Up to{" "}
          <Coins
            amount={amount}
            size={14}
            iconSize={16}
            color={amber700}
            style={{ fontWeight: 700 }}
            animated
            reversed
            padding={{ right: 4 }}
          />
        </span>
      </span>
      <Icon path={mdiInformationOutline} size={24} color={grey500} />
    </button>
  );
}

/** A row per reward type that the game pays (value above 0), in the table's order. */
export function RewardList({ rewardsByType }: { readonly rewardsByType: RewardsByType | undefined }) {
  return (
    <div className={styles.list}>
      {rewards.map((entry) => {
        const value = rewardValue(rewardsByType, entry.rewardField);
        if (value === 0) return null;
        return (
          <Reward
            key={entry.rewardField}
            icon={entry.icon}
            label={entry.label}
            amount={String(value)}
            onTap={() => rewardPopup(entry.icon, entry.description, entry.title)}
          />
        );
      })}
    </div>
  );
}

/** The explanation under a game: how rewards are earned and the types this game pays. */
export function HowItWorks({ rewardsByType }: { readonly rewardsByType: RewardsByType | undefined }) {
  return (
    <section className={styles.howItWorks}>
      <h2 className={styles.heading}>How it works &amp; reward types?</h2>
      <p className={styles.intro}>
        You receive 4 type of rewards for playing games. You must actually play the game to be rewarded and
        get the maximum rewards.
      </p>
      <hr className={styles.divider} />
      <h2 className={styles.heading}>Reward types</h2>
      <RewardList rewardsByType={rewardsByType} />
    </section>
  );
}
