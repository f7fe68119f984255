import { hydrate, render } from "preact";
import "./fonts.css";
import "./app.css";
import { HelpImage } from "./golbal/help/help_image";
import { HelpLog } from "./golbal/help/help_log";
import { HelpPreferences } from "./golbal/help/help_sp";
import { installScreens, readyScreen } from "./golbal/help/screen_map";
import { AppJsonData } from "./golbal/tools/model/app_json_data";
import { UserInfoGet } from "./golbal/tools/user_info_get";
import { chooseFirstScreen, MyApp, screenFor } from "./my_app";
import { installPlatform, Platform } from "./platform/platform";
import { takeFirstFrameInput } from "./platform/web/first_frame";
import { appRoot, inlineDrawing, webPlatform } from "./platform/web/index";
import { registerServiceWorker } from "./platform/web/service_worker";
import { screens } from "./screens";

async function main(): Promise<void> {
  installPlatform(webPlatform);
  installScreens(screens);
  // Opening the store (IndexedDB for the sealed token) is the slowest step before the first
  // paint: it starts first and runs while the catalogue is built.
  const stored = HelpPreferences.getString("login_token");
  UserInfoGet.setAppJson(AppJsonData.initjson());
  HelpLog.print(UserInfoGet.appJson.text("tab_1"), "jsonsssss");
  const token = await stored;
  HelpLog.print(token === "" ? "no session token stored" : "session token stored", "tokenň");
  const first = await chooseFirstScreen(token);
  // A first screen from its own chunk is awaited before the first paint, so no spinner flashes.
  // The splash is drawn from the page's own copy, whether or not its frame is taken over.
  const splash = inlineDrawing("splash");
  if (splash !== undefined) HelpImage.setDrawing("splash", splash);
  const home = await readyScreen(screenFor(first));
  const root = appRoot();
  const app = <MyApp home={home} root={root} />;
  // The HTML may already show this screen's first frame (build/first_frames.ts): it is taken
  // over as it stands. Hydration keeps the markup's attributes, so it is taken over only where
  // it was drawn for this device (no status bar inset); any other markup gives way to a fresh draw.
  // Either way the taps and the typing it has taken go on to the same screen.
  const sameScreen = root.dataset.first === first.name;
  const early = takeFirstFrameInput(root);
  if (sameScreen && Platform.screen.statusBar() === 0) hydrate(app, root);
  else {
    root.replaceChildren();
    render(app, root);
  }
  if (sameScreen) early.replay();
  registerServiceWorker();
}

void main();
