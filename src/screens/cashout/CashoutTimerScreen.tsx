/**
 * The wait until the next cashout, route "/cashout/timer", whose argument is the moment
 * the wait ends (milliseconds since the epoch). The count folds whole days into the
 * hours; an argument that is not a number shows no wait. The screen never leaves by
 * itself when the wait is over.
 */
import { DefaultButton } from "#/ui/components/DefaultButton";
import { TopContainer } from "#/ui/components/TopContainer";
import { assetUrl } from "#/ui/components/assets";
import { useCountdown } from "#/ui/countdown";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { blueGrey, body, headline } from "#/ui/theme/theme";
import styles from "./CashoutTimerScreen.module.css";

/** The end of the wait from the route argument: a finite number, else none. */
export function timerEnd(argument: unknown): number | null {
  return typeof argument === "number" && Number.isFinite(argument) ? argument : null;
}

export default function CashoutTimerScreen({ argument }: Partial<RouteProps<"/cashout/timer">>) {
  const { navigator } = uiKit();
  const { text } = useCountdown(timerEnd(argument));
  return (
    <div className={styles.screen} data-testid="cashout-timer">
      <h1 className={styles.hidden}>Cashout timer</h1>
      <TopContainer title="" onBack={() => navigator.pushNamed("/")}>
        <img className={styles.pig} src={assetUrl("assets/cashout/cashout_pig.png")} alt="" />
      </TopContainer>
      <p className={styles.keep} style={body}>
        Keep Earning!
      </p>
      <p className={styles.next} style={{ color: blueGrey }}>
        {"Next Cashout in: "}
      </p>
      <p className={styles.countdown} style={headline} role="timer" aria-label="Next cashout in">
        {text}
      </p>
      <div className={styles.earnMore}>
        <DefaultButton text="EARN MORE" radius={25} onPressed={() => navigator.back()} />
      </div>
    </div>
  );
}
