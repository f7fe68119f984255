import type { ComponentChild, ComponentChildren, JSX } from "preact";
import { HelpNavigator } from "../help/help_navigator";
import { InkWellDebounce } from "../widget_extend";
import { LineIcon } from "./line_icon";

export interface AppBarOptions {
  title?: string;
  /** Takes the place of the back arrow. */
  leading?: ComponentChild;
  /** Whether the back arrow is shown when no `leading` is given; true by default. */
  showLeading?: boolean;
}

export interface AppBarButtonProps {
  /** Accessible name: the control shows an icon only. */
  label: string;
  onTap: () => void;
  /** The icon's colour, for icons drawn in `currentColor`. */
  color?: string;
  children: ComponentChildren;
}

/** A round 48 icon control for a title bar, debounced like every other tap. */
export function AppBarButton({ label, onTap, color, children }: AppBarButtonProps): JSX.Element {
  return (
    <InkWellDebounce
      label={label}
      onTap={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: "48px",
        height: "48px",
        borderRadius: "24px",
        color,
      }}
    >
      {children}
    </InkWellDebounce>
  );
}

/** The back arrow of the title bars, drawn in the control's colour. */
export function BackArrow(): JSX.Element {
  return <LineIcon size={20} d="M17 10H3.5M9.5 3.5 3 10l6.5 6.5" />;
}

// The debounce keeps a double tap from closing the screen beneath this one too.
const BackButton = (): JSX.Element => (
  <AppBarButton label="Atrás" onTap={() => HelpNavigator._until()} color="#000000">
    <BackArrow />
  </AppBarButton>
);

export class ZuCustomWidget {
  /** The standard title bar: 56 high on white, with an optional title and back arrow. */
  static appBar(options: AppBarOptions = {}): JSX.Element {
    const { title, leading, showLeading = true } = options;
    const leadingView = leading ?? (showLeading ? <BackButton /> : undefined);
    return (
      <header
        style={{
          display: "flex",
          alignItems: "center",
          flex: "none",
          boxSizing: "border-box",
          height: "56px",
          padding: "0 16px 0 0",
          background: "#FFFFFF",
        }}
      >
        {leadingView !== undefined && (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "56px",
              flex: "none",
            }}
          >
            {leadingView}
          </div>
        )}
        {title !== undefined && (
          <h1
            style={{
              flex: "1 1 auto",
              minWidth: "0",
              margin: "0 0 0 16px",
              color: "#000000",
              fontSize: "18px",
              fontFamily: "DMSans-Bold",
              fontWeight: "normal",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
        )}
      </header>
    );
  }
}
