import { UserInfoGet } from "../tools/user_info_get";
import { ZuObjcTool } from "../tools/zu_time_tool";
import { HelpLoading } from "./help_loading";
import { HelpNavigator } from "./help_navigator";
import { HelpPreferences } from "./help_sp";
import { AppClient } from "./request/app_client";
import { Screens } from "./screen_map";

/** A web user's front end comes with the configuration, which may still be on its way. */
async function openWebFrontEnd(signal: AbortSignal): Promise<void> {
  await UserInfoGet.configSettled();
  // A configuration lost at start-up (a flaky network) would otherwise shut the web user out
  // until the app is restarted: ask once more.
  if ((UserInfoGet.appConfig.h5_url ?? "") === "") await UserInfoGet.getAppConfig();
  HelpLoading.dismissLoading();
  if (signal.aborted) return;
  const address = UserInfoGet.appConfig.h5_url ?? "";
  if (address === "") {
    // The session is stored; the user must not be left without a word.
    HelpLoading.showServerException();
    return;
  }
  void HelpPreferences.setString("webUrl", address);
  HelpNavigator.offAll(Screens.BaseWebPage({ url: address, showAppBar: false }));
}

/**
 * The one owner of the session: signing in, and the three ways of signing out (`HelpSignOut`,
 * apart in help_sign_out.ts, since only screens after sign-in end a session: the login screen's
 * chunk so carries neither them nor the form's draft).
 */
export class HelpSession {
  /**
   * Signs in with the one-time code under the spinner, stores the session and replaces the stack
   * with the user's first screen: the web front end for a user of type 1, the tab shell for any
   * other. `signal` is the login screen's: once it has gone, a late reply opens nothing.
   */
  static signIn(code: string, mobile: string, signal: AbortSignal): void {
    HelpLoading.show();
    AppClient.login(code, mobile).then(
      (data) => {
        if (signal.aborted) {
          HelpLoading.dismissLoading();
          return;
        }
        const token = data.token ?? "";
        if (token === "") {
          HelpLoading.dismissLoading();
          HelpLoading.showError("Error del usuario.");
          return;
        }
        void HelpPreferences.setString("login_token", token);
        void HelpPreferences.setString("userAccount", mobile);
        void HelpPreferences.setString("userName", ZuObjcTool.generateRandomString());
        // A reply without a type is stored as "" and routed as a native user, as a restart would.
        const type = data.user_type ?? null;
        void HelpPreferences.setString("type", type === null ? "" : String(type));
        if (type === 1) {
          void openWebFrontEnd(signal);
          return;
        }
        HelpLoading.dismissLoading();
        HelpNavigator.offAll(Screens.RootMain());
      },
      () => HelpLoading.dismissLoading(),
    );
  }
}
