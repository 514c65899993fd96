// Reactive forms: text controls with rules, group rules, and the outlined text field.
export {
  evaluate,
  useFormGroup,
  withValue,
  type Evaluation,
  type FormGroup,
  type FormGroupSpec,
  type FormGroupState,
} from "./form-group";
export { FormTextField, type FormTextFieldProps } from "./FormTextField";
export {
  denyPattern,
  emailPattern,
  mustMatch,
  Validators,
  type FormValues,
  type GroupValidatorFn,
  type ValidatorFn,
} from "./validators";
