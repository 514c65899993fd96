/**
 * The earn-more page: the game banner and seven further ways to earn. Each entry is
 * hidden when the access list closes its offerwall, and greyed (its tap raising the
 * blocked-features popup) while the progress blocker holds, except the blocker's own.
 * The page observes the settings and balance state, so entries change in place.
 */
import { Fragment, useEffect } from "react";
import { checkAccessV2, isEarningEntryLocked, type LockState } from "#/partners/access";
import { OfferwallTagNumbers } from "#/partners/offerwall-tags";
import { DazBanner } from "#/screens/daz";
import { BottomActions } from "#/screens/home/parts/BottomActions";
import { Coins } from "#/ui/components/Coins";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { ImageText } from "#/ui/components/ImageText";
import type { RouteProps } from "#/ui/navigator/types";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import { blockedFunctionalityPopup } from "#/ui/popups/system";
import { uiKit } from "#/ui/kit";
import { black, black87, white } from "#/ui/theme/theme";
import { useController } from "#/ui/use-observable";
import styles from "./categories.module.css";
import { items, type EarnItem } from "./earn-items";

/**
 * The lock is worked out from the entry's tag on each draw, and the same result drives the greying
 * and the tap. The button is not disabled while locked, because the tap must still arrive to raise
 * the popup. With progress locked and "adjoe" as the blocker, Play Games runs its action and
 * Diamond Offers raises the popup.
 */
export function EarnMoreItem({ item, lock }: { item: EarnItem; lock: LockState }) {
  const locked = isEarningEntryLocked(item.offerwall, lock);
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="earn-item"
      data-locked={locked}
      onClick={() => (locked ? blockedFunctionalityPopup() : item.onTap())}
    >
      <ImageText
        asset={item.path}
        text={item.text}
        gap={10}
        fontSize={14}
        iconSize={48}
        bold
        textColor={black}
        greyed={locked}
        className={styles.entryLabel}
      />
      <Coins
        amount={item.amount}
        size={18}
        color={black87}
        style={{ fontWeight: 700 }}
        greyed={locked}
        className={styles.entryAmount}
      />
    </button>
  );
}

export default function EarnMoreCategory(_props: Partial<RouteProps<"/category/earn">>) {
  const { navigator, systemBars } = uiKit();
  // Read on every redraw, so a lifted blocker or a changed access list shows at once.
  const balance = useController(uiKit().balance);
  const settings = useController(uiKit().settings);
  const lock: LockState = {
    progressUnlocked: balance.progressUnlocked.value,
    offerwallBlockerName: settings.offerwallBlockerName,
  };
  const access = settings.offerwallAccess.value;

  const top = usePageIsTop();
  useEffect(() => {
    if (top) systemBars.setStatusBarColor(white);
  }, [top, systemBars]);

  const entries = items();
  return (
    <div className={styles.page} data-testid="earn-more">
      <DefaultAppBar
        gameName="Earn Extra Cash"
        backgroundColor={white}
        iconColor={black87}
        titleStyle={{ color: black87 }}
        onBack={() => navigator.pushNamed("/")}
      />
      <main className={styles.body}>
        {checkAccessV2(OfferwallTagNumbers.DAZ, access) && <DazBanner />}
        <ul className={styles.entries} aria-label="Ways to earn">
          {entries.map((item, index) =>
            checkAccessV2(item.offerwall, access) ? (
              <Fragment key={item.text}>
                <li>
                  <EarnMoreItem item={item} lock={lock} />
                </li>
                {index < entries.length - 1 && <li className={styles.divider} aria-hidden="true" />}
              </Fragment>
            ) : null,
          )}
        </ul>
      </main>
      <BottomActions />
    </div>
  );
}
