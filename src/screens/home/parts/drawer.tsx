/**
 * The home screen's side drawer and its entries. It loads apart from home (see
 * ./lazy-popups); the menu icon that opens it is in ./menu-icon.
 */
import { mdiClose } from "@mdi/js";
import type { ReactNode } from "react";
import { config } from "#/core/config";
import { CashFormat } from "#/core/format/numbers";
import { popups } from "#/core/ui-ports";
import { useAmountText } from "#/ui/components/AccountUnreadable";
import { assetUrl } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { Icon } from "#/ui/Icon";
import type { DialogHandle } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { body, grey300, white, scaledPx } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import styles from "./drawer.module.css";
import { openOutside } from "./outside";

export interface OvalDrawerProps {
  /** Closes the drawer. */
  onClose(): void;
}

/**
 * Opens the home screen's side drawer over the page. It is a dialog along the start edge,
 * so it is drawn inside the app frame only while open, and the device's back button, a
 * tap beside it and Escape close it before anything else.
 */
export function showOvalDrawer(): DialogHandle {
  return uiKit().navigator.showDialog((close) => <OvalDrawer onClose={close} />, {
    label: "Menu",
    placement: "start",
  });
}

/** The home screen's side drawer: coins earned, the user id, help, support and the privacy policy. */
export function OvalDrawer({ onClose }: OvalDrawerProps) {
  const balanceResponse = useObservable(uiKit().balance.balanceResponse);
  const profile = useObservable(uiKit().user.profile);
  const settings = uiKit().settings;
  const userIdText = `User ID: ${useAmountText(profile.id, String, 0)}`;
  const earned = useAmountText(balanceResponse.earned?.earnedTotal, CashFormat.toCash, 0n);

  return (
    <nav className={styles.drawer} aria-label="Menu" data-testid="oval-drawer">
      <div className={styles.drawerTop}>
        <button type="button" className={styles.drawerClose} aria-label="Close menu" onClick={onClose}>
          <Icon path={mdiClose} size={26} color={white} />
        </button>
        <span className={styles.earnedLabel}>Total Coins Earned</span>
        <Coins amount={earned} size={24} color={grey300} style={{ fontWeight: 700 }} />
        {/* Read once, as the entry below. */}
        <span className={styles.userId} style={{ ...body, fontSize: scaledPx(14) }} aria-hidden="true">
          {userIdText}
        </span>
      </div>
      <div className={styles.entries}>
        <SimpleDrawerButton text={userIdText} icon="assets/simple_drawer/badge.svg" />
        <SimpleDrawerButton
          text="Transaction History"
          icon="assets/simple_drawer/notes.svg"
          onTap={() => {
            // Leaving the page takes the drawer away, so coming back shows the page alone.
            onClose();
            uiKit().navigator.pushNamed("/history");
          }}
        />
        <SimpleDrawerButton
          text="FAQ"
          icon="assets/simple_drawer/live_help.svg"
          href={settings.offerwallKey("helpcenter_url")}
        />
        <SimpleDrawerButton
          text="Support"
          icon="assets/simple_drawer/help.svg"
          onTap={() => popups.comingPopup()}
        />
      </div>
      <div className={styles.drawerBottom}>
        <OutsideLink className={styles.privacy} address={config.privacyPolicyUrl}>
          Privacy Policy
        </OutsideLink>
      </div>
    </nav>
  );
}

export interface SimpleDrawerButtonProps {
  text: string;
  /** A vector asset, drawn white. */
  icon: string;
  onTap?: () => void;
  /** An address outside the app that the entry opens (it is then a link). */
  href?: string;
}

/**
 * A link to a web address outside the app: the launcher opens it (as on the device),
 * and assistive technology and the browser see a link. Anything but a web address
 * stays a button, so no other scheme ends up in a link.
 */
function OutsideLink({
  address,
  className,
  children,
}: {
  address: string;
  className: string | undefined;
  children: ReactNode;
}) {
  const open = () => openOutside(address);
  if (!/^https?:\/\//i.test(address)) {
    return (
      <button type="button" className={className} onClick={open}>
        {children}
      </button>
    );
  }
  return (
    <a
      className={className}
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        open();
      }}
    >
      {children}
    </a>
  );
}

/** An entry of the side drawer: a white icon and a white text. */
export function SimpleDrawerButton({ text, icon, onTap, href }: SimpleDrawerButtonProps) {
  const mask = `url("${assetUrl(icon)}")`;
  const content: ReactNode = (
    <>
      <span
        className={styles.entryIcon}
        style={{ maskImage: mask, WebkitMaskImage: mask }}
        data-asset={icon}
        aria-hidden="true"
      />
      <span className={styles.entryText}>{text}</span>
    </>
  );
  if (href !== undefined) {
    return (
      <OutsideLink className={`${styles.entry} ${styles.tappable}`} address={href}>
        {content}
      </OutsideLink>
    );
  }
  if (onTap === undefined) {
    return <div className={styles.entry}>{content}</div>;
  }
  return (
    <button type="button" className={`${styles.entry} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}
