import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/support/fake_platform";
import { resetAppState } from "../golbal/app_state";
import { AppJsonData } from "../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../golbal/tools/user_info_get";
import { AppBottomBar } from "./app_bottom_bar";
import { RootMain } from "./root_main";

beforeEach(() => {
  installFakePlatform({ width: 375 });
});

afterEach(() => {
  cleanup();
  resetAppState();
});

const tab = (name: string) => screen.getByRole("tab", { name });

it("creates a tab page on first show and keeps it while other tabs are shown", () => {
  render(<RootMain />);
  expect(screen.getByRole("region", { name: "HomePage" })).toBeTruthy();
  expect(screen.queryByLabelText("OrderPage")).toBeNull();
  fireEvent.click(tab("Pedidos"));
  const orders = screen.getByRole("region", { name: "OrderPage" });
  expect(tab("Pedidos").getAttribute("aria-selected")).toBe("true");
  fireEvent.click(tab("Inicio"));
  // Still the same element: the page was kept, not made again.
  expect(screen.getByLabelText("OrderPage", { selector: "section" })).toBe(orders);
  expect(orders.closest("[inert]")).not.toBeNull();
});

it("does nothing on a tap of the selected tab", () => {
  const onSelect = vi.fn();
  render(<AppBottomBar onSelect={onSelect} />);
  fireEvent.click(tab("Inicio"));
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.click(tab("Perfil"));
  expect(onSelect).toHaveBeenCalledWith(2);
});

it("keeps the titles it was made with when the catalogue changes, and splits the width in three", () => {
  render(<AppBottomBar onSelect={() => {}} />);
  UserInfoGet.setAppJson(AppJsonData.fromJson({ tab_0: "Principal" }));
  fireEvent.click(tab("Pedidos"));
  expect(tab("Inicio")).toBeTruthy();
  expect(tab("Inicio").style.width).toBe("125px");
});
