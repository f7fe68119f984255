/*
 * Fills the app-wide state through its owners, calls resetAppState, then checks that they answer
 * as if nothing had run before.
 */
import { expect, it } from "vitest";
import { installFakePlatform } from "../../test/support/fake_platform";
import { testScreen } from "../../test/support/test_screen";
import { resetAppState } from "./app_state";
import { buildSettings } from "./build_settings";
import { HelpNavigator } from "./help/help_navigator";
import { HelpPreferences } from "./help/help_sp";
import { AppConfigBean } from "./tools/model/app_config_bean";
import { UserInfoGet } from "./tools/user_info_get";

it("starts the state of every owner afresh, as a new process has it", async () => {
  const fake = installFakePlatform({ stored: { userName: "n" }, start: { apiBaseUrl: "http://a/" } });
  HelpNavigator.reset(testScreen(<main />));
  HelpNavigator.to(testScreen(<main />));
  UserInfoGet.setAppRoutes(["/v1/x"]);
  UserInfoGet.setAppConfig(AppConfigBean.fromJson({ h5_url: "https://w/" }));
  // This first read fills the preferences' in-memory copy, which the change made straight in the
  // store below does not touch.
  expect(await HelpPreferences.getString("userName")).toBe("n");
  fake.store.saved.set("userName", "m");

  resetAppState();
  expect(HelpNavigator.depth).toBe(0);
  expect(UserInfoGet.appRoutes).toEqual([]);
  expect(UserInfoGet.appConfig.h5_url).toBeNull();
  // The address given at the start must not outlive a reset called without one, which falls back
  // to the built settings.
  expect(buildSettings().apiBaseUrl).not.toBe("http://a/");
  // The preferences are read from the store again, not from the last run's copy.
  expect(await HelpPreferences.getString("userName")).toBe("m");
  // And the stack starts again where the frame starts it, answering back once more.
  HelpNavigator.reset(testScreen(<main />));
  // The first screen is the stack's root, so one screen above it makes a single step back.
  HelpNavigator.to(testScreen(<main />));
  expect(fake.backDepth).toBe(1);
});
