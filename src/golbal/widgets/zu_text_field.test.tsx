/*
 * Drives the text field the way a browser would and compares the input element with its
 * controller. Edits are simulated by changing the value and caret and then firing `input`, so
 * filtering and length limits are seen acting on text that is already in the element.
 * `sanitizeEdit` is also called directly for cases given as raw text and caret. The remaining
 * tests cover program-set text, the clear button, keyboard modes and read-only use.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  digitsOnly,
  sanitizeEdit,
  TextController,
  ZUTextField,
  type ZUTextFieldProps,
} from "./zu_text_field";

afterEach(() => {
  cleanup();
});

/**
 * Mounts a field with common defaults, which `props` override because they are spread last. The
 * input is looked up by its accessible name: the label if given, otherwise the placeholder.
 */
function field(props: Partial<ZUTextFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  render(
    <ZUTextField
      controller={controller}
      placeholder="Número de teléfono"
      clearButtonMode="whileEditing"
      keyboard="number"
      height={50}
      {...props}
    />,
  );
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: props.label ?? "Número de teléfono" });
  return { controller, input };
}

/** What the browser does for typed, pasted or dropped text: insert at the caret, then `input`. */
function insert(input: HTMLInputElement, text: string, inputType = "insertText"): void {
  // A null selection is treated as a caret at the end of the value; a selected range is replaced
  // by the inserted text.
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.value = input.value.slice(0, start) + text + input.value.slice(end);
  // The caret must stand after the new text before the event fires, as it does in a browser,
  // because handlers may read it.
  input.setSelectionRange(start + text.length, start + text.length);
  fireEvent.input(input, { inputType, data: text });
}

/**
 * Sends one `input` event per character, so limits are applied after every keystroke and not once
 * to the whole string.
 */
function typeEach(input: HTMLInputElement, text: string): void {
  for (const ch of text) insert(input, ch);
}

describe("maxLength 8 with digits only", () => {
  const limits = { maxLength: 8, filters: [digitsOnly] };

  it("typing accepts eight digits and refuses a ninth digit and any letter", () => {
    const { controller, input } = field(limits);
    typeEach(input, "12345678");
    expect(controller.text).toBe("12345678");
    typeEach(input, "9a");
    expect(input.value).toBe("12345678");
    expect(controller.text).toBe("12345678");
    // The field is full and the caret is in the middle. The raw text becomes 123045678 with the
    // caret at 4; the five digits after the caret are kept, which leaves room for only three
    // before it, so the new 0 is the one dropped.
    input.setSelectionRange(3, 3);
    insert(input, "0");
    expect(input.value).toBe("12345678");
    expect(input.selectionStart).toBe(3);
  });

  it("a letter typed mid-text is dropped and the caret stays after the last kept character", () => {
    const { input } = field(limits);
    typeEach(input, "1234");
    input.setSelectionRange(2, 2);
    insert(input, "x");
    expect(input.value).toBe("1234");
    expect(input.selectionStart).toBe(2);
  });

  it.each(["insertFromPaste", "insertFromDrop"])("%s keeps the digits that fit", (inputType) => {
    const { controller, input } = field(limits);
    // The digits in this text are 55123456789, eleven of them, and the first eight are kept.
    insert(input, "tel: 55-1234-5678 9", inputType);
    expect(controller.text).toBe("55123456");
    expect(input.value).toBe("55123456");
  });

  it("a paste into the middle is cut to fit, keeping the text after the caret", () => {
    const { input } = field(limits);
    typeEach(input, "1234");
    input.setSelectionRange(2, 2);
    // The raw value is 12a9999934. Without the letter, 1299999 stands before the caret and 34
    // after it, nine digits in all, so one 9 is dropped just before the caret, which ends at 6.
    insert(input, "a99999", "insertFromPaste");
    expect(input.value).toBe("12999934");
    expect(input.selectionStart).toBe(6);
  });
});

