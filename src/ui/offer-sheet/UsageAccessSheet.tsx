/**
 * The sandbox's usage-access settings: a small sheet with the one switch that the
 * system screen would show. The switch stores its position as it is moved.
 */
import { useState } from "react";
import type { UsageAccessSheet, UsageAccessSheetPresenter } from "#/platform/sandbox-ports";
import { assetUrl } from "#/ui/components/assets";
import type { Navigator } from "#/ui/navigator/navigator";
import { uiKit } from "#/ui/kit";
import styles from "./UsageAccessSheet.module.css";

export interface UsageAccessSheetViewProps {
  readonly granted: boolean;
  /**
   * Stores the new position; a rejection leaves the switch where it was and shows the error note.
   */
  readonly setGranted: (granted: boolean) => Promise<void>;
  readonly onClose: () => void;
}

export function UsageAccessSheetView({ granted, setGranted, onClose }: UsageAccessSheetViewProps) {
  // `granted` only sets the starting position. After that the switch follows what was stored
  // successfully, not later changes of the prop.
  const [on, setOn] = useState(granted);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const toggle = () => {
    // One store at a time: a click during a running one is ignored, so two answers cannot arrive
    // out of order and leave the switch in the wrong position.
    if (saving) return;
    const next = !on;
    setSaving(true);
    setFailed(false);
    // The switch moves only once the value is stored. From on, a click stores false and then shows
    // off; if storing fails it stays on and the note changes. `finally` ends the saving state
    // either way, so the user can try again.
    setGranted(next)
      .then(() => setOn(next))
      .catch(() => setFailed(true))
      .finally(() => setSaving(false));
  };
  return (
    <section className={styles.sheet} data-testid="usage-access-sheet">
      <h1 className={styles.title}>Usage access</h1>
      <div className={styles.app}>
        <img className={styles.icon} src={assetUrl("assets/appicon.png")} alt="" />
        <span className={styles.name}>Quillora</span>
      </div>
      <label className={styles.row}>
        <span>Permit usage access</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-busy={saving || undefined}
          className={on ? `${styles.switch} ${styles.on}` : styles.switch}
          onClick={toggle}
        >
          <span className={styles.knob} />
        </button>
      </label>
      <p className={styles.note}>
        {failed
          ? "The setting could not be saved."
          : "Usage access lets an app see which other apps you use and how often."}
      </p>
      <button type="button" className={styles.done} onClick={onClose}>
        Done
      </button>
    </section>
  );
}

/** Presents the sheet at the bottom of the screen, on `given` or the UI kit's navigator. */
export function createUsageAccessSheetPresenter(given?: Navigator): UsageAccessSheetPresenter {
  // The navigator is looked up at each `present`, not when the presenter is created, so a
  // presenter without `given` can be made before the UI kit is ready. `uiKit().navigator` is the
  // typed navigator, and its own `navigator` is the untyped one that `given` would be.
  return {
    present(sheet: UsageAccessSheet) {
      const navigator = given ?? uiKit().navigator.navigator;
      navigator.showDialog(
        (close) => (
          <UsageAccessSheetView granted={sheet.granted} setGranted={sheet.setGranted} onClose={close} />
        ),
        { label: "Usage access", placement: "bottom" },
      );
    },
  };
}
