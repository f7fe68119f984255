import { Platform } from "../../platform/platform";
import { HelpLog } from "../help/help_log";
import { HelpPreferences } from "../help/help_sp";
import { AppConfigBean } from "./model/app_config_bean";
import { AppJsonData } from "./model/app_json_data";
import { UserDeviceModel } from "./model/user_device_model";
import { replyText } from "./reply_text";

/** The app-wide holder: one catalogue, configuration and route list per process. */
export class UserInfoGet {
  static appJson: AppJsonData = AppJsonData.initjson();
  static appConfig: AppConfigBean = AppConfigBean.empty();
  static appRoutes: unknown[] = [];

  static getToken(): Promise<string> {
    return HelpPreferences.getString("login_token");
  }

  /** Starts the configuration and route-list requests at once; nobody waits for them. */
  static getAppConfig(): void {
    // Filled in with the endpoint layer.
  }

  static getPath(): string {
    return "";
  }

  static getRandom(n: number): number {
    return Math.floor(Math.random() * n);
  }

  static async getUserDeviceData(): Promise<UserDeviceModel> {
    return UserInfoGet.defaultDeviceData();
  }

  static defaultDeviceData(): UserDeviceModel {
    return new UserDeviceModel("", "", "");
  }

  /** Fetches a remote catalogue and installs it whole; every failure is logged and ignored. */
  static async fetchJsonWithHttp(address: string): Promise<void> {
    if (address === "") return;
    try {
      // The catalogue is public: a plain GET, without token, device fields or cipher.
      const reply = await Platform.http.send({ method: "GET", url: address, headers: {} });
      if (reply.status !== 200) return;
      const next = AppJsonData.fromJson(JSON.parse(replyText(reply)));
      UserInfoGet.appJson = next;
      HelpLog.print(`get JSON data: ${next.text("tab_0")}`, "fetchJsonWithHttp");
    } catch (error) {
      HelpLog.print(error, "fetchJsonWithHttp");
    }
  }
}
