/**
 * The e-mail form as a screen of its own, route "/cashout/info", which the donation
 * flow opens once a charity is chosen. Its send places the prepared order as the
 * donation flow left it; success opens "/cashout/success". Leaving it, by its arrow or
 * the device's back button, gives up the donation: the prepared order keeps only the
 * currency the cashout entry chose, so the payment options can still send it.
 */
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import { showCashoutSuccess } from "#/ui/popups/cashout-outcome";
import { CashoutForm, closeKeyboard } from "./cashout-form";
import styles from "./CashoutInfoScreen.module.css";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePagePopped } from "./use-page-leave";

/** The route argument as the labels' text: a text argument, else none. */
export function infoArgument(argument: unknown): string | undefined {
  return typeof argument === "string" ? argument : undefined;
}

/** The screen's title: the argument, else by whether the prepared order donates. */
export function infoTitle(argument: string | undefined, donate: boolean): string {
  if (argument !== undefined) return argument;
  return donate ? "Donate Info" : "Payment Info";
}

export default function CashoutInfoScreen({
  argument,
  name = "/cashout/info",
}: Partial<RouteProps<"/cashout/info">>) {
  const { navigator, cashout } = uiKit();
  const text = infoArgument(argument);
  const donate = useObservable(cashout.order).donate ?? false;
  const labels = {
    name: "Full Name",
    email: `${text ?? ""} Email Address`,
    emailConf: `Verify ${text ?? ""} email address`,
  };
  // The device's back button gives up the donation as the arrow does.
  usePagePopped(name, () => cashout.leaveDonation());

  const onBack = () => {
    closeKeyboard();
    cashout.leaveDonation();
    navigator.back();
  };
  const send = (email: string) => {
    cashout.giveEmail(email);
    return cashout.place();
  };

  return (
    <div className={styles.screen} data-testid="cashout-info">
      <DefaultAppBar
        gameName={infoTitle(text, donate)}
        iconColor={black}
        backgroundColor="transparent"
        titleStyle={{ color: black, fontWeight: 500 }}
        onBack={onBack}
      />
      <main className={styles.body}>
        <CashoutForm
          labels={labels}
          emailKeyboard={false}
          active
          buttonRadius={25}
          buttonSpacing={50}
          send={send}
          onSuccess={(order, options) => {
            closeKeyboard();
            showCashoutSuccess(order, { ...options, screen: true });
          }}
        />
      </main>
    </div>
  );
}
