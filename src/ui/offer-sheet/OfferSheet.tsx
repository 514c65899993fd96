/*
 * Draws a partner's list of offers and follows each one from the click to its outcome. A click
 * marks the offer pending and awaits `onComplete`; success marks it done, while a rejection
 * removes the mark so that it can be tried again. The marks are kept per offer id, but all offers
 * share one message line, which shows the latest outcome. The crediting itself is left to the
 * caller.
 */
import { mdiCheck, mdiClose } from "@mdi/js";
import { useState } from "react";
import { CashFormat } from "#/core/format/numbers";
import type { SandboxOffer } from "#/platform/sandbox-ports";
import { Coins } from "#/ui/components/Coins";
import { Icon } from "#/ui/Icon";
import styles from "./OfferSheet.module.css";

export interface OfferSheetViewProps {
  readonly partner: string;
  readonly offers: readonly SandboxOffer[];
  /**
   * Must reject when the offer could not be credited: a resolved promise is shown as completed,
   * and the rejection's message is shown to the user.
   */
  readonly onComplete: (offer: SandboxOffer) => Promise<void>;
  readonly onClose: () => void;
}

/**
 * An offer that was not started, or that failed, has no entry at all, so there is no third value.
 */
type OfferStatus = "pending" | "done";

/**
 * A thrown value that is not an `Error`, or one with an empty message, gets the general sentence,
 * so a failure does not leave the status line blank.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : "The offer could not be completed.";
}

/** A partner's full-screen sheet of demo offers; completing one credits the user. */
export function OfferSheetView({ partner, offers, onComplete, onClose }: OfferSheetViewProps) {
  const [status, setStatus] = useState<Readonly<Record<string, OfferStatus>>>({});
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const complete = async (offer: SandboxOffer) => {
    // The updater form matters because several offers can be pending at once: each change builds
    // on the latest map and does not overwrite another offer's mark.
    setStatus((current) => ({ ...current, [offer.id]: "pending" }));
    setMessage(null);
    try {
      await onComplete(offer);
      setStatus((current) => ({ ...current, [offer.id]: "done" }));
      setMessage({
        text: `${offer.title} completed: ${CashFormat.toCash(offer.coins)} coins are on their way.`,
        error: false,
      });
    } catch (error) {
      // Removes the key from a copy, since React needs a new object to see the change. The button
      // is enabled only while its offer has no entry.
      setStatus((current) => {
        const next = { ...current };
        delete next[offer.id];
        return next;
      });
      setMessage({ text: errorText(error), error: true });
    }
  };

  return (
    <section className={styles.sheet} data-testid="offer-sheet">
      <header className={styles.header}>
        <div className={styles.titles}>
          <h1 className={styles.title}>{partner}</h1>
          <p className={styles.subtitle}>Complete an offer to earn coins</p>
        </div>
        <button type="button" className={styles.close} aria-label={`Close ${partner}`} onClick={onClose}>
          <Icon path={mdiClose} size={26} />
        </button>
      </header>
      <ul className={styles.list} aria-label={`${partner} offers`}>
        {offers.map((offer) => {
          // `undefined` means the offer can be completed; "pending" and "done" both disable the
          // button, which stops a second credit.
          const state = status[offer.id];
          return (
            <li key={offer.id} className={styles.card}>
              <div className={styles.text}>
                <h2 className={styles.offerTitle}>{offer.title}</h2>
                <p className={styles.detail}>{offer.detail}</p>
                <Coins amount={CashFormat.toCash(offer.coins)} size={16} style={{ fontWeight: 700 }} />
              </div>
              <button
                type="button"
                className={styles.complete}
                disabled={state !== undefined}
                aria-label={`Complete ${offer.title}`}
                onClick={() => void complete(offer)}
              >
                {state === "done" ? (
                  <>
                    <Icon path={mdiCheck} size={18} /> Done
                  </>
                ) : state === "pending" ? (
                  "Completing…"
                ) : (
                  "Complete"
                )}
              </button>
            </li>
          );
        })}
      </ul>
      <p className={message?.error ? `${styles.status} ${styles.error}` : styles.status} role="status">
        {message?.text ?? ""}
      </p>
    </section>
  );
}
