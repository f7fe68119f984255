/*
 * Renders the order page over different stored values of isApply, on a fake clock, and checks
 * which of its two views appears before and after the flag is read.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { OrderPage } from "./order_page";

useFakeClock();

afterEach(cleanup);

it.each([
  { name: "never applied", stored: {} as Record<string, boolean>, review: false },
  { name: "isApply false", stored: { isApply: false }, review: false },
  { name: "applied", stored: { isApply: true }, review: true },
])("$name: the review state is shown when applied, else the empty view", async ({ stored, review }) => {
  installFakePlatform({ stored });
  render(<OrderPage />);
  // Until the flag is read the page shows the empty view.
  expect(screen.getByText("No hay datos")).toBeTruthy();
  await settle();
  expect(screen.getByRole("heading", { name: "Mi pedido" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Atrás" })).toBeNull();
  // queryByText gives null for a missing text, so the comparison yields a boolean. With review
  // true the review text must be there and the empty text gone; with false, the reverse.
  expect(screen.queryByText("En revisión...") !== null).toBe(review);
  expect(screen.queryByText("No hay datos") !== null).toBe(!review);
});

it("reads the flag only once: a later application shows in a new page", async () => {
  installFakePlatform();
  render(<OrderPage />);
  await settle();
  // Written after the first page has done its read. The same fake platform stays installed across
  // the cleanup, so the second page reads true.
  await HelpPreferences.setBool("isApply", true);
  await settle();
  expect(screen.getByText("No hay datos")).toBeTruthy();
  cleanup();
  render(<OrderPage />);
  await settle();
  expect(screen.getByText("En revisión...")).toBeTruthy();
});
