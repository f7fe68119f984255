import type { JSX } from "preact";
import { useDebouncedTap } from "../widget_extend";
import { cssLength, fontStack, type Length } from "./css_value";

export interface ZuButtonProps {
  title: string;
  onTap: () => void;
  height: Length;
  /** `Infinity` fills the available width. */
  width: Length;
  fontSize: Length;
  /** Fill colour. */
  color?: string;
  fontFamily?: string;
}

/** A filled, rounded button with a white centred label; taps pass through the debounce. */
export function ZuButton(props: ZuButtonProps): JSX.Element {
  const tap = useDebouncedTap(props.onTap);
  const width = props.width === Number.POSITIVE_INFINITY ? "100%" : cssLength(props.width);
  return (
    <button
      type="button"
      class="zu-ink"
      onClick={tap}
      style={{
        "--zu-ink": "rgba(255, 255, 255, 0.16)",
        // Painted on its own, so that the press shade repaints this button alone: otherwise the
        // press repaints the whole screen part it lies in (the form's whole step) before the tap.
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width,
        maxWidth: "100%",
        height: cssLength(props.height),
        padding: "0 8px",
        borderRadius: "10px",
        background: props.color ?? "#6A39F4",
        color: "#FFFFFF",
        fontFamily: fontStack(props.fontFamily ?? "DMSans-Bold"),
        fontSize: cssLength(props.fontSize),
        textAlign: "center",
      }}
    >
      {props.title}
    </button>
  );
}
