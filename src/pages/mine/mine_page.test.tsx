import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { resetAppState } from "../../golbal/app_state";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { AppClient } from "../../golbal/help/request/app_client";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { MinePage } from "./mine_page";

function open(stored: Record<string, string> = {}): void {
  installFakePlatform({ stored });
  HelpNavigator.reset(testScreen(<MinePage />));
  render(<NavigatorHost />);
}

const ROWS = ["Servicio al cliente", "Sobre nosotros", "Configuración", "Cerrar sesión"];
/**
 * Waits, because the rows appear only after the stored name and account have been read.
 */
const rows = () => screen.findAllByRole("button");

beforeEach(() => {
  resetAppState();
  // Row 0 opens the contact page, which loads on mounting; the empty answer keeps that off the
  // network.
  vi.spyOn(AppClient, "listWhatsapp").mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  resetAppState();
});

describe("the header and rows", () => {
  it("shows the stored name and account over the four rows with their pictures", async () => {
    open({ userName: "qwertyui_0123456789", userAccount: "5512345678" });
    expect((await rows()).map((r) => r.textContent)).toEqual(ROWS);
    expect(screen.getByText("qwertyui_0123456789")).toBeTruthy();
    expect(screen.getByText("5512345678")).toBeTruthy();
    const pictures = (await rows()).map((r) => r.querySelector("img")?.getAttribute("src"));
    expect(pictures).toEqual(["mine_1", "mine_2", "mine_4", "mine_5"].map((n) => `/assets/images/${n}.webp`));
  });

  it("shows empty texts with nothing stored, and the rows still work", async () => {
    open();
    // Taken before the tap, so the two header lines can still be checked once the about page is on
    // top.
    const region = screen.getByRole("region", { name: "Perfil" });
    fireEvent.click((await rows())[1]!);
    expect(await screen.findByRole("heading", { name: "Sobre Nosotros" })).toBeTruthy();
    expect(region.querySelectorAll("p")).toHaveLength(2);
    for (const p of region.querySelectorAll("p")) expect(p.textContent).toBe("");
  });

  it("keeps the titles of the catalogue it was made with", async () => {
    open();
    await rows();
    // Replaced after the tab was made: the row, and the title it hands to the contact page, must
    // stay "Servicio al cliente" and not become "Ayuda".
    UserInfoGet.setAppJson(AppJsonData.fromJson({ mine_fun1: "Ayuda" }));
    fireEvent.click((await rows())[0]!);
    expect(await screen.findByRole("heading", { name: "Servicio al cliente" })).toBeTruthy();
  });
});

// Row 3 is absent because it shows a dialog instead of opening a page. Row 2 is "Configuración",
// yet the page it opens is headed "Cerrar sesión".
it.each([
  { row: 0, heading: "Servicio al cliente" },
  { row: 1, heading: "Sobre Nosotros" },
  { row: 2, heading: "Cerrar sesión" },
])("row $row opens the page titled $heading, and back returns to the tab", async ({ row, heading }) => {
  open();
  fireEvent.click((await rows())[row]!);
  expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
  // Depth 2 means the tab is still underneath, so going back uncovers it and does not build it
  // anew.
  expect(HelpNavigator.depth).toBe(2);
  fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
  await waitFor(() => expect(HelpNavigator.depth).toBe(1));
});
