import { Fragment, type JSX } from "preact";
import { useId } from "preact/hooks";
import { HelpNavigator } from "../help/help_navigator";
import { w } from "../tools/design_size";
import { InkWellDebounce } from "../widget_extend";

export interface ZUCommonSheetProps {
  /** Runs with the 0-based index of the tapped item, after the sheet has closed. */
  onSelect: (index: number) => void;
  /**
   * When absent or empty, no heading is drawn and the dialog is named "Seleccionar" instead.
   */
  title?: string;
  /**
   * Repeated texts are fine, because rows are keyed and reported by position.
   */
  items: readonly string[];
}

/**
 * Row height in px. Both the sheet's height and each row's style use it, so the two change
 * together.
 */
const ROW_HEIGHT = 47;

/** Up to five items the sheet fits them; from six on it stays 360 high and the list scrolls. */
export function sheetHeight(count: number): number {
  // Five items give 47 * 5 + 90 = 325; six would give 372, so the fixed 360 takes over there.
  return count <= 5 ? ROW_HEIGHT * count + 90 : 360;
}

/**
 * A hairline centred in a box `height` px tall, so the box also provides the spacing around it;
 * `inset` shortens the line at both ends.
 */
function Rule(props: { height: number; inset?: number }): JSX.Element {
  return (
    <div
      aria-hidden="true"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        height: `${props.height}px`,
        padding: `0 ${props.inset ?? 0}px`,
      }}
    >
      <div style={{ flex: "1", height: "0.6px", background: "rgba(0, 0, 0, 0.12)" }} />
    </div>
  );
}

/** A list bottom sheet: `HelpNavigator.showBottom(Screens.ZUCommonSheet({ items, onSelect }))`. */
export function ZUCommonSheet(props: ZUCommonSheetProps): JSX.Element {
  const titleId = useId();
  const hasTitle = props.title !== undefined && props.title !== "";

  // Closing comes first so that a callback which opens another screen does not have `_until` run
  // after it.
  const select = (index: number) => {
    HelpNavigator._until();
    props.onSelect(index);
  };

  // The heading parts refuse to shrink, while the list has `minHeight` 0 and may become smaller
  // than its rows. That is what makes the list scroll instead of overflowing the fixed height.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : "Seleccionar"}
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        width: "100%",
        height: `${sheetHeight(props.items.length)}px`,
        paddingTop: "10px",
        background: "#FFFFFF",
        borderRadius: "20px 20px 0 0",
        overflow: "hidden",
      }}
    >
      {hasTitle && (
        <Fragment>
          <h2
            id={titleId}
            style={{
              flex: "none",
              margin: "6px 0 5px",
              color: "#000000",
              fontSize: w(16),
              fontFamily: "DMSans-Bold",
              fontWeight: "normal",
              textAlign: "center",
            }}
          >
            {props.title}
          </h2>
          <Rule height={8} />
          <div style={{ flex: "none", height: "5px" }} />
        </Fragment>
      )}
      <div
        data-sheet-list
        style={{ flex: "1 1 0", minHeight: "0", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        {props.items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <Rule height={16} inset={15} />}
            <InkWellDebounce
              onTap={() => select(index)}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                width: "100%",
                height: `${ROW_HEIGHT}px`,
                padding: "0 15px",
                boxSizing: "border-box",
                color: "#000000",
                fontSize: w(15),
                fontFamily: "DMSans-Medium",
                textAlign: "center",
              }}
            >
              {item}
            </InkWellDebounce>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
