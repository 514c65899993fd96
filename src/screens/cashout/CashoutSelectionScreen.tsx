/**
 * The payment options, route "/cashout/selection": PayPal with its form, and the banner
 * that leads to a donation instead. The same screen serves cash and coin cashouts.
 */
import { assetUrl } from "#/ui/components/assets";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black87, cashoutFooterText, white } from "#/ui/theme/theme";
import styles from "./CashoutSelectionScreen.module.css";
import { ExpansionForm } from "./ExpansionForm";

/**
 * Takes no currency of its own: the screens that lead here store it in the prepared order before
 * they open this route. The arrow goes back through the navigator's history instead of to a fixed
 * route, because both the cashout entry and the tips page open this screen.
 */
export default function CashoutSelectionScreen(_props: Partial<RouteProps<"/cashout/selection">>) {
  const { navigator } = uiKit();
  // The banner only changes the route. The order is not marked as a donation until a charity is
  // confirmed on the next screen.
  return (
    <div className={styles.screen} data-testid="cashout-selection">
      <DefaultAppBar
        gameName="Select a Payment Option"
        backgroundColor={white}
        iconColor={black87}
        titleStyle={{ color: black87 }}
        onBack={() => navigator.back()}
      />
      <main className={styles.body}>
        <ExpansionForm />
        <button
          type="button"
          className={styles.banner}
          onClick={() => navigator.pushNamed("/cashout/selection/donate")}
        >
          <img src={assetUrl("assets/cashout/donate_ukraine.png")} alt="Donate to Ukraine" />
        </button>
        <p className={styles.footer} style={{ color: cashoutFooterText }}>
          {"Coins will Match and Donate every Dollar\n donated to Ukraine"}
        </p>
      </main>
    </div>
  );
}
