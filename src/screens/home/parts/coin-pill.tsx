/** The coin counter at the top of the home screen: the balance in a translucent pill. */
import { useEffect, useState } from "react";
import { isBoxDone, TUTORIAL_BOX } from "#/core/storage-tutorial";
import { createLogger } from "#/lib/logger";
import { useAmountText } from "#/ui/components/AccountUnreadable";
import { Coins } from "#/ui/components/Coins";
import { uiKit } from "#/ui/kit";
import { white } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import styles from "./coin-pill.module.css";

const log = createLogger("home");

/** Whether the first-run tutorial has been finished on this device (the "tutorial" box holds anything). */
export function checkTutorial(): Promise<boolean> {
  return isBoxDone(uiKit().boxes, TUTORIAL_BOX);
}

/**
 * The coin balance in a translucent pill. Once the tutorial has been finished on the
 * device, a new balance counts up instead of appearing at once.
 */
export function CoinsButton() {
  const coins = useObservable(uiKit().balance.coinBalance);
  const coinsText = useAmountText(coins.amount, String, 0);
  const [animated, setAnimated] = useState(false);
  // Asked again at every redraw: finishing the tutorial turns the count-up on.
  useEffect(() => {
    let live = true;
    checkTutorial().then(
      (done) => {
        if (live) setAnimated(done);
      },
      (error: unknown) => log.error("Reading the tutorial box failed", error),
    );
    return () => {
      live = false;
    };
  });
  return (
    <span className={styles.coinsButton} data-testid="coins-button" data-animated={animated}>
      <Coins amount={coinsText} size={18} color={white} animated={animated && coins.amount !== undefined} />
    </span>
  );
}
