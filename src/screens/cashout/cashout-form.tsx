/**
 * The cashout form, the same in the PayPal option and on the info screen: the full name,
 * the e-mail address and the address again, and the button that places the order.
 */
import { useLayoutEffect, useRef } from "react";
import type { CashoutOutcome } from "#/core/cashout/order";
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import { actionTimeoutMs, DefaultButton } from "#/ui/components/DefaultButton";
import {
  denyPattern,
  FormTextField,
  mustMatch,
  useFormGroup,
  Validators,
  type FormGroupDefinition,
} from "#/ui/forms";
import { showCashoutRefusal, type SuccessPopupOptions } from "#/ui/popups/cashout-outcome";
import { uiKit } from "#/ui/kit";
import styles from "./cashout-form.module.css";

/** The form's controls. */
export type CashoutControl = "name" | "email" | "emailConf";

const emailRules = [Validators.minLength(3), Validators.required, Validators.email];

/** The controls, their rules in order, and the rule that the two addresses match. */
export const cashoutFormSpec: FormGroupDefinition<CashoutControl> = {
  controls: { name: [], email: emailRules, emailConf: emailRules },
  validators: [mustMatch<CashoutControl>("email", "emailConf")],
};

/** Validation messages by error key. */
export const messages: Readonly<Record<string, string>> = {
  required: "The email must not be empty",
  email: "The email value must be a valid email",
  minLength: "At least 3 characters",
  mustMatch: "Emails should match",
};

/** Deletes every blank next to a word boundary, so an address cannot hold spaces. */
export const blankFilter = denyPattern(/\s\b|\b\s/);

function messageOf(error: string | null): string | null {
  return error === null ? null : (messages[error] ?? null);
}

export interface CashoutFormLabels {
  readonly name: string;
  readonly email: string;
  readonly emailConf: string;
}

export interface CashoutFormProps {
  readonly labels: CashoutFormLabels;
  /** The e-mail keyboard for the two address fields (else the default one). */
  readonly emailKeyboard: boolean;
  /** The name field takes the focus the first time this is true. */
  readonly active: boolean;
  readonly buttonRadius: number;
  /** Space above the button. */
  readonly buttonSpacing: number;
  /** Writes the address into the prepared order and places it. */
  readonly send: (email: string) => Promise<CashoutOutcome>;
  /**
   * Runs once per booked order, 1.3 s after its answer came; `late` when the answer came
   * after the button had shown its cross.
   */
  readonly onSuccess: (order: CashOutMake, options: SuccessPopupOptions) => void;
}

/** Why the button shows its cross; the user has been told in words. */
class CashoutNotBooked extends Error {
  constructor(readonly outcome: Exclude<CashoutOutcome, { kind: "done" }>) {
    super(`The cashout ended ${outcome.kind}`);
  }
}

/** Removes the focus from the focused field, which closes the keyboard. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function CashoutForm({
  labels,
  emailKeyboard,
  active,
  buttonRadius,
  buttonSpacing,
  send,
  onSuccess,
}: CashoutFormProps) {
  const form = useFormGroup(cashoutFormSpec);
  const fields = useRef<Partial<Record<CashoutControl, HTMLInputElement | null>>>({});
  const focused = useRef(false);
  // The name field takes the focus in the same commit that shows the form, before the next
  // frame: a later focus could land after the user's own tap into another field and carry
  // their typing into the name.
  useLayoutEffect(() => {
    if (!active || focused.current) return;
    focused.current = true;
    fields.current.name?.focus();
  }, [active]);

  const { navigator, cashout } = uiKit();
  // The order whose success is still to be shown. One answer may reach several taps (a
  // tap after the time-out's cross waits for the same order), and other forms may wait
  // for it too, so its success runs once.
  const answered = useRef<{ order: CashOutMake; late: boolean } | null>(null);
  const action = async () => {
    // The button shows its cross when the answer takes longer than this; a success that
    // comes after it says it went through after all.
    let crossed = false;
    const timer = setTimeout(() => {
      crossed = true;
    }, actionTimeoutMs);
    try {
      const outcome = await send(form.values.email);
      if (outcome.kind !== "done") {
        showCashoutRefusal(outcome);
        // An order that lacks what the entry chooses goes back there to choose.
        if (outcome.kind === "refused" && outcome.reason === "incomplete") navigator.pushNamed("/cashout");
        throw new CashoutNotBooked(outcome);
      }
      // Taps after the cross wait for the same order: its success is late if any of them saw the cross.
      const earlier = answered.current;
      answered.current = {
        order: outcome.order,
        late: crossed || (earlier !== null && earlier.order === outcome.order && earlier.late),
      };
    } finally {
      clearTimeout(timer);
    }
  };
  const onPressed = () => {
    const placed = answered.current;
    answered.current = null;
    if (placed !== null && cashout.claimSuccess(placed.order)) {
      onSuccess(placed.order, { late: placed.late });
    }
  };

  const field = (name: CashoutControl, next: CashoutControl | null) => (
    <FormTextField
      label={labels[name]}
      value={form.values[name]}
      onValueChange={(value) => form.setValue(name, value)}
      onBlur={() => form.markTouched(name)}
      error={messageOf(form.shownError(name))}
      {...(name === "name" ? {} : { filter: blankFilter })}
      {...(name !== "name" && emailKeyboard ? { inputMode: "email" as const } : {})}
      enterKeyHint={next === null ? "done" : "next"}
      onSubmitEditing={() => {
        if (next !== null) fields.current[next]?.focus();
      }}
      autoComplete={name === "name" ? "name" : "email"}
      inputRef={(element) => {
        fields.current[name] = element;
      }}
    />
  );

  return (
    <div className={styles.form}>
      {field("name", "email")}
      <div className={styles.email}>{field("email", "emailConf")}</div>
      {field("emailConf", null)}
      <DefaultButton
        className={styles.button}
        style={{ marginTop: buttonSpacing }}
        text="Cashout"
        radius={buttonRadius}
        disabled={!form.valid}
        action={action}
        onPressed={onPressed}
      />
    </div>
  );
}
