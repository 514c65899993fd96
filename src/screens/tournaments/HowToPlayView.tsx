/**
 * The "$$$ TIPS" page: how the daily tournament works and how to earn the most coins,
 * then the time the current tournament still runs.
 */
import type { ReactNode } from "react";
import type { OneTournament } from "#/gateway/generated/leaderboard_pb";
import { useCountdown } from "#/ui/countdown";
import { uiKit } from "#/ui/kit";
import { InfoBlock } from "./blocks";
import styles from "./HowToPlayView.module.css";
import { useVisitRequest } from "./use-visit-request";

type Tone = "plain" | "accented" | "unaccented";
/**
 * The text doubles as the React key in spansOf, so the spans of one line must have different
 * texts. Spans are set side by side with nothing between them, so a space between two has to be
 * part of a text.
 */
type Span = readonly [text: string, tone: Tone];

/**
 * Record<Tone, ...> makes the compiler ask for an entry here whenever a tone is added.
 */
const toneClass: Record<Tone, string | undefined> = {
  plain: styles.plain,
  accented: styles.accented,
  unaccented: styles.unaccented,
};

/**
 * A gap has no spans, so code must check the kind before it reads them.
 */
type Line =
  | { readonly kind: "heading"; readonly spans: readonly Span[] }
  | { readonly kind: "bullet"; readonly spans: readonly Span[] }
  | { readonly kind: "gap" };

/** The rules, line by line. */
export const howToPlayLines: readonly Line[] = [
  { kind: "heading", spans: [["How to play:", "plain"]] },
  { kind: "bullet", spans: [["The most earned Coins for the day wins.", "plain"]] },
  { kind: "bullet", spans: [["The top 10 will be paid out the same day!", "plain"]] },
  { kind: "bullet", spans: [["Winners announced end of tournament.", "plain"]] },
  { kind: "gap" },
  { kind: "heading", spans: [["$$$ How to earn the most Coins:", "accented"]] },
  {
    kind: "bullet",
    spans: [
      ["Press “Play a Game & Make $5.00” ", "accented"],
      ["on the home screen.", "unaccented"],
    ],
  },
  { kind: "bullet", spans: [["Download a new game to play!", "accented"]] },
  {
    kind: "bullet",
    spans: [
      ["Complete the games offer! ", "accented"],
      ["(Repeat 5x get $5 or more!)", "unaccented"],
    ],
  },
  {
    kind: "bullet",
    spans: [
      ["Download & ", "unaccented"],
      ["complete new games every day!", "accented"],
    ],
  },
  {
    kind: "bullet",
    spans: [
      ["Cashout $10 & get a $2 bonus! ", "accented"],
      ["Then $1 bonus every single $10 cashout!", "unaccented"],
    ],
  },
];

function spansOf(spans: readonly Span[]): ReactNode {
  return spans.map(([text, tone]) => (
    <span key={text} className={toneClass[tone]}>
      {text}
    </span>
  ));
}

function Rules() {
  return (
    // Focusable, so the rules scroll from the keyboard when they do not fit.
    <div className={styles.rules} tabIndex={0} role="region" aria-label="Tournament rules">
      {howToPlayLines.map((line, index) => {
        // The index can serve as key because the lines are a constant that is never reordered.
        if (line.kind === "gap") return <div key={index} className={styles.gap} />;
        if (line.kind === "heading")
          return (
            <p key={index} className={styles.line}>
              {spansOf(line.spans)}
            </p>
          );
        // Gaps and headings have returned by now, so what is left is a bullet. A new kind with
        // spans would be drawn as a bullet unless it gets its own branch above.
        return (
          <p key={index} className={`${styles.line} ${styles.bullet}`}>
            <span className={styles.dot} aria-hidden="true" />
            <span>{spansOf(line.spans)}</span>
          </p>
        );
      })}
    </div>
  );
}

/** The end of the current tournament in ms, or null when none runs (or the answer failed). */
export function tournamentEnd(current: OneTournament | null): number | null {
  // A null answer, a missing tournament and a missing date all fall back to 0n and so to null
  // below. Number loses nothing on the 64-bit value here, as times in ms (about 1.7e12) lie far
  // below 2^53.
  const end = Number(current?.tournament?.endDate ?? 0n);
  // An end in the past is returned as it is. It is TimeRemaining that turns it into TIME OUT, so
  // null keeps the one meaning that there is nothing to count down to.
  return Number.isFinite(end) && end !== 0 ? end : null;
}

function TimeRemaining({ end }: { end: number }) {
  // The countdown lives in its own component so that its hook runs only when there is an end, and
  // its ticks redraw this part and not the rules.
  const { text, ended } = useCountdown(end);
  if (ended) return <p className={styles.timeOut}>TIME OUT</p>;
  return (
    <div className={styles.remaining} role="timer" aria-label="Daily Tournament Time Remaining">
      <p className={styles.remainingTitle}>Daily Tournament Time Remaining</p>
      <p className={styles.countdown} data-testid="tournament-countdown">
        {text}
      </p>
    </div>
  );
}

export interface HowToPlayViewProps {
  /** Counts the times the page has been shown; each showing asks for the current tournament anew. */
  visit: number;
}

export function HowToPlayView({ visit }: HowToPlayViewProps) {
  const { log } = uiKit();
  // The visit number drives the request: when it changes, the state goes back to not done and a
  // late answer to the earlier visit is dropped.
  const current = useVisitRequest<OneTournament | null>(
    visit,
    () => uiKit().api.leaderboardService.getCurrent(),
    (error) => {
      log.error("The current tournament could not be read", error);
      // A failure becomes null, so after the log entry the user sees the same text as when no
      // tournament runs.
      return null;
    },
  );
  let status: ReactNode;
  // The value is read only once the request is done. Until then the spinner stands in its place.
  if (!current.done) {
    status = <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
  } else {
    const end = tournamentEnd(current.value);
    status =
      end === null ? (
        <p className={styles.noTournament}>No tournament is active right now</p>
      ) : (
        <TimeRemaining end={end} />
      );
  }
  return (
    <div className={styles.page}>
      <InfoBlock heightDivisor={1.6}>
        <Rules />
      </InfoBlock>
      <div className={styles.status} data-testid="tournament-status">
        {status}
      </div>
    </div>
  );
}
