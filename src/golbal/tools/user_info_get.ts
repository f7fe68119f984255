import { Platform } from "../../platform/platform";
import { HelpLog } from "../help/help_log";
import { HelpPreferences } from "../help/help_sp";
import { UserDeviceGet } from "../help/user_device_get";
import { UserDeviceModel } from "../help/user_device_model";
import { ownsAppState } from "../state_owners";
import { AppConfigBean } from "./model/app_config_bean";
import { AppJsonData } from "./model/app_json_data";

/** The configuration request under way, if any; it settles either way, never rejects. */
let configPending: Promise<void> | undefined;

/** The app-wide holder: one catalogue, configuration and route list per process. */
export class UserInfoGet {
  /** The catalogue in force: the built-in one from start-up, then the remote one installed last. */
  static readonly appJson: AppJsonData = AppJsonData.initjson();
  static readonly appConfig: AppConfigBean = AppConfigBean.empty();
  static readonly appRoutes: readonly unknown[] = [];

  /** Start-up installs the built-in catalogue, `fetchJsonWithHttp` a remote one. */
  static setAppJson(next: AppJsonData): void {
    (UserInfoGet as Own).appJson = next;
  }

  /** Each configuration that arrives (`getAppConfig`) replaces the one before. */
  static setAppConfig(next: AppConfigBean): void {
    (UserInfoGet as Own).appConfig = next;
  }

  /** Each route list that arrives (`getAppConfig`) replaces the one before. */
  static setAppRoutes(next: readonly unknown[]): void {
    (UserInfoGet as Own).appRoutes = next;
  }

  static getToken(): Promise<string> {
    return HelpPreferences.getString("login_token");
  }

  /**
   * Starts the configuration and route-list requests at once and applies each as it arrives.
   * Callers need not wait; the promise settles when both are done. A failed call keeps the
   * previous value (the user has seen the pipeline's toasts).
   */
  static getAppConfig(): Promise<void> {
    // The pipeline comes in its own chunk, so the first screen is drawn without waiting for it.
    const loaded = import("../help/request/app_client");
    const config = loaded.then(
      ({ AppClient }) =>
        AppClient.appConfig().then(
          (bean) => {
            UserInfoGet.setAppConfig(bean);
            if (typeof bean.lang === "string" && bean.lang !== "")
              void UserInfoGet.fetchJsonWithHttp(bean.lang);
          },
          (error: unknown) => HelpLog.print(error, "getAppConfig"),
        ),
      (error: unknown) => HelpLog.print(error, "getAppConfig"),
    );
    configPending = config;
    void config.then(() => {
      if (configPending === config) configPending = undefined;
    });
    const routes = loaded.then(
      ({ AppClient }) =>
        AppClient.appRoute().then(
          (list) => {
            UserInfoGet.setAppRoutes(list);
          },
          (error: unknown) => HelpLog.print(error, "getAppRoute"),
        ),
      () => undefined,
    );
    return Promise.all([config, routes]).then(() => undefined);
  }

  /**
   * Settles once the configuration request under way has ended, at once when none is. The
   * pipeline's own limits bound the wait.
   */
  static configSettled(): Promise<void> {
    return configPending ?? Promise.resolve();
  }

  /** A route drawn uniformly from the server's list; "" when the list is empty. */
  static getPath(): string {
    const routes = UserInfoGet.appRoutes;
    if (routes.length === 0) return "";
    const path = routes[UserInfoGet.getRandom(routes.length)];
    if (typeof path !== "string") throw new Error("route list entry is not a text");
    return path;
  }

  /** A uniformly random integer from 0 to n - 1. */
  static getRandom(n: number): number {
    return Math.floor(Math.random() * n);
  }

  /** Read afresh for every request: nothing about the device is cached. */
  static getUserDeviceData(): Promise<UserDeviceModel> {
    return UserDeviceGet.read();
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
      // The reader travels with the pipeline, which the configuration naming this address loaded.
      const { replyText } = await import("./reply_text");
      const next = AppJsonData.fromJson(JSON.parse(replyText(reply)));
      UserInfoGet.setAppJson(next);
      HelpLog.print(`get JSON data: ${next.text("tab_0")}`, "fetchJsonWithHttp");
    } catch (error) {
      HelpLog.print(error, "fetchJsonWithHttp");
    }
  }
}

// The fields are read-only to everyone else; only the setters above and the reset below write them.
type Own = { -readonly [K in "appJson" | "appConfig" | "appRoutes"]: (typeof UserInfoGet)[K] };

// The holder as a new process starts it.
ownsAppState(() => {
  (UserInfoGet as Own).appJson = AppJsonData.initjson();
  (UserInfoGet as Own).appConfig = AppConfigBean.empty();
  (UserInfoGet as Own).appRoutes = [];
  configPending = undefined;
});
