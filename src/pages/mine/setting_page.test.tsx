import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { SettingPage } from "./setting_page";

afterEach(cleanup);

it("spins until the device is read, then shows the version right after a v", async () => {
  installFakePlatform({ version: "2.3.1" });
  HelpNavigator.reset(testScreen(<SettingPage />));
  render(<NavigatorHost />);
  expect(screen.getByRole("progressbar")).toBeTruthy();
  expect(await screen.findByText("v2.3.1")).toBeTruthy();
  expect(screen.getByText("Versión")).toBeTruthy();
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(screen.getByRole("heading", { name: "Cerrar sesión" })).toBeTruthy();
});
