// Rendered in Node at build time (build/first_frames.ts loads it through Vite): the frame as
// the browser draws it before any timer or effect has run, once with the launcher on top and once
// with the login screen. The browser then hydrates the one its chooser script has put in place,
// so these must be the very components and props that main.tsx renders.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { renderToString } from "preact-render-to-string";
import { HelpImage } from "../src/golbal/help/help_image";
import { AppJsonData } from "../src/golbal/tools/model/app_json_data";
import { UserInfoGet } from "../src/golbal/tools/user_info_get";
import { MyApp } from "../src/my_app";
import { LuancherPage } from "../src/pages/home/luancher_page";
import { LoginPage } from "../src/pages/login/login_page";
import { installFakePlatform } from "../test/support/fake_platform";
import { testScreen } from "../test/support/test_screen";
import { inlineDrawing } from "./inline_drawing";

export interface FirstFrames {
  launcher: string;
  login: string;
}

export function renderFirstFrames(): FirstFrames {
  const platform = installFakePlatform();
  // The markup is hydrated only where the status bar takes no room (main.tsx checks).
  platform.screen = { ...platform.screen, statusBar: () => 0 };
  UserInfoGet.setAppJson(AppJsonData.initjson());
  HelpImage.setDrawing(
    "splash",
    inlineDrawing(
      readFileSync(fileURLToPath(new URL("../assets/splash.svg", import.meta.url)), "utf8"),
      "zu-splash",
    ),
  );
  const root = {} as HTMLElement;
  return {
    launcher: renderToString(<MyApp home={testScreen(<LuancherPage />)} root={root} />),
    login: renderToString(<MyApp home={testScreen(<LoginPage />)} root={root} />),
  };
}
