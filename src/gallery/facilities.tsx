// Gallery sheets of the shared screen facilities: the paged list in its states, the paged
// view with its indicator, countdowns, the snack bar and skeletons.
import { useRef, useState, type ReactNode } from "react";
import { Coins } from "#/ui/components";
import { useCountdown } from "#/ui/countdown";
import { PagedList } from "#/ui/paged-list";
import { PageIndicator, PagedView, type PagedViewHandle } from "#/ui/paged-view";
import { uiKit } from "#/ui/kit";
import { Skeleton, SkeletonGroup } from "#/ui/skeleton";
import { showSnackBar } from "#/ui/snack-bar";
import { buttonGradient, cssGradient, textBlack, white, scaledPx } from "#/ui/theme/theme";
import styles from "./facilities.module.css";

/**
 * The `name` goes only into `data-shot`, while `title` is both the visible heading and the
 * section's accessible label, so a changed title alters both together.
 */
function Sheet({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-shot={name} aria-label={title} style={{ padding: 16, background: white }}>
      <h2 style={{ fontSize: scaledPx(14), fontWeight: 600, color: textBlack, marginBottom: 12 }}>{title}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * An `h3`, so captions nest under the `h2` that the enclosing sheet draws.
 */
function Caption({ children }: { children: ReactNode }) {
  return <h3 className={styles.caption}>{children}</h3>;
}

/**
 * `reward` is text that already carries its thousands separators, because it is handed to `Coins`
 * as it stands.
 */
interface SampleGame {
  readonly id: number;
  readonly name: string;
  readonly reward: string;
}

/**
 * The samples are cut to fit page sizes: all five fill a page of 5, and the first three fill the
 * default page of 3. Ids must stay distinct, since they serve as the list's item keys.
 */
const sampleGames: readonly SampleGame[] = [
  { id: 1, name: "Harbor Tycoon", reward: "12,500" },
  { id: 2, name: "Puzzle Orchard", reward: "8,000" },
  { id: 3, name: "Sky Racer", reward: "21,000" },
  { id: 4, name: "Gem Miner", reward: "5,500" },
  { id: 5, name: "Word Garden", reward: "9,750" },
];

/**
 * Returns a promise that never settles, so a list waiting on it stays in its loading state for as
 * long as the gallery is open.
 */
const never = () => new Promise<never>(() => {});

/**
 * The first letter of the name takes the place of a picture. It is hidden from assistive
 * technology because the full name follows it.
 */
function GameRow({ game }: { game: SampleGame }) {
  return (
    <div className={styles.row}>
      <span className={styles.picture} aria-hidden="true">
        {game.name.slice(0, 1)}
      </span>
      <span className={styles.rowName}>{game.name}</span>
      <Coins amount={game.reward} size={14} iconSize={16} style={{ fontWeight: 600 }} color={textBlack} />
    </div>
  );
}

/**
 * Reuses the `row` class of `GameRow`, so placeholders and loaded rows share one layout and a
 * change to that class moves both.
 */
function RowSkeletons({ rows = 3 }: { rows?: number }) {
  return (
    <SkeletonGroup label="Loading games" className={styles.skeletonRows}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className={styles.row}>
          <Skeleton width={44} height={44} radius={12} />
          <div className={styles.skeletonLines}>
            <Skeleton width="70%" height={14} />
            <Skeleton width="40%" height={10} />
          </div>
        </div>
      ))}
    </SkeletonGroup>
  );
}

/**
 * Wraps `PagedList` so that callers vary only the page source. Page keys start at 1, which is why
 * the callers below test `key === 1`. Items are keyed by game id, so a `fetchPage` that returned
 * the same game on two pages would produce duplicate keys.
 */
function SampleList({
  label,
  fetchPage,
  pageSize = 3,
}: {
  label: string;
  fetchPage: (key: number) => Promise<readonly SampleGame[]>;
  pageSize?: number;
}) {
  return (
    <div className={styles.phone}>
      <PagedList<SampleGame>
        label={label}
        fetchPage={fetchPage}
        pageSize={pageSize}
        itemKey={(game) => game.id}
        renderItem={(game) => <GameRow game={game} />}
        firstPageProgress={<RowSkeletons />}
      />
    </div>
  );
}

