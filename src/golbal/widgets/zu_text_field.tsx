import type {
  ComponentChild,
  CSSProperties,
  JSX,
  TargetedClipboardEvent,
  TargetedInputEvent,
  TargetedKeyboardEvent,
} from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { cssLength, fontStack, type Length } from "./css_value";
import { LineIcon } from "./line_icon";
import "./widgets.css";

/** The style of the typed text in every `ZUTextField`; a screen may scale it (`--zu-field-font`). */
export const textFieldStyle: CSSProperties = {
  color: "#000000",
  fontSize: "var(--zu-field-font, 15px)",
  fontFamily: fontStack("DMSans-Medium"),
};

/** Holds a field's text; the owning screen reads and sets `text`, and may subscribe to changes. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** A text set here is taken as is: filters and the length limit apply to the user's input. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  clear(): void {
    this.text = "";
  }

  /** Returns the function that ends the subscription. */
  subscribe(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** One controller for the lifetime of the calling component. */
export function useTextController(initial = ""): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text, redrawing the caller whenever it changes. */
export function useControllerText(controller: TextController): string {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    setText(controller.text);
    return controller.subscribe(setText);
  }, [controller]);
  return text;
}

/** Maps a whole text to the text the field keeps. Filters must act character by character. */
export type TextFilter = (text: string) => string;

export const digitsOnly: TextFilter = (text) => text.replace(/[^0-9]/g, "");

export type KeyboardKind = "text" | "number" | "phone" | "email";

const KEYBOARDS: Record<KeyboardKind, { type: "text" | "tel"; inputMode: string }> = {
  text: { type: "text", inputMode: "text" },
  // A number input would drop the caret position and the length limit; the keypad is what matters.
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  // An e-mail input trims its value ("   " reads as ""), so the e-mail keypad sits on a text input.
  email: { type: "text", inputMode: "email" },
};

export type ClearButtonMode = "never" | "whileEditing";

export interface ZUTextFieldProps {
  controller: TextController;
  /** Border, corner radius and fill of the box. */
  decoration?: CSSProperties;
  placeholder?: string;
  clearButtonMode: ClearButtonMode;
  /** A picture path, or any element, shown before the text. */
  leadingImage?: ComponentChild | string;
  /** Shown after the field, such as an arrow or a pen icon. */
  trailing?: ComponentChild;
  keyboard: KeyboardKind;
  maxLength?: number;
  filters?: readonly TextFilter[];
  /** Rewrites a pasted text before it goes in; the filters and the length limit follow as for typing. */
  pasteFilter?: TextFilter;
  height: Length;
  readOnly?: boolean;
  onTap?: () => void;
  /** Accessible name; the placeholder serves when absent. */
  label?: string;
  id?: string;
  autoComplete?: string;
}

function applyFilters(text: string, filters: readonly TextFilter[]): string {
  return filters.reduce((value, filter) => filter(value), text);
}

function length(text: string): number {
  return Array.from(text).length;
}

function dropLast(text: string, count: number): string {
  const chars = Array.from(text);
  return chars.slice(0, Math.max(0, chars.length - count)).join("");
}

function caretOf(input: HTMLInputElement): number | undefined {
  try {
    return input.selectionEnd ?? undefined;
  } catch {
    return undefined;
  }
}

function placeCaret(input: HTMLInputElement, at: number): void {
  try {
    input.setSelectionRange(at, at);
  } catch {
    // Some input types have no selection API; the caret then stays where the browser put it.
  }
}

/**
 * The text the field keeps after an edit, and where the caret goes. The edit is whatever the
 * browser did (typing, pasting, dropping, autofill), so this runs on the resulting value: the
 * filters first, then the length limit, which cuts what was just inserted before the caret
 * rather than the text already there.
 */
export function sanitizeEdit(
  raw: string,
  caret: number,
  filters: readonly TextFilter[],
  maxLength: number | undefined,
): { text: string; caret: number } {
  let before = applyFilters(raw.slice(0, caret), filters);
  const after = applyFilters(raw.slice(caret), filters);
  if (maxLength !== undefined) {
    const excess = length(before) + length(after) - maxLength;
    if (excess > 0) before = dropLast(before, excess);
    if (length(before) + length(after) > maxLength) {
      // Only text already too long (set by the program) can get here: keep its start.
      const text = Array.from(before + after)
        .slice(0, maxLength)
        .join("");
      return { text, caret: Math.min(before.length, text.length) };
    }
  }
  return { text: before + after, caret: before.length };
}

