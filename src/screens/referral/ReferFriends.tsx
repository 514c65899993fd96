/**
 * Refer friends: the user shares their own referral code by mail or copies it. Both
 * need the user to be eligible, which is asked once per visit; until the answer comes,
 * and when the question failed, the user counts as not eligible.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useRef, useState } from "react";
import { CanUserBeReferralResponseSchema, type CanUserBeReferralResponse } from "#/gateway/generated/auth_pb";
import { assetUrl } from "#/ui/components/assets";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { DefaultButton } from "#/ui/components/DefaultButton";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { primaryColor, textBlack } from "#/ui/theme/theme";
import { referralMailLink } from "./mail-link";
import styles from "./ReferFriends.module.css";
import { copiedSnackBar, refusedSnackBar } from "./snack-bars";

/** The user's own code, refused when the backend has none to share. */
async function ownReferralCode(): Promise<string> {
  // A response without the field is treated like one with an empty code, so the check below covers
  // both.
  const { referralCode = "" } = await uiKit().api.referralService.getReferralCode();
  if (referralCode === "") throw new Error("The backend has no referral code for this user");
  return referralCode;
}

/**
 * Both buttons follow one pattern: the action checks eligibility, fetches the code and shares it,
 * and a throw at any of these steps makes the button show its failure instead of the tick.
 * onPressed belongs to the success path, after the tick.
 */
export default function ReferFriends(_props: Partial<RouteProps<"/refer_friends">>) {
  const { navigator, launcher, clipboard, log } = uiKit();
  // Null means not answered yet, which counts as not eligible below.
  const [answer, setAnswer] = useState<CanUserBeReferralResponse | null>(null);

  // Asked once per visit (a development re-mount reuses the same request).
  const request = useRef<Promise<CanUserBeReferralResponse> | null>(null);
  useEffect(() => {
    let live = true;
    // The first run stores the promise and a re-mount finds it there. Under StrictMode the effect
    // runs, is cleaned up and runs again: one request, two listeners, of which only the second is
    // still live.
    request.current ??= uiKit()
      .api.referralService.canUserBeReferral()
      .catch((error: unknown) => {
        log.warning("Could not ask whether the user may be referred", error);
        // An empty response does not have canBeReferral set to true, so a failed question ends as
        // not eligible. It also means the stored promise does not reject, which matters because
        // the chain below has no catch.
        return create(CanUserBeReferralResponseSchema);
      });
    void request.current.then((value) => {
      if (live) setAnswer(value);
    });
    return () => {
      // Keeps an answer that arrives after the unmount from setting state.
      live = false;
    };
  }, [log]);

  const eligible = answer?.canBeReferral === true;
  // Throws instead of returning false, so that the calling action rejects and the button fails. It
  // has to run before the code is fetched, or a user who is not eligible would still send that
  // request.
  const requireEligible = () => {
    if (eligible) return;
    refusedSnackBar();
    throw new Error("The user is not eligible to share a referral code");
  };

  const sendMail = async () => {
    requireEligible();
    const code = await ownReferralCode();
    // Nothing opened is a failure, not a sent mail.
    if (!(await launcher.open(referralMailLink(code)))) throw new Error("The mail link did not open");
  };
  const copyCode = async () => {
    requireEligible();
    // The inner await comes first: when there is no code it throws and the clipboard is left
    // untouched. A rejected write passes on to the button as a failure.
    await clipboard.writeText(await ownReferralCode());
  };

  // The texts double as React keys, so no two lines may be equal.
  const textLines = [
    "You, the Referrer user,",
    "will receive 10% of all the referee's",
    "Coins earnings for the first year",
  ];
  return (
    <div className={styles.page} data-testid="refer-friends">
      <DefaultAppBar gameName="Refer Friends" height={80} onBack={() => navigator.pushNamed("/")} />
      <main className={styles.body}>
        <img className={styles.picture} src={assetUrl("assets/refer_friends/refer_friends.png")} alt="" />
        <p className={`${styles.line} ${styles.headline}`} style={{ color: textBlack }}>
          Referee Will Receive 25,000 Coins
        </p>
        <div className={styles.lines}>
          {textLines.map((line) => (
            <p key={line} className={styles.line} style={{ color: textBlack }}>
              {line}
            </p>
          ))}
        </div>
        <DefaultButton
          className={styles.button}
          text="Email"
          radius={8}
          colors={[primaryColor, primaryColor]}
          child={<span className={styles.label}>{"Email".toUpperCase()}</span>}
          action={sendMail}
          onPressed={() => {}}
        />
        <DefaultButton
          className={styles.button}
          text="Text"
          radius={8}
          colors={[primaryColor, primaryColor]}
          child={<span className={styles.label}>{"Text".toUpperCase()}</span>}
          action={copyCode}
          onPressed={() => {
            // Confirms the copy once the tick is over. The mail button has no such message, so its
            // onPressed is empty.
            if (eligible) copiedSnackBar();
          }}
        />
      </main>
    </div>
  );
}
