/*
 * Renders labels with and without a line limit and reads back the inline styles, since the cutting
 * itself is left to the browser's layout.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { ZuText } from "./zu_text";

afterEach(() => {
  cleanup();
});

const long = "Un texto largo que no cabe en las líneas que se le dan y que termina cortado.";

it("maxLines 2 clamps to two lines ending in an ellipsis", () => {
  render(<ZuText text={long} fontSize={15} fontFamily="DMSans-Medium" maxLines={2} />);
  const style = screen.getByText(long).style;
  // Line clamping takes effect only together with the box display, the vertical orientation and
  // the hidden overflow, so all of them are checked.
  expect(style.getPropertyValue("-webkit-line-clamp")).toBe("2");
  expect(style.getPropertyValue("-webkit-box-orient")).toBe("vertical");
  expect(style.display).toBe("-webkit-box");
  expect(style.overflow).toBe("hidden");
  expect(style.textOverflow).toBe("ellipsis");
});

it("maxLines 1 keeps one line ending in an ellipsis", () => {
  render(<ZuText text={long} fontSize="15px" fontFamily="DMSans-Bold" maxLines={1} color="#9657FF" />);
  const style = screen.getByText(long).style;
  // A single line is cut by forbidding wraps, without the clamp used for two or more.
  expect(style.whiteSpace).toBe("nowrap");
  expect(style.textOverflow).toBe("ellipsis");
  expect(style.fontSize).toBe("15px");
});

it("without maxLines the text wraps freely, underlined in its decoration colour", () => {
  render(
    <ZuText
      text={long}
      fontSize={13}
      fontFamily="DMSans-Regular"
      decoration="underline"
      decorationColor="#6A39F4"
    />,
  );
  const style = screen.getByText(long).style;
  // Reading a property that was never set gives an empty string, so these two lines prove that no
  // limit was applied.
  expect(style.getPropertyValue("-webkit-line-clamp")).toBe("");
  expect(style.whiteSpace).toBe("");
  expect(style.textDecorationLine).toBe("underline");
  // The style reports the hex colour as decimal channels: 6A, 39 and F4 are 106, 57 and 244.
  expect(style.textDecorationColor).toBe("rgb(106, 57, 244)");
});
