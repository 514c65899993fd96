/**
 * The end of a cashout placed through the e-mail form, route "/cashout/success": a
 * donation or a cashout confirmed, the way home, and the prepared order emptied. The
 * device's back button does what the arrow does.
 */
import { popups } from "#/core/ui-ports";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { primaryColor } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import { CASH_CURRENCY } from "#/core/format/currencies";
import { CashoutPicture } from "./CashoutPicture";
import styles from "./CashoutSuccessScreen.module.css";
import { DonationPicture } from "./DonationPicture";
import { replaceWithHome } from "./home-route";
import { usePagePopped } from "./use-page-leave";

/** Blue grey, shade 800. */
const blueGrey800 = "#37474F";

export default function CashoutSuccessScreen({
  name = "/cashout/success",
}: Partial<RouteProps<"/cashout/success">>) {
  const { navigator, cashout } = uiKit();
  const donate = useObservable(cashout.order).donate ?? false;

  const onBack = () => {
    cashout.clear();
    replaceWithHome(navigator);
  };
  // The device's back button took this page off already; home goes where it stood.
  usePagePopped(name, () => {
    cashout.clear();
    if (navigator.current()?.path !== "/") navigator.pushNamed("/");
  });
  const onDone = () => {
    const cash = cashout.order.value.currency === CASH_CURRENCY;
    replaceWithHome(navigator);
    if (cash) popups.showNextCycleBonus();
    cashout.clear();
  };

  return (
    <div className={styles.screen} data-testid="cashout-success">
      {/* Above the picture, whose turning rays are not clipped. */}
      <div className={styles.bar}>
        <DefaultAppBar
          gameName={donate ? "Donation Success!" : "Cashout Success!"}
          height={80}
          onBack={onBack}
        />
      </div>
      <div className={styles.picture}>{donate ? <DonationPicture /> : <CashoutPicture />}</div>
      <button type="button" className={styles.done} style={{ color: primaryColor }} onClick={onDone}>
        {donate ? "Thank you for supporting Ukraine" : "Okay! Let’s earn more Coins!"}
      </button>
      <p className={styles.note} style={{ color: blueGrey800 }}>
        {donate
          ? "Zubbits will Match your donation and send the funds in 24 hours to the selected non-profit organization."
          : "You will receive cashout in 24-48 hours"}
      </p>
    </div>
  );
}
