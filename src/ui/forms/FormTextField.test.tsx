// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FormTextField } from "./FormTextField";
import { denyPattern } from "./validators";

// Types into the field key by key to check that filtering the text does not misplace the caret.
// Each key goes through the field's change handler and filter to the state held by a small
// wrapper, and the drawn value is what the next key builds on. The last test covers the error
// display without a filter.
afterEach(cleanup);

/**
 * Matches a blank only beside a word character. In "ada@ " the blank therefore survives until "m"
 * follows; then "ada@ m" becomes "ada@m" and the caret moves from 6 to 5.
 */
const noBlanks = denyPattern(/\s\b|\b\s/);

function Field() {
  const [value, setValue] = useState("");
  return <FormTextField label="Email" value={value} onValueChange={setValue} filter={noBlanks} />;
}

/** Types one character where the caret is, as a keyboard does. */
function typeChar(input: HTMLInputElement, char: string) {
  const at = input.selectionStart ?? input.value.length;
  const text = input.value.slice(0, at) + char + input.value.slice(input.selectionEnd ?? at);
  act(() => {
    // The caret is set past the new character, as the field reads it to work out where it belongs
    // after filtering.
    fireEvent.input(input, { target: { value: text, selectionStart: at + 1, selectionEnd: at + 1 } });
  });
}

describe("FormTextField", () => {
  it.each([
    ["blanks around the at sign", "ada @ mail.com", "ada@mail.com"],
    ["blanks between words", "first last@mail.com", "firstlast@mail.com"],
    ["no blanks", "ada@mail.com", "ada@mail.com"],
  ])("typing with %s, key by key, keeps the caret at the end of what was typed", (_name, keys, expected) => {
    render(<Field />);
    const input = screen.getByLabelText("Email") as HTMLInputElement;
    for (const key of keys) typeChar(input, key);
    expect(input.value).toBe(expected);
    expect(input.selectionStart).toBe(expected.length);
  });

  it("a blank typed inside the text is dropped and the caret stays where it was typed", () => {
    render(<Field />);
    const input = screen.getByLabelText("Email") as HTMLInputElement;
    for (const key of "ab@mail.com") typeChar(input, key);
    act(() => input.setSelectionRange(2, 2));
    typeChar(input, " ");
    expect(input.value).toBe("ab@mail.com");
    expect(input.selectionStart).toBe(2);
    typeChar(input, "c");
    expect(input.value).toBe("abc@mail.com");
  });

  it("shows its message and marks the input invalid", () => {
    render(<FormTextField label="Email" value="ab" onValueChange={() => {}} error="At least 3 characters" />);
    const input = screen.getByLabelText("Email");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("alert").textContent).toBe("At least 3 characters");
    expect(input.getAttribute("type")).toBe("text");
  });
});
