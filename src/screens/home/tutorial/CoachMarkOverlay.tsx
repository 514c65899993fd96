/**
 * A coach-mark overlay: a dark layer over the page with a lit rounded cut-out around one
 * element at a time and the step's content below it. Only a tap on the lit element moves
 * on (the element itself does not receive it); the skip control ends the tour. The
 * overlay is a modal dialog: focus stays on its two controls, the lit element is a
 * button named after what it lights, and the step's text describes the dialog.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import type { CoachMarkOverlayProps } from "./tour-types";
import styles from "./tour.module.css";

/** Space between the lit element and the edge of the cut-out. */
const cutoutPadding = 6;
/** Space between the cut-out and the content below it. */
const contentGap = 10;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export function CoachMarkOverlay({ steps, index, onTargetTap, onOverlayTap, onSkip }: CoachMarkOverlayProps) {
  const step = steps[index];
  const rootRef = useRef<HTMLDivElement>(null);
  const targetRef = useRef<HTMLButtonElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const titleId = useId();
  const contentId = useId();

  // Follow the lit element while the step is shown: it may move when the page lays out again.
  useLayoutEffect(() => {
    const element = step?.keyTarget.current ?? null;
    const measure = () => {
      const root = rootRef.current;
      if (root === null || element === null || !element.isConnected) {
        setRect(null);
        return;
      }
      const frame = root.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const next: Rect = {
        left: box.left - frame.left - cutoutPadding,
        top: box.top - frame.top - cutoutPadding,
        width: box.width + 2 * cutoutPadding,
        height: box.height + 2 * cutoutPadding,
      };
      setRect((previous) => (sameRect(previous, next) ? previous : next));
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    if (element !== null) observer?.observe(element);
    if (rootRef.current !== null) observer?.observe(rootRef.current);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [step]);

  // Each step puts the focus on its lit element.
  useEffect(() => {
    targetRef.current?.focus({ preventScroll: true });
  }, [index]);

  // Escape ends the tour as the skip control does.
  const skip = useRef(onSkip);
  useLayoutEffect(() => {
    skip.current = onSkip;
  });
  useEffect(() => {
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      skip.current();
    };
    document.addEventListener("keydown", onEscape);
    return () => document.removeEventListener("keydown", onEscape);
  }, []);

  if (step === undefined) return null;

  // Focus stays inside: Tab moves between the lit element and the skip control.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab") return;
    event.preventDefault();
    const next = document.activeElement === targetRef.current ? skipRef.current : targetRef.current;
    next?.focus();
  };

  const last = index === steps.length - 1;
  const contentTop = rect === null ? undefined : rect.top + rect.height + contentGap;
  return (
    <div
      ref={rootRef}
      className={rect === null ? `${styles.overlay} ${styles.overlayDark}` : styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      data-testid="coach-mark"
      data-step={step.identify}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOverlayTap();
      }}
      onKeyDown={onKeyDown}
    >
      <h2 id={titleId} className={styles.visuallyHidden}>
        {`How to earn your first cash, step ${index + 1} of ${steps.length}`}
      </h2>
      {rect !== null && (
        <div
          className={styles.cutout}
          style={{ ...rect, borderRadius: step.radius + cutoutPadding }}
          aria-hidden="true"
          onClick={onOverlayTap}
        />
      )}
      <button
        ref={targetRef}
        type="button"
        className={styles.target}
        style={rect === null ? undefined : { ...rect, borderRadius: step.radius + cutoutPadding }}
        aria-label={last ? `${step.targetLabel}: finish the tour` : `${step.targetLabel}: next tip`}
        data-testid="coach-mark-target"
        onClick={onTargetTap}
      />
      <div
        id={contentId}
        className={contentTop === undefined ? `${styles.content} ${styles.contentCentred}` : styles.content}
        style={contentTop === undefined ? undefined : { top: contentTop }}
        aria-live="polite"
        onClick={onOverlayTap}
      >
        {step.content}
      </div>
      <button
        ref={skipRef}
        type="button"
        className={step.skipPlacement === "top-left" ? `${styles.skip} ${styles.skipTopLeft}` : styles.skip}
        data-placement={step.skipPlacement}
        onClick={onSkip}
      >
        Skip
      </button>
    </div>
  );
}
