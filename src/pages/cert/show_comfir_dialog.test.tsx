/*
 * Renders the confirmation dialog on its own, with the navigator's close and the catalogue texts
 * replaced by spies. Closing and confirming are recorded in one shared list, so a case checks
 * their sequence as well as their number.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ShowComfirDialog } from "./show_comfir_dialog";

let order: string[];

beforeEach(() => {
  order = [];
  // This close removes nothing, so the dialog stays mounted after the first tap and the later taps
  // still reach its buttons.
  vi.spyOn(HelpNavigator, "_until").mockImplementation(() => order.push("close"));
  vi.spyOn(UserInfoGet.appJson, "text").mockImplementation((key) =>
    key === "cancel" ? "Cancelar" : key === "confirm" ? "Confirme" : "",
  );
  render(
    <ShowComfirDialog
      title="Cerrar sesión"
      message="¿Seguro que quiere salir?"
      onConfirm={() => order.push("confirm")}
    />,
  );
});

afterEach(() => {
  cleanup();
});

it("is a modal dialog named by its title", () => {
  const dialog = screen.getByRole("dialog", { name: "Cerrar sesión" });
  expect(dialog.getAttribute("aria-modal")).toBe("true");
  expect(dialog.style.height).toBe("170px");
});

it.each([
  { button: "Cancelar", expected: ["close"] },
  { button: "Confirme", expected: ["close", "confirm"] },
])("$button closes the dialog, then does $expected; a second tap does nothing", ({ button, expected }) => {
  fireEvent.click(screen.getByRole("button", { name: button }));
  fireEvent.click(screen.getByRole("button", { name: button }));
  // After "Cancelar" a tap on the other button must not confirm either: the list stays at
  // ["close"].
  fireEvent.click(screen.getByRole("button", { name: "Confirme" }));
  expect(order).toEqual(expected);
});
