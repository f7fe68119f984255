import type { ComponentChild, ComponentChildren, JSX } from "preact";
import { AppColor } from "../../golbal/help/app_color";
import { HelpImage } from "../../golbal/help/help_image";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";

// The picture is 347 wide as drawn and is shown 28 narrower than the screen, centred.
const DRAWN_WIDTH = 347;

/** A height `y` of the drawing as shown on this screen, to place content against its halo and confetti. */
export function resBgY(y: number): string {
  return `calc((375px * var(--wf, 1) - 28px) * ${y / DRAWN_WIDTH})`;
}

/** The confetti picture across the top of the result and review-wait pages, behind their content. */
export function ResBg(): JSX.Element {
  return (
    <div style={{ position: "absolute", top: 0, left: "14px", right: "14px" }}>
      {HelpImage.asset("assets/images/res_bg.webp", "100%")}
    </div>
  );
}

export interface ResPageProps {
  /** The app bar's title, which also names the page. */
  title: string;
  /** Takes the place of the app bar's back arrow. */
  leading?: ComponentChild;
  /** Space at each side of the centred column. */
  inset: number;
  children: ComponentChildren;
}

/** The frame of the result and review-wait pages: light blue, the app bar, and a centred column over the confetti. */
export function ResPage({ title, leading, inset, children }: ResPageProps): JSX.Element {
  return (
    <main
      aria-label={title}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColor.withValue("E5F8FF"),
      }}
    >
      {ZuCustomWidget.appBar({ title, leading })}
      <div style={{ position: "relative", flex: "1 1 auto", overflowY: "auto" }}>
        <ResBg />
        <div
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `0 ${inset}px 30px`,
          }}
        >
          {children}
        </div>
      </div>
    </main>
  );
}
