import type { JSX } from "preact";
import { HelpImage } from "../../golbal/help/help_image";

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
      {HelpImage.asset("assets/images/res_bg.png", "100%")}
    </div>
  );
}
