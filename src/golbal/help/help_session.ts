import { UserInfoGet } from "../tools/user_info_get";
import { ZuObjcTool } from "../tools/zu_time_tool";
import { HelpDraft } from "./help_draft";
import { HelpLoading } from "./help_loading";
import { HelpNavigator } from "./help_navigator";
import { HelpPreferences, type PrefKey } from "./help_sp";
import { AppClient } from "./request/app_client";
import { Screens } from "./screen_map";

// What each sign-out removes, in its own order. The phone number, the user type and the launcher
// flag stay, so the login screen fills the number in again. The liveness signature id goes too:
// it was issued to the session that ends, and the next home tab fetches a new one.
const PROFILE_SIGN_OUT: readonly PrefKey[] = ["isApply", "userName", "login_token", "signature_id"];
const SETTINGS_SIGN_OUT: readonly PrefKey[] = ["userName", "isApply", "login_token", "signature_id"];
// The web front end's sign-out also forgets its address, so the next start opens the login screen;
// and the token, so that a document page opened next is not handed the session.
const WEB_SIGN_OUT: readonly PrefKey[] = ["userName", "webUrl", "isApply", "login_token", "signature_id"];

/** Ends a session: the form's draft goes with it, and the login screen becomes the only route. */
function ended(): void {
  void HelpDraft.remove();
  HelpNavigator.offAll(Screens.LoginPage());
}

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

/** The one owner of the session: signing in and the three ways of signing out. */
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

  /**
   * The profile tab's sign-out. The keys go one after another, none waited for: the store drops
   * each from its in-memory copy at once, so the login screen already reads them as gone.
   */
  static signOutFromProfile(): void {
    for (const key of PROFILE_SIGN_OUT) void HelpPreferences.remove(key);
    ended();
  }

  /** The settings page's sign-out: the profile's keys in another order. */
  static signOutFromSettings(): void {
    for (const key of SETTINGS_SIGN_OUT) void HelpPreferences.remove(key);
    ended();
  }

  /** The web front end's `logout`: each removal is waited for before the next. */
  static async signOutFromWeb(): Promise<void> {
    for (const key of WEB_SIGN_OUT) await HelpPreferences.remove(key);
    ended();
  }
}
