import { mdiCheck } from "@mdi/js";
import { Icon } from "#/ui/Icon";
import { white } from "#/ui/theme/theme";
import styles from "./RadioOption.module.css";

export interface RadioOptionProps<T> {
  /** The option's own value. */
  readonly value: T;
  /** The value currently chosen. */
  readonly groupValue: T;
  /** Called with `value` on a tap. */
  readonly onChanged: (value?: T) => void;
  /** Accessible name of the option. */
  readonly label: string;
}

/** A round selection mark: filled with a white check when chosen, an outlined circle otherwise. */
export function RadioOption<T>({ value, groupValue, onChanged, label }: RadioOptionProps<T>) {
  const checked = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      className={checked ? `${styles.mark} ${styles.checked}` : styles.mark}
      onClick={() => onChanged(value)}
    >
      {checked && <Icon path={mdiCheck} size={20} color={white} />}
    </button>
  );
}
