import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { installFakePlatform, loadScreens } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { resetAppState } from "../../golbal/app_state";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ResultPage } from "./result_page";

// The screens it opens come in one chunk; loading it once here keeps the fake clock in charge.
beforeAll(loadScreens);

const rows = () =>
  screen.getAllByRole("listitem").map((row) => Array.from(row.children, (cell) => cell.textContent));

// A late evening: the date shown is the local one, not the UTC one.
useFakeClock({ now: new Date(2026, 0, 5, 23, 30) });

beforeEach(() => {
  installFakePlatform();
});

// Without the reset, a catalogue set by one test would supply the texts of the next.
afterEach(() => {
  cleanup();
  resetAppState();
});

it("shows the bank over the card number, the amount, today's date and the rate", () => {
  render(<ResultPage bank="BBVA MEXICO" cardNumber="4152313412345678" />);
  // The clock's month 0 is January, so 5 January 2026 is shown day first as 05/01/2026.
  expect(rows()).toEqual([
    ["Cuenta de recepción", "BBVA MEXICO\n4152313412345678"],
    ["Monto recibido", "25000.00"],
    ["Plazo de préstamo", "05/01/2026"],
    ["Tasa de interés", "15%"],
  ]);
  // The cell's text holds the line break whatever the style, so the style that makes it visible is
  // checked apart.
  const value = within(screen.getAllByRole("listitem")[0]!).getByText(/BBVA MEXICO/);
  expect(value.style.whiteSpace).toBe("pre-line");
  expect(screen.getByRole("heading", { name: "Exitoso" })).toBeTruthy();
});

it("takes its texts from the catalogue in force when it is made, not from a later one", () => {
  // The second and fourth labels are left out on purpose: their rows below show the default texts.
  UserInfoGet.setAppJson(
    AppJsonData.fromJson({
      result_page_dt1: "Cuenta",
      result_page_dt3: "Fecha",
      result_page_max_money: "10000.00",
      result_page_rate: "9%",
    }),
  );
  const { rerender } = render(<ResultPage bank="AZTECA" cardNumber="12" />);
  UserInfoGet.setAppJson(AppJsonData.fromJson({ result_page_dt1: "Otra", result_page_rate: "1%" }));
  // A rerender keeps the component's state, and with it the catalogue read at the first render.
  rerender(<ResultPage bank="AZTECA" cardNumber="12" />);
  expect(rows()).toEqual([
    ["Cuenta", "AZTECA\n12"],
    ["Monto recibido", "10000.00"],
    ["Fecha", "05/01/2026"],
    ["Tasa de interés", "9%"],
  ]);
});

it("opens the review wait with its countdown, once for a double tap", async () => {
  HelpNavigator.reset(testScreen(<ResultPage bank="BBVA MEXICO" cardNumber="1" />));
  render(<NavigatorHost />);
  const button = screen.getByRole("button", { name: "Verificación completa" });
  fireEvent.click(button);
  fireEvent.click(button);
  await settle(400);
  expect(HelpNavigator.depth).toBe(2);
  // Its code is here, so it is drawn at the tap and has counted since.
  expect(screen.getByText('"00:59.6"')).toBeTruthy();
});
