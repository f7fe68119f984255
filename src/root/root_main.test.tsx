import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/support/fake_platform";
import { resetAppState } from "../golbal/app_state";
import { AppJsonData } from "../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../golbal/tools/user_info_get";
import { AppBottomBar } from "./app_bottom_bar";
import { RootMain } from "./root_main";

// Each tab page counts its drawings; it still draws what the real one draws.
const drawn = vi.hoisted(() => ({ home: 0, order: 0, mine: 0 }));
vi.mock("../pages/home/home_page", async (real) => {
  const { HomePage } = await real<typeof import("../pages/home/home_page")>();
  return {
    HomePage: () => {
      drawn.home++;
      return HomePage();
    },
  };
});
vi.mock("../pages/order/order_page", async (real) => {
  const { OrderPage } = await real<typeof import("../pages/order/order_page")>();
  return {
    OrderPage: () => {
      drawn.order++;
      return OrderPage();
    },
  };
});
vi.mock("../pages/mine/mine_page", async (real) => {
  const { MinePage } = await real<typeof import("../pages/mine/mine_page")>();
  return {
    MinePage: () => {
      drawn.mine++;
      return MinePage();
    },
  };
});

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
  expect(screen.getByRole("region", { name: "Inicio" })).toBeTruthy();
  expect(screen.queryByLabelText("Pedidos", { selector: "section" })).toBeNull();
  fireEvent.click(tab("Pedidos"));
  const orders = screen.getByRole("region", { name: "Pedidos" });
  expect(tab("Pedidos").getAttribute("aria-selected")).toBe("true");
  fireEvent.click(tab("Inicio"));
  // Still the same element: the page was kept, not made again.
  expect(screen.getByLabelText("Pedidos", { selector: "section" })).toBe(orders);
  expect(orders.closest("[inert]")).not.toBeNull();
});

it("draws a tab's own tree when it is first shown, and a switch redraws none of them", () => {
  render(<RootMain />);
  const first = { ...drawn };
  fireEvent.click(tab("Pedidos"));
  expect(drawn.order).toBe(first.order + 1);
  fireEvent.click(tab("Perfil"));
  const made = { ...drawn };
  fireEvent.click(tab("Inicio"));
  fireEvent.click(tab("Pedidos"));
  expect(drawn).toEqual(made);
  expect(drawn.home).toBe(first.home);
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
