/**
 * The platinum page: two large tiles, the Tapjoy offers and the inBrain surveys. No
 * access check and no lock apply here.
 */
import { openOfferwall } from "#/partners/actions";
import { OfferwallTagNumbers } from "#/partners/offerwall-tags";
import { BottomActions } from "#/screens/home/parts/BottomActions";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { ExtraButton } from "#/ui/components/ExtraButton";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import styles from "./categories.module.css";

/**
 * The tags opened here are the ones behind "Diamond Offers" and "Easy Surveys" on the earn-more
 * page, but the amounts are separate literals: InBrain reads 750,000 here and 1,000,000+ there.
 * Changing a figure in one place leaves the other as it was.
 */
export default function PlatinumOffersCategory(_props: Partial<RouteProps<"/category/platinum">>) {
  // Just the navigator is needed, for the back arrow. It pushes "/" rather than stepping back, so
  // the arrow leads home whichever page the user came from.
  const { navigator } = uiKit();
  return (
    <div className={styles.page} data-testid="platinum-offers">
      <DefaultAppBar gameName="Platinum Offers" height={80} onBack={() => navigator.pushNamed("/")} />
      <main className={`${styles.body} ${styles.tiles}`}>
        <ExtraButton
          color="#323232"
          icon="assets/extra/Platinum.svg"
          title="Platinum Offers"
          amount="1,000,000"
          onTap={() => openOfferwall(OfferwallTagNumbers.Tapjoy)}
        />
        <ExtraButton
          color="#004969"
          icon="assets/extra/Diamond.svg"
          title="Fun Surveys"
          amount="750,000"
          image="assets/common/surveys.png"
          onTap={() => openOfferwall(OfferwallTagNumbers.InBrain)}
        />
      </main>
      <BottomActions />
    </div>
  );
}
