/**
 * Validators of text controls. Each returns the key of the error it finds, or null. The
 * keys are the ones a form's message table maps to the texts the user sees.
 */

/** Checks one control's value: the error key, or null when the value passes. */
export type ValidatorFn = (value: string) => string | null;

/**
 * An e-mail address, the whole value: a local part of dot-separated runs of characters
 * other than ()<>[]\.,;:"@ and blanks, or any quoted text; "@"; then an IPv4 address in
 * square brackets, or labels of letters, digits and hyphens each followed by ".", ending
 * in at least two letters.
 */
export const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export const Validators = {
  /** Fails ("required") for an empty value or one of blanks only. */
  required: ((value) => (/^\s*$/.test(value) ? "required" : null)) as ValidatorFn,

  /**
   * Fails ("minLength") for a value of fewer than `length` characters, counted as code
   * points. An empty value passes: `required` is the rule for that.
   */
  minLength(length: number): ValidatorFn {
    return (value) => {
      if (value === "") return null;
      return [...value].length < length ? "minLength" : null;
    };
  },

  /** Fails ("email") unless the whole value is an e-mail address; an empty value passes. */
  email: ((value) => (value === "" || emailPattern.test(value) ? null : "email")) as ValidatorFn,
} as const;

/** The values of a form group's controls by name. */
export type FormValues<K extends string> = Readonly<Record<K, string>>;

/**
 * A rule over several controls: the errors it gives, by control. A group error replaces
 * the control's own errors and marks the control as touched, so it shows at once.
 */
export type GroupValidatorFn<K extends string> = (values: FormValues<K>) => Partial<Record<K, string>>;

/** `matching` must equal `control`; otherwise `matching` gets "mustMatch". */
export function mustMatch<K extends string>(control: K, matching: K): GroupValidatorFn<K> {
  return (values) =>
    values[control] === values[matching] ? {} : ({ [matching]: "mustMatch" } as Partial<Record<K, string>>);
}

/** An input filter that deletes every match of `pattern` (a global pattern) from typed or pasted text. */
export function denyPattern(pattern: RegExp): (text: string) => string {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  return (text) => text.replace(global, "");
}