// `caret` is the position in the raw text and `at` the expected position in the result. With the
// caret at the end, the surplus is cut from the end.
it.each([
  { raw: "abc", caret: 3, max: 8, text: "", at: 0 },
  { raw: "12345678", caret: 8, max: 8, text: "12345678", at: 8 },
  { raw: "1234567890", caret: 10, max: 8, text: "12345678", at: 8 },
  // A text set longer than the limit by the program keeps its start when the user types.
  { raw: "1234567890", caret: 0, max: 8, text: "12345678", at: 0 },
])("sanitizeEdit($raw, $caret) → $text", ({ raw, caret, max, text, at }) => {
  expect(sanitizeEdit(raw, caret, [digitsOnly], max)).toEqual({ text, caret: at });
});

it("a text set by the program is shown, and the user's edits reach the controller", () => {
  const controller = new TextController("5512");
  const { input } = field({ controller });
  expect(input.value).toBe("5512");
  // `act` flushes the redraw caused by the assignment, so the input can be read straight
  // afterwards.
  act(() => {
    controller.text = "5587654321";
  });
  expect(input.value).toBe("5587654321");
  // This field has no `maxLength`, so an eleventh digit is accepted.
  typeEach(input, "9");
  expect(controller.text).toBe("55876543219");
});

it("shows the clear button only while focused and not empty; it empties the field", () => {
  const { controller, input } = field();
  typeEach(input, "55");
  // Typing here only fires events and does not focus the input, so the field is filled but the
  // button must still be absent.
  expect(screen.queryByRole("button", { name: "Borrar" })).toBeNull();
  act(() => input.focus());
  fireEvent.click(screen.getByRole("button", { name: "Borrar" }));
  expect(controller.text).toBe("");
  expect(input.value).toBe("");
  expect(screen.queryByRole("button", { name: "Borrar" })).toBeNull();
  // The field is filled again before the blur, so that losing focus is the only reason left for
  // the button to be gone.
  typeEach(input, "1");
  act(() => input.blur());
  expect(screen.queryByRole("button", { name: "Borrar" })).toBeNull();
});

it("never shows a clear button in mode never", () => {
  // The field starts with text and is then focused, which would bring up the button in mode
  // `whileEditing`.
  const { input } = field({ clearButtonMode: "never", controller: new TextController("55") });
  act(() => input.focus());
  expect(screen.queryByRole("button", { name: "Borrar" })).toBeNull();
});

it.each([
  { keyboard: "number", type: "text", inputMode: "numeric", exact: false },
  { keyboard: "phone", type: "tel", inputMode: "tel", exact: false },
  // A text input: an e-mail input would trim what was typed. Nothing is capitalised or corrected.
  { keyboard: "email", type: "text", inputMode: "email", exact: true },
  { keyboard: "text", type: "text", inputMode: "text", exact: false },
] as const)(
  "keyboard $keyboard is type $type with inputmode $inputMode",
  ({ keyboard, type, inputMode, exact }) => {
    const { input } = field({ keyboard });
    expect(input.type).toBe(type);
    expect(input.getAttribute("inputmode")).toBe(inputMode);
    // Compared as a boolean, so a missing `spellcheck` attribute would count as off.
    expect(input.getAttribute("spellcheck") === "true").toBe(!exact);
    expect(input.getAttribute("autocorrect")).toBe(exact ? "off" : "on");
    expect(input.getAttribute("autocapitalize")).toBe(exact ? "none" : null);
    expect(input.autofocus).toBe(false);
  },
);

it("read-only: taps and Enter reach onTap", () => {
  const onTap = vi.fn();
  const { input } = field({ readOnly: true, onTap, label: "Banco" });
  expect(input.readOnly).toBe(true);
  fireEvent.click(input);
  // A simulated key press does not produce a click of its own, so the second call can only come
  // from the handling of Enter.
  fireEvent.keyDown(input, { key: "Enter" });
  expect(onTap).toHaveBeenCalledTimes(2);
});
