/**
 * A form group: named text controls, each with its rules in order, and rules over the
 * group. The state is the values and which controls were touched; errors follow from
 * the values. A control shows its error once it is touched (left after focusing, or
 * marked by a group rule).
 */
import { useCallback, useState } from "react";
import type { FormValues, GroupValidatorFn, ValidatorFn } from "./validators";

export interface FormGroupDefinition<K extends string> {
  /** Each control's rules, in the order they are checked. */
  readonly controls: Readonly<Record<K, readonly ValidatorFn[]>>;
  /** Rules over the group. */
  readonly validators?: readonly GroupValidatorFn<K>[];
}

export interface FormGroupState<K extends string> {
  readonly values: FormValues<K>;
  readonly touched: ReadonlySet<K>;
}

export interface Evaluation<K extends string> {
  /** The error of each control: a group error first, else its first failing rule; null when valid. */
  readonly errors: Readonly<Record<K, string | null>>;
  /** Controls that a group rule fails. */
  readonly groupFailed: ReadonlySet<K>;
  /** No rule of any control fails. */
  readonly valid: boolean;
}

function names<K extends string>(definition: FormGroupDefinition<K>): K[] {
  return Object.keys(definition.controls) as K[];
}

/** The errors of `values` under `definition`. */
export function evaluate<K extends string>(
  definition: FormGroupDefinition<K>,
  values: FormValues<K>,
): Evaluation<K> {
  const group: Partial<Record<K, string>> = {};
  for (const rule of definition.validators ?? []) {
    for (const [name, error] of Object.entries(rule(values)) as [K, string | undefined][]) {
      if (error !== undefined && group[name] === undefined) group[name] = error;
    }
  }
  const errors = {} as Record<K, string | null>;
  let valid = true;
  for (const name of names(definition)) {
    let error: string | null = group[name] ?? null;
    if (error === null) {
      for (const rule of definition.controls[name]) {
        error = rule(values[name]);
        if (error !== null) break;
      }
    }
    errors[name] = error;
    if (error !== null) valid = false;
  }
  return { errors, groupFailed: new Set(Object.keys(group) as K[]), valid };
}

/** The state after `name` took `value`: controls a group rule now fails become touched. */
export function withValue<K extends string>(
  definition: FormGroupDefinition<K>,
  state: FormGroupState<K>,
  name: K,
  value: string,
): FormGroupState<K> {
  const values = { ...state.values, [name]: value } as FormValues<K>;
  const { groupFailed } = evaluate(definition, values);
  const touched = new Set(state.touched);
  for (const failed of groupFailed) touched.add(failed);
  return { values, touched };
}

export interface FormGroup<K extends string> extends Evaluation<K> {
  readonly values: FormValues<K>;
  readonly touched: ReadonlySet<K>;
  setValue(name: K, value: string): void;
  /** Marks a control as touched (it was left after focusing). */
  markTouched(name: K): void;
  /** The error key `name` shows: its error once touched, else null. */
  shownError(name: K): string | null;
}

/** A form group held in a component's state; all controls start empty and untouched. */
export function useFormGroup<K extends string>(definition: FormGroupDefinition<K>): FormGroup<K> {
  const [state, setState] = useState<FormGroupState<K>>(() => ({
    values: Object.fromEntries(names(definition).map((name) => [name, ""])) as FormValues<K>,
    touched: new Set<K>(),
  }));
  const setValue = useCallback(
    (name: K, value: string) => setState((current) => withValue(definition, current, name, value)),
    [definition],
  );
  const markTouched = useCallback(
    (name: K) =>
      setState((current) =>
        current.touched.has(name) ? current : { ...current, touched: new Set([...current.touched, name]) },
      ),
    [],
  );
  const evaluation = evaluate(definition, state.values);
  return {
    ...evaluation,
    values: state.values,
    touched: state.touched,
    setValue,
    markTouched,
    shownError: (name) => (state.touched.has(name) ? evaluation.errors[name] : null),
  };
}
