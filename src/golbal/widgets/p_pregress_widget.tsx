import type { JSX } from "preact";
import { AppScreen } from "../tools/app_screen";

/** Where the filled bar of step `step` ends on a track of `trackWidth`: the middle of its third. */
export function progressWidth(trackWidth: number, step: number): number {
  const s = trackWidth / 3;
  return s / 2 + s * step + 5 * step;
}

/** The coin marker riding at the end of the progress bar. */
export function YuanWidget(): JSX.Element {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: "16px",
        height: "16px",
        borderRadius: "50%",
        background: "#9657FF",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          width: "11px",
          height: "11px",
          borderRadius: "50%",
          background: "#FFF600",
          color: "#9657FF",
          fontSize: "10px",
          lineHeight: "1",
          fontFamily: "DMSans-Medium",
        }}
      >
        $
      </div>
    </div>
  );
}

export interface PPregressWidgetProps {
  /** The current step: 0, 1 or 2. */
  step: number;
}

/** The applicant form's three-step progress track, as wide as the screen less 60. */
export function PPregressWidget(props: PPregressWidgetProps): JSX.Element {
  const track = AppScreen.screenWidth() - 60;
  const p = progressWidth(track, props.step);
  const bar = { position: "absolute", top: "6px", left: "0", height: "5px", borderRadius: "2.5px" } as const;
  return (
    // The form names its steps in words; the track only draws them.
    <div
      aria-hidden="true"
      style={{ position: "relative", flex: "none", width: `${track}px`, height: "20px" }}
    >
      <div style={{ ...bar, width: "100%", background: "#E9E9E9" }} />
      <div
        data-progress
        style={{ ...bar, width: `${p}px`, background: "linear-gradient(to right, #B294F7, #9657FF)" }}
      />
      <div style={{ position: "absolute", top: "1px", left: `${p - 5}px` }}>
        <YuanWidget />
      </div>
      <img
        src="/assets/images/hongqi.webp"
        alt=""
        width={12}
        height={13}
        style={{ position: "absolute", top: "0", right: "10px", width: "12px", height: "13px" }}
      />
    </div>
  );
}
