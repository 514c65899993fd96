// Reactive forms: text controls with rules, group rules, and the outlined text field.
export { useFormGroup, type FormGroupDefinition } from "./form-group";
export { FormTextField } from "./FormTextField";
export { denyPattern, mustMatch, Validators } from "./validators";