/**
 * The upper list gets a first page that is exactly full, five games for a page size of 5, and then
 * a second page that never arrives, which holds it at "more on the way". The lower list passes
 * `never` itself, so even page 1 stays pending and the skeleton rows remain.
 */
export function PagedListSheet() {
  return (
    <Sheet name="paged-list" title="PagedList">
      <Caption>Loaded, more on the way</Caption>
      <SampleList
        label="Loaded games"
        pageSize={5}
        fetchPage={(key) => (key === 1 ? Promise.resolve(sampleGames) : never())}
      />
      <Caption>First page loading (skeleton)</Caption>
      <SampleList label="Loading games" fetchPage={never} />
    </Sheet>
  );
}

/**
 * Each rejected promise is created inside the callback, when a page is asked for, so no rejection
 * exists before the list can handle it, and asking again fails again. The middle list fills its
 * first page with 3 of 3 games before page 2 fails, which keeps loaded rows beside the error. An
 * empty array is a successful answer, not a failure.
 */
export function PagedListErrorsSheet() {
  return (
    <Sheet name="paged-list-states" title="PagedList: failures and empty">
      <Caption>First page failed</Caption>
      <SampleList label="Failed games" fetchPage={() => Promise.reject(new Error("unavailable"))} />
      <Caption>Later page failed</Caption>
      <SampleList
        label="Partly loaded games"
        fetchPage={(key) =>
          key === 1 ? Promise.resolve(sampleGames.slice(0, 3)) : Promise.reject(new Error("unavailable"))
        }
      />
      <Caption>Empty</Caption>
      <SampleList label="No games" fetchPage={() => Promise.resolve([])} />
    </Sheet>
  );
}

/**
 * Titles are used as React keys and must differ. The array's length also sets the indicator's dot
 * count and the page at which "Next" is disabled, so adding a page here needs no other change.
 */
const viewPages = [
  { title: "Discover", colour: "#E8F5E9" },
  { title: "My Games", colour: "#FFF8E1" },
  { title: "Tournaments", colour: "#E3F2FD" },
];

/**
 * The buttons never set `index` themselves: they ask the view to move through its handle, and the
 * state changes when the view reports back. That keeps swipes and button presses on one path. With
 * three pages, "Previous" is disabled at index 0 and "Next" at index 2.
 */
export function PagedViewSheet() {
  const ref = useRef<PagedViewHandle>(null);
  // Kept apart from `index` because it may be fractional: 0.5 means half-way between the first and
  // second page, as in the fixed indicators below. The buttons need the whole-numbered index
  // instead.
  const [position, setPosition] = useState(0);
  const [index, setIndex] = useState(0);
  return (
    <Sheet name="paged-view" title="PagedView, PageIndicator">
      <PagedView
        ref={ref}
        label="Sample pages"
        className={styles.view}
        onPosition={setPosition}
        onIndexChange={setIndex}
        pages={viewPages.map((page, i) => (
          <div key={page.title} className={styles.viewPage} style={{ background: page.colour }}>
            <span className={styles.viewNumber}>{i + 1}</span>
            <span>{page.title}</span>
          </div>
        ))}
      />
      <div className={styles.viewControls}>
        <button
          type="button"
          className={styles.chip}
          onClick={() => ref.current?.goTo(index - 1)}
          disabled={index === 0}
        >
          Previous
        </button>
        <PageIndicator count={viewPages.length} position={position} />
        <button
          type="button"
          className={styles.chip}
          onClick={() => ref.current?.goTo(index + 1)}
          disabled={index === viewPages.length - 1}
        >
          Next
        </button>
      </div>
      <Caption>Indicator half-way through a swipe</Caption>
      <div className={styles.centred}>
        <PageIndicator count={3} position={0.5} />
        <PageIndicator count={5} position={2.25} color="#FFA000" />
      </div>
    </Sheet>
  );
}

