import {
  useId,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
} from "react";
import styles from "./FormTextField.module.css";

export interface FormTextFieldProps {
  label: string;
  value: string;
  /** The new value, after `filter`. */
  onValueChange: (value: string) => void;
  /** The field lost the focus. */
  onBlur?: () => void;
  /** The message shown under the field; none when null. */
  error?: string | null;
  /** Applied to every typed or pasted text before it becomes the value. */
  filter?: (text: string) => string;
  /** Which keyboard the device opens (default its text keyboard). */
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** The keyboard's confirm key: "next" moves on, "done" closes the keyboard. */
  enterKeyHint?: "next" | "done";
  /** The confirm key was pressed. */
  onSubmitEditing?: () => void;
  autoComplete?: string;
  /** Given the input element (and null when it goes). */
  inputRef?: (element: HTMLInputElement | null) => void;
  className?: string | undefined;
}

/**
 * An outlined text field with its label on the outline and its message below. Input is
 * plain text: the browser neither trims nor checks it, so the form's own rules decide.
 */
export function FormTextField({
  label,
  value,
  onValueChange,
  onBlur,
  error = null,
  filter,
  inputMode,
  enterKeyHint,
  onSubmitEditing,
  autoComplete = "off",
  inputRef,
  className,
}: FormTextFieldProps) {
  const id = useId();
  const own = useRef<HTMLInputElement | null>(null);
  // Where the caret goes after a filtered change; the filter may delete characters before it.
  const caret = useRef<number | null>(null);

  // After a filtered change has been drawn, the caret goes where the filter left it.
  useLayoutEffect(() => {
    const input = own.current;
    if (caret.current === null || !input) return;
    input.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.currentTarget.value;
    if (!filter) {
      onValueChange(raw);
      return;
    }
    const next = filter(raw);
    if (next !== raw) {
      const at = event.currentTarget.selectionStart ?? raw.length;
      const position = Math.min(next.length, filter(raw.slice(0, at)).length);
      if (next === value) {
        // Nothing changes, so nothing is drawn again: put the text and the caret back here.
        event.currentTarget.value = next;
        event.currentTarget.setSelectionRange(position, position);
        return;
      }
      caret.current = position;
    }
    onValueChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (enterKeyHint === "done") event.currentTarget.blur();
    onSubmitEditing?.();
  };

  const setRef = (element: HTMLInputElement | null) => {
    own.current = element;
    inputRef?.(element);
  };

  const invalid = error !== null && error !== "";
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <div className={invalid ? `${styles.outline} ${styles.invalid}` : styles.outline}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          ref={setRef}
          id={id}
          className={styles.input}
          type="text"
          value={value}
          onChange={onChange}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? `${id}-error` : undefined}
        />
      </div>
      {invalid && (
        <p id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
