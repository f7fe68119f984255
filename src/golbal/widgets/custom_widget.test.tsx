/*
 * Draws the title bar by itself and checks its heading, its back control and its height. The
 * navigator's `_until` is replaced by a stub, so taps are counted without any route really
 * closing.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { HelpNavigator } from "../help/help_navigator";
import { ZuCustomWidget } from "./custom_widget";

useFakeClock();

afterEach(cleanup);

it("draws the title and a back arrow that closes one route even when tapped twice", () => {
  const until = vi.spyOn(HelpNavigator, "_until").mockImplementation(() => {});
  render(ZuCustomWidget.appBar({ title: "Ajustes" }));
  expect(screen.getByRole("heading", { name: "Ajustes" })).toBeTruthy();
  const back = screen.getByRole("button", { name: "Atrás" });
  fireEvent.click(back);
  // No time is advanced between the two clicks, so this one falls inside the 1000 ms debounce and
  // is swallowed.
  fireEvent.click(back);
  expect(until).toHaveBeenCalledTimes(1);
});

it.each([
  { name: "showLeading false", options: { showLeading: false }, buttons: [] },
  {
    name: "a leading of its own",
    options: {
      leading: (
        <button type="button" aria-label="Cerrar">
          x
        </button>
      ),
    },
    buttons: ["Cerrar"],
  },
])("with $name the back arrow is absent", ({ options, buttons }) => {
  // The second case leaves `showLeading` at its default of true, so it shows that a given
  // `leading` wins over the arrow.
  render(ZuCustomWidget.appBar(options));
  expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(buttons);
  expect(screen.getByRole("banner").style.height).toBe("56px");
});
