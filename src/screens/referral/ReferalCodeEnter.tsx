/**
 * The referral-code page, the second of the welcome pages: a new user may enter the
 * code of the friend who invited them, or skip. Either way the welcome pages end and
 * home opens alone on the stack.
 */
import { useEffect, useId, useRef, useState } from "react";
import { setReferrer } from "#/core/referral";
import { startLogged } from "#/lib/start-logged";
import { assetUrl } from "#/ui/components/assets";
import { DefaultButton } from "#/ui/components/DefaultButton";
import { uiKit } from "#/ui/kit";
import { showSnackBar } from "#/ui/snack-bar";
import { blueGrey, primaryColor } from "#/ui/theme/theme";
import { leaveWelcomeForHome } from "./leave-welcome";
import styles from "./ReferalCodeEnter.module.css";
import { failSetReferralPopup, successSetReferralPopup } from "./referral-popups";

/** The field's error text after a refused code. */
export const refusedCodeText = "Could not set refer code";
/** The code's answer was lost: the profile, reloaded on the reconnect, will tell. */
export const codeAnswerLostText = "Connection lost. We’ll check your code once you’re back online.";
/** The code's answer was lost and the profile names no referrer. */
export const codeNotSetText = "Your code did not go through. Please try again.";

const lightBlue = "#03A9F4";

export function ReferalCodeEnter() {
  const { navigator, log } = uiKit();
  const [code, setCode] = useState("");
  const [codeAccepted, setCodeAccepted] = useState(true);
  const errorId = useId();

  // The request on its way: a tap while it is unanswered (the button is ready again after
  // its cross, before the request's own time-out) waits for it instead of sending again.
  const pending = useRef<Promise<unknown> | null>(null);
  // After a lost answer: the profile reloaded on the reconnect names the referrer if the
  // code went through, and the success is shown then.
  const awaitingProfile = useRef(false);
  useEffect(() => {
    const profile = uiKit().user.profile;
    return profile.subscribe(() => {
      if (!awaitingProfile.current || (profile.value.referrerId ?? 0) === 0) return;
      awaitingProfile.current = false;
      successSetReferralPopup();
    });
  }, []);

  // The code as typed, empty included: the backend decides what it accepts.
  const send = async () => {
    if (pending.current !== null) {
      await pending.current;
      return;
    }
    const request = setReferrer(uiKit().api, code);
    pending.current = request;
    let outcome: Awaited<typeof request>;
    try {
      outcome = await request;
    } finally {
      pending.current = null;
    }
    awaitingProfile.current = outcome === "unknown";
    if (outcome === "done") {
      successSetReferralPopup();
      return;
    }
    if (outcome === "refused") {
      setCodeAccepted(false);
      failSetReferralPopup();
    } else {
      showSnackBar(outcome === "unknown" ? codeAnswerLostText : codeNotSetText);
    }
    throw new Error(`The referral code ended ${outcome}`);
  };
  const leave = () => startLogged(leaveWelcomeForHome(navigator), log, "Leaving the welcome pages failed");

  return (
    <section className={styles.page} aria-label="Referral code" data-testid="referral-code-enter">
      <p className={styles.optional} style={{ color: blueGrey }}>
        Optional
      </p>
      <h2 className={styles.title}>Get 25,000 Bonus Coins</h2>
      <img className={styles.picture} src={assetUrl("assets/refer_friends/refer_code.png")} alt="" />
      <div className={styles.field}>
        <input
          className={styles.input}
          type="text"
          value={code}
          onChange={(event) => {
            setCode(event.currentTarget.value);
            setCodeAccepted(true);
          }}
          aria-label="Referral code"
          aria-invalid={!codeAccepted}
          aria-describedby={errorId}
          autoComplete="off"
          autoCapitalize="characters"
          spellcheck={false}
          enterKeyHint="send"
        />
        <span id={errorId} className={styles.error} role={codeAccepted ? undefined : "alert"}>
          {codeAccepted ? "" : refusedCodeText}
        </span>
      </div>
      <div className={styles.bonus}>
        <p className={styles.bonusTitle} style={{ color: lightBlue }}>
          25,000 Bonus Coins for Referral Code
        </p>
        <p className={styles.bonusNote} style={{ color: blueGrey }}>
          (Bonus applied after reaching 50,000 Coins)
        </p>
      </div>
      <DefaultButton
        text="Send"
        radius={8}
        colors={[primaryColor, primaryColor]}
        style={{ width: 100, flex: "none" }}
        action={send}
        onPressed={leave}
      />
      <button type="button" className={styles.skip} onClick={leave}>
        Skip
      </button>
    </section>
  );
}