/**
 * `end` is a time in milliseconds on the kit's clock; null or undefined means there is no end. The
 * `ended` flag drives both the `data-ended` attribute and the word beside it, so the two cannot
 * disagree.
 */
function CountdownLine({ label, end }: { label: string; end: number | null | undefined }) {
  const { text, ended } = useCountdown(end);
  return (
    <div className={styles.countdown}>
      <span className={styles.countdownLabel}>{label}</span>
      <span className={styles.countdownText} data-ended={ended}>
        {text}
      </span>
      <span className={styles.countdownState}>{ended ? "ended" : "running"}</span>
    </div>
  );
}

/**
 * Needs the UI kit to be registered before it renders, because the clock comes from there. The
 * extra 900 ms is slack for the time between reading the clock and drawing: 3,725,000 ms is 1 h 2
 * min 5 s, and 59,900 ms is 59 s plus the same slack. The 25-hour line covers an end more than a
 * day away.
 */
export function CountdownSheet() {
  const { clock } = uiKit();
  // Read once, in the state initialiser. Reading the clock on every render would move all the ends
  // forward each time the sheet is drawn again.
  const [now] = useState(() => clock.now());
  return (
    <Sheet name="countdown" title="useCountdown">
      <CountdownLine label="25 hours" end={now + 25 * 3_600_000} />
      <CountdownLine label="1 h 2 min 5 s" end={now + 3_725_000 + 900} />
      <CountdownLine label="59 seconds" end={now + 59_900} />
      <CountdownLine label="Past end" end={now - 1000} />
      <CountdownLine label="No end" end={undefined} />
    </Sheet>
  );
}

/**
 * Both buttons call the same function with different texts, so pressing the second while the first
 * message is still up shows how one message takes over from another.
 */
export function SnackBarSheet() {
  return (
    <Sheet name="snack-bar" title="showSnackBar">
      <button
        type="button"
        className={styles.action}
        style={{ background: cssGradient(buttonGradient) }}
        onClick={() => showSnackBar("Referral link copied to clipboard")}
      >
        Show a snack bar
      </button>
      <button
        type="button"
        className={styles.chip}
        onClick={() => showSnackBar("Something went wrong. Please try again later.")}
      >
        Replace it
      </button>
    </Sheet>
  );
}

/**
 * Radii are given both as numbers and as a percentage: 48 by 48 with "50%" makes a circle. The
 * list rows are the same component the paged list shows while its first page loads, so both sheets
 * change together.
 */
export function SkeletonSheet() {
  return (
    <Sheet name="skeleton" title="Skeleton, SkeletonGroup">
      <Caption>Game card</Caption>
      <SkeletonGroup label="Loading a game" className={styles.card}>
        <div className={styles.cardTop}>
          <Skeleton width={80} height={80} radius={20} />
          <div className={styles.skeletonLines}>
            <Skeleton width="60%" height={18} />
            <Skeleton width="90%" height={10} />
            <Skeleton width="80%" height={10} />
          </div>
        </div>
        <Skeleton height={44} radius={8} />
      </SkeletonGroup>
      <Caption>List rows</Caption>
      <RowSkeletons rows={3} />
      <Caption>Shapes</Caption>
      <SkeletonGroup label="Loading shapes" className={styles.shapes}>
        <Skeleton width={48} height={48} radius="50%" />
        <Skeleton width={120} height={32} radius={16} />
        <Skeleton width={64} height={20} radius={4} />
      </SkeletonGroup>
    </Sheet>
  );
}

/** All the facility sheets, in the order the gallery shows them. */
export function FacilitySheets() {
  return (
    <>
      <PagedListSheet />
      <PagedListErrorsSheet />
      <PagedViewSheet />
      <CountdownSheet />
      <SnackBarSheet />
      <SkeletonSheet />
    </>
  );
}
