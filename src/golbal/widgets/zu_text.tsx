import type { CSSProperties, JSX } from "preact";
import { cssLength, fontStack, type Length } from "./css_value";

export interface ZuTextProps {
  text: string;
  /** CSS colour; the inherited text colour when absent. */
  color?: string;
  fontSize: Length;
  fontFamily: string;
  /** Lines shown before the text is cut with an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** CSS text-decoration line, such as "underline". */
  decoration?: string;
  decorationColor?: string;
  textAlign?: "start" | "end" | "left" | "right" | "center" | "justify";
  style?: CSSProperties;
}

export function zuTextStyle(props: ZuTextProps): CSSProperties {
  const style: CSSProperties = {
    display: "block",
    margin: "0",
    fontSize: cssLength(props.fontSize),
    fontFamily: fontStack(props.fontFamily),
    textAlign: props.textAlign ?? "start",
    overflowWrap: "break-word",
  };
  if (props.color !== undefined) style.color = props.color;
  if (props.decoration !== undefined) {
    style.textDecorationLine = props.decoration;
    style.textDecorationColor = props.decorationColor ?? "currentcolor";
  }
  const lines = props.maxLines;
  if (lines === 1) {
    style.whiteSpace = "nowrap";
    style.overflow = "hidden";
    style.textOverflow = "ellipsis";
  } else if (lines !== undefined && lines > 1) {
    style.display = "-webkit-box";
    style.WebkitBoxOrient = "vertical";
    style.WebkitLineClamp = String(lines);
    style.overflow = "hidden";
    style.textOverflow = "ellipsis";
  }
  return style;
}

/** A one-style text label. */
export function ZuText(props: ZuTextProps): JSX.Element {
  return <span style={{ ...zuTextStyle(props), ...props.style }}>{props.text}</span>;
}
