import { render } from "preact";
import "./fonts.css";
import "./app.css";
import { HelpLog } from "./golbal/help/help_log";
import { HelpPreferences } from "./golbal/help/help_sp";
import { AppJsonData } from "./golbal/tools/model/app_json_data";
import { UserInfoGet } from "./golbal/tools/user_info_get";
import { chooseFirstScreen, MyApp, screenFor } from "./my_app";
import { installPlatform } from "./platform/platform";
import { webPlatform } from "./platform/web/index";

async function main(): Promise<void> {
  installPlatform(webPlatform);
  UserInfoGet.appJson = AppJsonData.initjson();
  HelpLog.print(UserInfoGet.appJson.text("tab_1"), "jsonsssss");
  const token = await HelpPreferences.getString("login_token");
  HelpLog.print(token === "" ? "no session token stored" : "session token stored", "tokenň");
  const first = await chooseFirstScreen(token);
  const root = document.getElementById("app")!;
  render(<MyApp home={screenFor(first)} root={root} />, root);
}

void main();