/** A single-line text input in a box. */
export function ZUTextField(props: ZUTextFieldProps): JSX.Element {
  const { controller } = props;
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  const keyboard = KEYBOARDS[props.keyboard];

  useLayoutEffect(() => {
    const sync = (next: string) => {
      setText(next);
      const el = input.current;
      if (el && el.value !== next) el.value = next;
    };
    sync(controller.text);
    return controller.subscribe(sync);
  }, [controller]);

  const sanitize = (el: HTMLInputElement) => {
    const raw = el.value;
    const caret = caretOf(el) ?? raw.length;
    const edit = sanitizeEdit(raw, caret, props.filters ?? [], props.maxLength);
    if (edit.text !== raw) {
      el.value = edit.text;
      placeCaret(el, edit.caret);
    }
    controller.text = edit.text;
  };

  const onInput = (e: TargetedInputEvent<HTMLInputElement>) => {
    // Rewriting the value mid-composition would break the keyboard's word; compositionend follows.
    if (e.isComposing) return;
    sanitize(e.currentTarget);
  };

  const onPaste = (e: TargetedClipboardEvent<HTMLInputElement>) => {
    const adapt = props.pasteFilter;
    const pasted = e.clipboardData?.getData("text/plain");
    if (!adapt || pasted === undefined || props.readOnly) return;
    e.preventDefault();
    const el = e.currentTarget;
    const start = el.selectionStart ?? el.value.length;
    el.setRangeText(adapt(pasted), start, el.selectionEnd ?? start, "end");
    sanitize(el);
  };

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (props.readOnly && props.onTap && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      props.onTap();
    }
  };

  const clear = () => {
    controller.clear();
    input.current?.focus();
  };

  const showClear = props.clearButtonMode === "whileEditing" && focused && text !== "" && !props.readOnly;
  const leading = props.leadingImage;

  return (
    <div
      onFocusIn={() => setFocused(true)}
      onFocusOut={(e) => {
        const next = e.relatedTarget;
        if (!(next instanceof Node && e.currentTarget.contains(next))) setFocused(false);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: cssLength(props.height),
        padding: "2px 6px 2px 10px",
        ...props.decoration,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "1 1 auto", minWidth: "0", height: "100%" }}>
        {typeof leading === "string" ? <img src={leading} alt="" style={{ flex: "none" }} /> : leading}
        <input
          ref={input}
          id={props.id}
          class="zu-field-input"
          // Preact types each input type apart; the two kept here take the same attributes.
          type={keyboard.type as "text"}
          inputMode={keyboard.inputMode}
          autoComplete={props.autoComplete}
          // What is typed on the e-mail keypad is kept exactly: no capitals or corrections added.
          autocorrect={props.keyboard === "email" ? "off" : "on"}
          autocapitalize={props.keyboard === "email" ? "none" : undefined}
          spellcheck={props.keyboard !== "email"}
          placeholder={props.placeholder}
          aria-label={props.label ?? props.placeholder}
          readOnly={props.readOnly}
          onInput={onInput}
          onCompositionEnd={(e) => sanitize(e.currentTarget)}
          onPaste={onPaste}
          onClick={props.onTap}
          onKeyDown={onKeyDown}
          style={{
            ...textFieldStyle,
            boxSizing: "border-box",
            height: "100%",
            padding: "2px 6px 2px 10px",
            cursor: props.readOnly ? "pointer" : undefined,
          }}
        />
        {showClear && (
          <button
            type="button"
            class="zu-ink"
            aria-label="Borrar"
            // Keeps the focus in the input, so the button is still there when the tap ends.
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={{
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "28px",
              height: "28px",
              borderRadius: "14px",
            }}
          >
            <LineIcon size={18} d="M6 6l6 6M12 6l-6 6" color="#FFFFFF" weight={1.6}>
              <circle cx="9" cy="9" r="9" fill="#C4C4C8" />
            </LineIcon>
          </button>
        )}
      </div>
      {props.trailing}
    </div>
  );
}
