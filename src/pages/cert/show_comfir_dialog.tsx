import type { JSX } from "preact";
import { useId, useRef } from "preact/hooks";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { useCatalogue } from "../../golbal/tools/use_catalogue";
import "../../golbal/widgets/widgets.css";

export interface ShowComfirDialogProps {
  title: string;
  message: string;
  /**
   * Called at most once per dialog, and only for the confirm button; the opener gets no call on
   * cancel.
   */
  onConfirm: () => void;
}

const RULE = "#E9E9E9";

/**
 * The zero basis and zero minimum width give both buttons equal halves of the row, however long
 * their labels are.
 */
const buttonStyle = {
  flex: "1 1 0",
  minWidth: "0",
  height: "100%",
  fontSize: "15px",
  fontFamily: "DMSans-Medium",
  textAlign: "center",
} as const;

/** A confirmation dialog: `HelpNavigator.showDialog(Screens.ShowComfirDialog({ … }))`. */
export function ShowComfirDialog(props: ShowComfirDialogProps): JSX.Element {
  const texts = useCatalogue();
  // Generated ids tie the title and the message to the dialog's aria attributes without a fixed id
  // that a second dialog could repeat.
  const titleId = useId();
  const messageId = useId();
  // The dialog lives until its closing fade ends; a second tap in that time must not close the
  // screen beneath it or confirm twice.
  const answered = useRef(false);

  const answer = (confirmed: boolean) => {
    // The flag is a ref, so it changes at once and not at the next draw: of two taps handled
    // before a redraw, the second already returns here.
    if (answered.current) return;
    answered.current = true;
    // Closing comes first because it acts on the top of the stack: a screen opened by `onConfirm`
    // before it would be closed in the dialog's place.
    HelpNavigator._until();
    if (confirmed) props.onConfirm();
  };

  // Of the 170px height, 15 go to the top padding, 1 to the rule and 44 to the buttons, which
  // leaves 110 for the title and the message.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        width: "calc(100% - 50px)",
        height: "170px",
        margin: "0 25px",
        paddingTop: "15px",
        background: "#FFFFFF",
        borderRadius: "10px",
        overflow: "hidden",
      }}
    >
      <h2
        id={titleId}
        style={{
          flex: "none",
          margin: "0",
          padding: "0 15px",
          color: "#000000",
          fontSize: "17px",
          // The bold face is a family of its own; asking the regular family for bold would fake it.
          fontFamily: "DMSans-Bold",
          fontWeight: "normal",
          textAlign: "center",
        }}
      >
        {props.title}
      </h2>
      <div style={{ flex: "1 1 0", minHeight: "0", padding: "10px 15px 15px" }}>
        <p
          id={messageId}
          style={{
            margin: "0",
            color: "#000000",
            fontSize: "15px",
            fontFamily: "DMSans-Regular",
            fontWeight: "normal",
            textAlign: "center",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: "4",
            overflow: "hidden",
          }}
        >
          {props.message}
        </p>
      </div>
      <div aria-hidden="true" style={{ flex: "none", display: "flex", alignItems: "center", height: "1px" }}>
        <div style={{ flex: "1", height: "0.5px", background: RULE }} />
      </div>
      <div style={{ flex: "none", display: "flex", alignItems: "stretch", height: "44px" }}>
        <button
          type="button"
          class="zu-ink"
          onClick={() => answer(false)}
          style={{ ...buttonStyle, color: "#A3A3A3" }}
        >
          {texts.text("cancel")}
        </button>
        <div aria-hidden="true" style={{ flex: "none", width: "0.5px", background: RULE }} />
        <button
          type="button"
          class="zu-ink"
          onClick={() => answer(true)}
          style={{ ...buttonStyle, color: "#6A39F4" }}
        >
          {texts.text("confirm")}
        </button>
      </div>
    </div>
  );
}
