/**
 * The payment options of the selection screen: one expandable option per payment method
 * (PayPal only), at most one open at a time; the open option's body is the cashout form.
 */
import { mdiCheckCircle, mdiChevronDown, mdiCircleOutline } from "@mdi/js";
import { useId, useState } from "react";
import { assetUrl } from "#/ui/components/assets";
import { Icon } from "#/ui/Icon";
import { grey500, primaryColor } from "#/ui/theme/theme";
import { PaymentMethods, type PaymentMethod } from "#/core/cashout/order";
import { showCashoutSuccess } from "#/ui/popups/cashout-outcome";
import { uiKit } from "#/ui/kit";
import { CashoutForm, closeKeyboard } from "./cashout-form";
import styles from "./ExpansionForm.module.css";

/** The selection mark, the PayPal logo and the method's name, which the logo does not spell. */
export function ExpansionPanelHeader({ selected }: { selected: boolean }) {
  return (
    <span className={styles.header}>
      <Icon
        path={selected ? mdiCheckCircle : mdiCircleOutline}
        size={24}
        color={selected ? primaryColor : grey500}
      />
      <img className={styles.logo} src={assetUrl("assets/cashout/paypal_logo.png")} alt="" />
      <span className={styles.name}>PayPal</span>
    </span>
  );
}

const paypalLabels = { name: "Full Name", email: "Email Address", emailConf: "Verify email address" };

/** The PayPal form: its send pays the draft to the address by PayPal and places it. */
export function ExpansionFormItem({ method, open }: { method: PaymentMethod; open: boolean }) {
  const { cashout } = uiKit();
  const send = (email: string) => {
    cashout.payBy(method, email);
    return cashout.place();
  };
  return (
    <CashoutForm
      labels={paypalLabels}
      emailKeyboard
      active={open}
      buttonRadius={4}
      buttonSpacing={20}
      send={send}
      onSuccess={(order, options) => {
        closeKeyboard();
        showCashoutSuccess(order, options);
      }}
    />
  );
}

const options = [PaymentMethods.Paypal] as const;

export function ExpansionForm() {
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const id = useId();
  return (
    // The options read as a choice of one: each is a radio named by its method, and the
    // chosen one shows its form below it.
    <div className={styles.list} role="radiogroup" aria-label="Payment method">
      {options.map((method, index) => {
        const open = selectedIndex === index;
        return (
          <div key={method.value} className={styles.option}>
            <button
              type="button"
              role="radio"
              className={styles.toggle}
              aria-checked={open}
              aria-controls={`${id}-${index}`}
              onClick={() => setSelectedIndex(open ? undefined : index)}
            >
              <ExpansionPanelHeader selected={open} />
              <span className={open ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron}>
                <Icon path={mdiChevronDown} size={24} color="rgba(0, 0, 0, 0.54)" />
              </span>
            </button>
            {/* The body stays mounted while closed, so what was typed survives. */}
            <div id={`${id}-${index}`} className={styles.body} hidden={!open}>
              <ExpansionFormItem method={method} open={open} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
