/**
 * Route "/donation/success": thanks for a donation, which no flow opens. The device's
 * back button does what the arrow does.
 */
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { primaryColor, textBlack } from "#/ui/theme/theme";
import { DonationPicture } from "./DonationPicture";
import styles from "./DonationSuccessScreen.module.css";
import { replaceWithHome } from "./home-route";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { usePagePopped } from "./use-page-leave";

export default function DonationSuccessScreen({
  name = "/donation/success",
}: Partial<RouteProps<"/donation/success">>) {
  const { navigator } = uiKit();
  const home = () => replaceWithHome(navigator);
  // The device's back button took this page off already; home goes where it stood.
  usePagePopped(name, () => {
    if (navigator.current()?.path !== "/") navigator.pushNamed("/");
  });
  return (
    <div className={styles.screen} data-testid="donation-success">
      <DefaultAppBar
        gameName="Donation Success!"
        iconColor={textBlack}
        backgroundColor="transparent"
        titleStyle={{ color: textBlack, fontWeight: 700 }}
        onBack={home}
      />
      <div className={styles.picture}>
        <DonationPicture />
      </div>
      <button type="button" className={styles.thanks} style={{ color: primaryColor }} onClick={home}>
        Thank you for supporting Ukraine
      </button>
      <p className={styles.note} style={{ color: textBlack }}>
        {
          "Coins will Match your donation and\nsend the funds in 24 hours to the\nselected non-profit organization."
        }
      </p>
    </div>
  );
}
