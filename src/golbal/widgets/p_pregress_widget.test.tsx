import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { PPregressWidget } from "./p_pregress_widget";

afterEach(() => {
  cleanup();
});

// W = 375: the track is 315 wide and each third s = 105.
it.each([
  { step: 0, width: "52.5px", coin: "47.5px" },
  { step: 1, width: "162.5px", coin: "157.5px" },
  { step: 2, width: "272.5px", coin: "267.5px" },
])("step $step fills $width and puts the coin at $coin", ({ step, width, coin }) => {
  installFakePlatform({ width: 375 });
  const { container } = render(<PPregressWidget step={step} />);
  const track = container.firstElementChild as HTMLElement;
  expect(track.style.width).toBe("315px");
  expect(container.querySelector<HTMLElement>("[data-progress]")!.style.width).toBe(width);
  expect(container.querySelector<HTMLElement>("[data-progress] + div")!.style.left).toBe(coin);
  expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/images/hongqi.webp");
});
