import { useEffect, useState } from "preact/hooks";
import { HelpNavigator, NavigatorHost } from "./golbal/help/help_navigator";
import { HelpPreferences } from "./golbal/help/help_sp";
import { type Screen, Screens } from "./golbal/help/screen_map";
import { UserInfoGet } from "./golbal/tools/user_info_get";
import { Platform } from "./platform/platform";
import { OverlayView } from "./platform/web/overlay";

export type FirstScreen =
  | { name: "LuancherPage" }
  | { name: "LoginPage" }
  | { name: "BaseWebPage"; url: string }
  | { name: "RootMain" };

/** Chooses the first screen from the stored session, reading only the keys each case needs. */
export async function chooseFirstScreen(token: string): Promise<FirstScreen> {
  if (token === "") {
    return (await HelpPreferences.getBool("is_first_launch"))
      ? { name: "LoginPage" }
      : { name: "LuancherPage" };
  }
  if ((await HelpPreferences.getString("type")) !== "1") return { name: "RootMain" };
  const url = await HelpPreferences.getString("webUrl");
  return url === "" ? { name: "LoginPage" } : { name: "BaseWebPage", url };
}

/**
 * The first screen. The launcher is drawn at once; every other screen comes in its own chunk,
 * fetched as soon as the stored session has chosen it.
 */
export function screenFor(first: FirstScreen): Screen {
  return first.name === "BaseWebPage"
    ? Screens.BaseWebPage({ url: first.url, showAppBar: false })
    : Screens[first.name]();
}

function applyCanvas(root: HTMLElement): void {
  const width = Platform.screen.width();
  const height = Platform.screen.height();
  root.style.setProperty("--wf", String(width / 375));
  root.style.setProperty("--hf", String(Math.max(height, 700) / 812));
}

/** The application frame: the navigation stack with the overlay above every screen. */
export function MyApp({ home, root }: { home: Screen; root: HTMLElement }) {
  useState(() => {
    HelpNavigator.reset(home);
    return true;
  });
  useEffect(() => {
    // Nothing waits for the configuration: the first screen is drawn whatever the server does.
    // Asked once the first screen is painted, so its chunk and the two requests never delay it.
    void UserInfoGet.getAppConfig();
  }, []);
  useEffect(() => {
    applyCanvas(root);
    return Platform.screen.subscribe(() => applyCanvas(root));
  }, [root]);
  return (
    <>
      <NavigatorHost />
      <OverlayView />
    </>
  );
}
