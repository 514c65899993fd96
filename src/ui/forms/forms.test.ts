/*
 * Checks the validation rules without rendering anything: first single validators and the blank
 * filter on plain strings, then a two-control group. The group tests chain `withValue`, passing
 * each returned state into the next call, because touched marks build up over changes. Errors are
 * not stored in that state, so `evaluate` derives them again from the values each time.
 */
import { describe, expect, it } from "vitest";
import { evaluate, withValue, type FormGroupDefinition } from "./form-group";
import { denyPattern, mustMatch, Validators } from "./validators";

describe("Validators", () => {
  const minLength3 = Validators.minLength(3);
  it.each([
    ["", null],
    ["a", "minLength"],
    ["ab", "minLength"],
    ["abc", null],
    // Code points, not UTF-16 units: two emoji are two characters.
    ["😀😀", "minLength"],
    ["😀😀😀", null],
  ])("minLength(3) of %j is %s", (value, expected) => {
    expect(minLength3(value)).toBe(expected);
  });

  it.each([
    ["", "required"],
    ["   ", "required"],
    ["\t\n", "required"],
    [" a ", null],
  ])("required of %j is %s", (value, expected) => {
    expect(Validators.required(value)).toBe(expected);
  });

  it.each([
    ["", null],
    ["a@b.co", null],
    ["first.last@mail.example.com", null],
    ["x-y_z+tag@sub-domain.example.org", null],
    ['"any text, even @ and spaces"@example.com', null],
    ["user@[192.168.0.1]", null],
    ["abc", "email"],
    ["a@b", "email"],
    ["a@b.c", "email"],
    ["a@b.c1", "email"],
    [".a@b.co", "email"],
    ["a.@b.co", "email"],
    ["a..b@b.co", "email"],
    ["a b@b.co", "email"],
    ["a@b .co", "email"],
    ["a@@b.co", "email"],
    ["a(b)@b.co", "email"],
    ["a@[1.2.3]", "email"],
    ["a@[1.2.3.4444]", "email"],
    ["a@b.co ", "email"],
  ])("email of %j is %s", (value, expected) => {
    expect(Validators.email(value)).toBe(expected);
  });

  it("the blank filter deletes blanks next to a word boundary and keeps others", () => {
    // The pattern has no global flag; `denyPattern` adds it, so one call can delete several
    // blanks. In "a  b" the first blank goes for the boundary after "a", the second for the one
    // before "b".
    const filter = denyPattern(/\s\b|\b\s/);
    expect(filter("name @mail.com")).toBe("name@mail.com");
    expect(filter("name@ mail.com")).toBe("name@mail.com");
    expect(filter(" name@mail.com ")).toBe("name@mail.com");
    expect(filter("a  b")).toBe("ab");
    // Between two non-word characters there is no word boundary.
    expect(filter("@ .")).toBe("@ .");
  });
});

describe("form group", () => {
  type Name = "email" | "emailConf";
  // `minLength` can stand before `required` because it passes an empty value, which leaves "" to
  // be reported as "required".
  const definition: FormGroupDefinition<Name> = {
    controls: {
      email: [Validators.minLength(3), Validators.required, Validators.email],
      emailConf: [Validators.minLength(3), Validators.required, Validators.email],
    },
    validators: [mustMatch("email", "emailConf")],
  };
  const empty = { values: { email: "", emailConf: "" }, touched: new Set<Name>() };

  // Both controls get the same text throughout, so `mustMatch` stays silent and each control's own
  // rules show.
  it("reports the first failing rule of each control, in rule order", () => {
    expect(evaluate(definition, { email: "ab", emailConf: "ab" }).errors).toEqual({
      email: "minLength",
      emailConf: "minLength",
    });
    expect(evaluate(definition, { email: "", emailConf: "" }).errors.email).toBe("required");
    expect(evaluate(definition, { email: "abc", emailConf: "abc" }).errors.email).toBe("email");
  });

  it("a mismatch replaces the verify control's own error and marks it touched", () => {
    // Only the email is filled in, so it differs from the empty `emailConf`, and `withValue` marks
    // the latter as touched though nobody edited it.
    const state = withValue(definition, empty, "email", "a@b.co");
    expect(state.touched).toEqual(new Set(["emailConf"]));
    const result = evaluate(definition, state.values);
    // On its own rules the empty `emailConf` would give "required"; the group error is looked up
    // first and wins.
    expect(result.errors).toEqual({ email: null, emailConf: "mustMatch" });
    expect(result.valid).toBe(false);

    const matched = withValue(definition, state, "emailConf", "a@b.co");
    expect(evaluate(definition, matched.values)).toMatchObject({
      errors: { email: null, emailConf: null },
      valid: true,
    });
    // Touched stays: a later mismatch shows at once again.
    expect(matched.touched.has("emailConf")).toBe(true);
  });

  it("the group rule marks only the verify control", () => {
    const state = withValue(definition, withValue(definition, empty, "emailConf", "x"), "email", "x");
    // The first step made them differ, so the verify control was marked; the email control never was.
    expect(state.touched.has("email")).toBe(false);
    // Both values are now "x", so the group error is gone and the one-character text fails
    // `minLength(3)` in each control.
    expect(evaluate(definition, state.values).errors).toEqual({ email: "minLength", emailConf: "minLength" });
  });
});
