import type { ComponentChildren, CSSProperties, JSX } from "preact";

export interface LineIconProps {
  /** Drawn width and height in px. */
  size: number;
  /** Width and height of the drawing's own box; the drawn size unless given. */
  box?: number;
  /** The line, drawn with round ends and joins. */
  d: string;
  /** The line's colour; the control's text colour unless given. */
  color?: string;
  weight?: number;
  style?: CSSProperties;
  /** Drawn beneath the line. */
  children?: ComponentChildren;
}

/** The app's icons: one stroked line (an arrow, a tick, a pencil) on no fill, hidden from assistive technology. */
export function LineIcon({
  size,
  box = size,
  d,
  color = "currentColor",
  weight = 2,
  style,
  children,
}: LineIconProps): JSX.Element {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      class="zu-icon"
      style={style}
    >
      {children}
      <path
        d={d}
        fill="none"
        stroke={color}
        stroke-width={weight}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
