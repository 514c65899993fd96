import { mdiCheck, mdiClose } from "@mdi/js";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Icon } from "#/ui/Icon";
import { cssInsets, type Insets } from "#/ui/insets";
import { black, green600, green900, grey400, grey800, red600, red800, red900, white } from "#/ui/theme/theme";
import styles from "./DefaultButton.module.css";

/** The state of a `DefaultButton`. */
export enum ButtonStatus {
  ready = "ready",
  disabled = "disabled",
  loading = "loading",
  failed = "failed",
  success = "success",
}

/** Default fill (top, bottom) of a `DefaultButton` in each state. */
export const colorsMap: Readonly<Partial<Record<ButtonStatus, readonly [string, string]>>> = {
  [ButtonStatus.ready]: [red900, red900],
  [ButtonStatus.disabled]: [grey400, grey800],
  [ButtonStatus.loading]: [red600, red800],
  [ButtonStatus.failed]: [black, black],
  [ButtonStatus.success]: [green600, green900],
};

/** Fill of a state without an entry in `colorsMap`. */
export const failbackColors: readonly [string, string] = [red600, red800];

/** How long an action may run before the button shows it as failed. */
export const actionTimeoutMs = 10_000;
/** How long the tick shows before `onPressed` runs. */
export const successHoldMs = 1_300;
/** How long the cross shows before the button is ready again. */
export const failedHoldMs = 2_500;

export interface DefaultButtonProps {
  /** Run on a tap without `action`, or after `action` succeeded. */
  onPressed: () => void;
  /** When given, a tap runs it and shows its progress. */
  action?: () => Promise<unknown>;
  disabled?: boolean;
  /** Run on a tap while disabled. */
  onDisabledTap?: () => void;
  /** Label, shown in capitals when no `child` is given; also the button's accessible name. */
  text: string;
  /** Content instead of the label. */
  child?: ReactNode;
  /** Around `child`; default 15 left and right, 8 above and below. */
  padding?: Insets;
  /** Corner radius (default 0). */
  radius?: number;
  /** Fixed fill (top to bottom) instead of the state colours. */
  colors?: readonly string[];
  className?: string | undefined;
  style?: CSSProperties;
}

const defaultPadding: Insets = { left: 15, right: 15, top: 8, bottom: 8 };

function fillOf(status: ButtonStatus, colors: readonly string[] | undefined): readonly [string, string] {
  if (colors && colors.length > 0)
    return [colors[0] as string, (colors[colors.length - 1] ?? colors[0]) as string];
  return colorsMap[status] ?? failbackColors;
}

/**
 * The status, starting from the `disabled` flag and reset to `disabled` or `ready` whenever
 * the parent changes that flag (during render, as React allows).
 */
function useButtonStatus(disabled: boolean) {
  const [status, setStatus] = useState<ButtonStatus>(disabled ? ButtonStatus.disabled : ButtonStatus.ready);
  const [seenDisabled, setSeenDisabled] = useState(disabled);
  if (seenDisabled !== disabled) {
    setSeenDisabled(disabled);
    setStatus(disabled ? ButtonStatus.disabled : ButtonStatus.ready);
  }
  return [status, setStatus] as const;
}

/**
 * Runs `action` with its progress on the button: the spinner, then the tick for
 * `successHoldMs` before `onPressed`, or (failed, or not done after `actionTimeoutMs`)
 * the cross for `failedHoldMs`. The time-out does not cancel the action: a late success
 * still runs its steps.
 */
function runWithProgress(
  run: () => Promise<unknown>,
  setStatus: (status: ButtonStatus) => void,
  /** Set from the start of an action until the button is ready again. */
  busy: { current: boolean },
  /** The parent's latest `onPressed`, so a wait that ends later calls what it gives now. */
  onPressed: { readonly current: { onPressed: () => void } },
): void {
  busy.current = true;
  setStatus(ButtonStatus.loading);
  let timedOut = false;
  let finished = false;
  const timeout = setTimeout(() => {
    if (finished) return;
    timedOut = true;
    fail(new Error("timed out"));
  }, actionTimeoutMs);

  const succeed = () => {
    setStatus(ButtonStatus.success);
    setTimeout(() => {
      onPressed.current.onPressed();
      setStatus(ButtonStatus.ready);
      busy.current = false;
    }, successHoldMs);
  };
  const fail = (_error: unknown) => {
    setStatus(ButtonStatus.failed);
    setTimeout(() => {
      setStatus(ButtonStatus.ready);
      busy.current = false;
    }, failedHoldMs);
  };

  let started: Promise<unknown>;
  try {
    started = Promise.resolve(run());
  } catch (error) {
    started = Promise.reject(error);
  }
  started.then(
    () => {
      finished = true;
      clearTimeout(timeout);
      // A late success still runs its steps, after the time-out's cross.
      if (timedOut) busy.current = true;
      succeed();
    },
    (error: unknown) => {
      finished = true;
      clearTimeout(timeout);
      if (!timedOut) fail(error);
    },
  );
}

/** What the button shows in `status`: the spinner, the cross, the tick, or its content. */
function statusContent(status: ButtonStatus, child: ReactNode, padding: Insets, text: string): ReactNode {
  switch (status) {
    case ButtonStatus.loading:
      return <span className={styles.spinner} role="progressbar" aria-label="Working" />;
    case ButtonStatus.failed:
      return <Icon path={mdiClose} size={24} color={white} title="Failed" />;
    case ButtonStatus.success:
      return <Icon path={mdiCheck} size={24} color={white} title="Done" />;
    default:
      return child !== undefined ? (
        <span className={styles.child} style={{ padding: cssInsets(padding) }}>
          {child}
        </span>
      ) : (
        <span className={styles.label}>{text.toUpperCase()}</span>
      );
  }
}

/**
 * The app's main action button. With an `action` a tap shows a spinner while it runs,
 * then a tick for 1.3 s before `onPressed`, or — when it fails or has not finished
 * after 10 s — a cross for 2.5 s. Taps are ignored from the start of an action until the
 * button is ready again, so an action never runs twice at once.
 */
export function DefaultButton({
  onPressed,
  action,
  disabled = false,
  onDisabledTap,
  text,
  child,
  padding = defaultPadding,
  radius = 0,
  colors,
  className,
  style,
}: DefaultButtonProps) {
  const [status, setStatus] = useButtonStatus(disabled);
  const busy = useRef(false);
  const latest = useRef({ onPressed });
  useEffect(() => {
    latest.current = { onPressed };
  });

  const onClick = () => {
    if (disabled) {
      onDisabledTap?.();
      return;
    }
    if (busy.current) return;
    if (!action) {
      onPressed();
      setStatus(ButtonStatus.ready);
      return;
    }
    runWithProgress(action, setStatus, busy, latest);
  };

  const [top, bottom] = fillOf(status, colors);
  const fill = { "--db-top": top, "--db-bottom": bottom } as CSSProperties;
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ ...fill, borderRadius: radius, ...style }}
      aria-label={text}
      aria-disabled={disabled || undefined}
      aria-busy={status === ButtonStatus.loading || undefined}
      data-status={status}
      onClick={onClick}
    >
      {statusContent(status, child, padding, text)}
    </button>
  );
}
