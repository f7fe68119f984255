import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform, loadScreens } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { chooseFirstScreen } from "../../my_app";
import { MinePage } from "./mine_page";
import { SettingPage } from "./setting_page";

const SESSION = {
  login_token: "tok-123",
  userAccount: "5512345678",
  userName: "abcdefgh_0123456789",
  type: "2",
  webUrl: "http://127.0.0.1:8081/",
  is_first_launch: true,
  isApply: true,
  signature_id: "sig-1",
};
const KEPT = ["userAccount", "type", "webUrl", "is_first_launch"] as const;

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform({ stored: { ...SESSION } });
  await loadScreens();
});

afterEach(() => {
  cleanup();
  // Takes the spy off HelpPreferences.remove, so one case's calls are not counted in the next.
  vi.restoreAllMocks();
});

function open(page: "profile" | "settings"): void {
  HelpNavigator.reset(testScreen(page === "profile" ? <MinePage /> : <SettingPage />));
  render(<NavigatorHost />);
}

const button = (name: string) => screen.findByRole("button", { name });

// Each way out, driven through what the user taps; `cancel` backs out at the last step.
const ways = {
  async profile(cancel: boolean) {
    open("profile");
    fireEvent.click(await button("Cerrar sesión"));
    const dialog = await screen.findByRole("dialog", { name: "Recordatorio" });
    expect(dialog.textContent).toContain("¿Estás seguro de salir?");
    fireEvent.click(await button(cancel ? "Cancelar" : "Confirme"));
  },
  async settings(cancel: boolean) {
    open("settings");
    fireEvent.click(await button("Salir del login"));
    await screen.findByRole("dialog", { name: "Salir del login" });
    fireEvent.click(await button(cancel ? "Cancelar" : "Continuar"));
  },
};

describe.each([
  { way: "profile" as const, order: ["isApply", "userName", "login_token", "signature_id"] },
  { way: "settings" as const, order: ["userName", "isApply", "login_token", "signature_id"] },
])("signing out from the $way page", ({ way, order }) => {
  it("removes exactly its keys in its order, the signature id last, and leaves the login screen alone", async () => {
    const remove = vi.spyOn(HelpPreferences, "remove");
    await ways[way](false);
    const phone = (await screen.findByRole("textbox", {
      name: "Ingresar numero de telefono",
    })) as HTMLInputElement;
    expect(remove.mock.calls.map(([key]) => key)).toEqual(order);
    await waitFor(() => expect(HelpNavigator.depth).toBe(1));
    await waitFor(() => expect(phone.value).toBe("5512345678"));

    await HelpPreferences.flushed();
    expect([...fake.store.saved.keys()].sort()).toEqual([...KEPT].sort());
    for (const key of KEPT) expect(fake.store.saved.get(key)).toBe(SESSION[key]);
    expect(fake.launched).toEqual([]);

    // A new process finds no session and opens the login screen.
    installFakePlatform({ stored: Object.fromEntries(fake.store.saved) });
    expect(await chooseFirstScreen(await HelpPreferences.getString("login_token"))).toEqual({
      name: "LoginPage",
    });
  });

  it("keeps every key when the user backs out", async () => {
    const remove = vi.spyOn(HelpPreferences, "remove");
    await ways[way](true);
    await waitFor(() => expect(HelpNavigator.depth).toBe(1));
    expect(remove).not.toHaveBeenCalled();
    expect(Object.fromEntries(fake.store.saved)).toEqual(SESSION);
    expect(screen.queryByRole("textbox", { name: "Ingresar numero de telefono" })).toBeNull();
  });
});

describe("on a fake clock", () => {
  useFakeClock();

  it("keeps every key when the settings sheet is closed by a tap outside", async () => {
    open("settings");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Salir del login" }));
    await settle();
    expect(screen.getByRole("dialog", { name: "Salir del login" })).toBeTruthy();
    // This label belongs to the area around the sheet, not to one of its two items.
    fireEvent.click(screen.getByLabelText("Cerrar"));
    // Past the sheet's way out.
    await settle(200);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(HelpNavigator.depth).toBe(1);
    expect(Object.fromEntries(fake.store.saved)).toEqual(SESSION);
  });
});
