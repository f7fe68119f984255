/*
 * Checks the sheet's height, its accessible name and the order in which a tap closes it and
 * reports the choice. Sheets are rendered directly, and the tap test stubs `_until` so that
 * closing only leaves a mark in a list.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { HelpNavigator } from "../help/help_navigator";
import { ZUCommonSheet } from "./zu_sheet";

useFakeClock();

afterEach(cleanup);

const items = (n: number) => Array.from({ length: n }, (_, i) => `Opción ${i + 1}`);

// Both sides of the limit are covered: five items give 47 * 5 + 90 = 325, while the sixth switches
// to the fixed 360.
it.each([
  { n: 2, height: "184px" },
  { n: 5, height: "325px" },
  { n: 6, height: "360px" },
  { n: 49, height: "360px" },
])("with $n items it is $height high, every item a button", ({ n, height }) => {
  render(<ZUCommonSheet items={items(n)} onSelect={() => {}} />);
  const sheet = screen.getByRole("dialog", { name: "Seleccionar" });
  expect(sheet.style.height).toBe(height);
  // The count also shows that the separators between rows are not exposed as buttons.
  expect(screen.getAllByRole("button")).toHaveLength(n);
  // The list takes what the sheet leaves and scrolls inside it.
  const list = sheet.querySelector<HTMLElement>("[data-sheet-list]")!;
  expect(list.style.overflowY).toBe("auto");
  expect(list.style.minHeight).toBe("0px");
});

it("tapping the third row closes the sheet first, then reports index 2 once", () => {
  // Both callbacks write to one array, so it records their relative order as well as how often
  // each ran.
  const order: string[] = [];
  vi.spyOn(HelpNavigator, "_until").mockImplementation(() => order.push("close"));
  const onSelect = vi.fn((index: number) => order.push(`select ${index}`));
  render(<ZUCommonSheet title="Banco" items={items(3)} onSelect={onSelect} />);
  const third = screen.getByRole("button", { name: "Opción 3" });
  fireEvent.click(third);
  // This repeat comes within the row's debounce and must add nothing to `order`.
  fireEvent.click(third);
  expect(order).toEqual(["close", "select 2"]);
});

it("is named by its title", () => {
  render(<ZUCommonSheet title="Relación" items={items(2)} onSelect={() => {}} />);
  expect(screen.getByRole("dialog", { name: "Relación" })).toBeTruthy();
  expect(screen.getByRole("heading", { name: "Relación" })).toBeTruthy();
});
