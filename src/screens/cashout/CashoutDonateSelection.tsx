/**
 * The charity choice, route "/cashout/selection/donate": Red Cross or World Vision.
 * "Next" marks the prepared order as a donation to the chosen charity and opens the
 * e-mail form.
 */
import { useState } from "react";
import { assetUrl } from "#/ui/components/assets";
import { DefaultButton } from "#/ui/components/DefaultButton";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black, primaryColor, tipsItemTitle, white } from "#/ui/theme/theme";
import { DonateMethod } from "#/core/cashout/order";
import styles from "./CashoutDonateSelection.module.css";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { RadioOption } from "./RadioOption";

/**
 * One entry feeds both ways of choosing: the picture tile and the radio mark under it.
 */
interface Charity {
  readonly value: DonateMethod;
  readonly picture: string;
  /**
   * Adds the mirrored class to this entry's picture.
   */
  readonly mirrored: boolean;
  /**
   * Shown with "Ukraine" on a second line in the tile, and on one line as the radio's label.
   */
  readonly name: string;
  readonly color: string;
}

/**
 * The order here is the order on screen. Each value also serves as the React key of its column, so
 * no two entries may share one.
 */
const charities: readonly Charity[] = [
  {
    value: DonateMethod.DONATE_RED_CROSS,
    picture: "assets/cashout/donate/red_cross.png",
    mirrored: true,
    name: "RedCross",
    color: "#FA0007",
  },
  {
    value: DonateMethod.DONATE_WORLD_VISION,
    picture: "assets/cashout/donate/world_vision.png",
    mirrored: false,
    name: "WorldVision",
    color: "#FF6B00",
  },
];

/**
 * The choice lives in this component until "Next" is pressed; leaving by the arrow writes nothing
 * to the prepared order, and a newly mounted screen starts again from the first charity.
 */
export default function CashoutDonateSelection(_props: Partial<RouteProps<"/cashout/selection/donate">>) {
  const { navigator, cashout } = uiKit();
  // The first entry is chosen from the start, so "Next" has a charity to pass on even when nothing
  // was tapped.
  const [chosen, setChosen] = useState<DonateMethod>(DonateMethod.DONATE_RED_CROSS);
  // The parameter is optional so that the radio can report a change without a value; that is
  // stored as DONATE_NOT, which is neither of the two listed charities.
  const choose = (value?: DonateMethod) => setChosen(value ?? DonateMethod.DONATE_NOT);

  // The charity goes into the order before the route changes, because the e-mail screen takes its
  // title from the order's donate flag and later places that same order.
  const onNext = () => {
    cashout.chooseCharity(chosen);
    navigator.pushNamed("/cashout/info");
  };

  return (
    <div className={styles.screen} data-testid="cashout-donate-selection">
      <DefaultAppBar
        gameName="Donate"
        iconColor={black}
        backgroundColor={white}
        titleStyle={{ color: black, fontWeight: 600 }}
        onBack={() => navigator.pushNamed("/cashout/selection")}
      />
      <main className={styles.body}>
        <p className={styles.question} style={{ color: tipsItemTitle }} id="donate-question">
          Please choose which a Non-profit organization to donate for Ukraine war victims:
        </p>
        <div className={styles.row} role="radiogroup" aria-labelledby="donate-question">
          {charities.map((charity) => (
            <div key={charity.value} className={styles.column}>
              {/* The tile chooses too; the mark below is the control assistive tech uses. */}
              <div className={styles.tile} onClick={() => choose(charity.value)} aria-hidden="true">
                <img
                  className={charity.mirrored ? `${styles.picture} ${styles.mirrored}` : styles.picture}
                  src={assetUrl(charity.picture)}
                  alt=""
                />
                <span className={styles.name} style={{ color: charity.color }}>
                  {`${charity.name}\nUkraine`}
                </span>
              </div>
              <RadioOption
                value={charity.value}
                groupValue={chosen}
                onChanged={choose}
                label={`${charity.name} Ukraine`}
              />
            </div>
          ))}
        </div>
        <div className={styles.next}>
          <DefaultButton text="Next" colors={[primaryColor, primaryColor]} radius={4} onPressed={onNext} />
        </div>
      </main>
    </div>
  );
}
