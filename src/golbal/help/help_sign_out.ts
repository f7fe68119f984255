import { HelpDraft } from "./help_draft";
import { HelpNavigator } from "./help_navigator";
import { HelpPreferences, type PrefKey } from "./help_sp";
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

/** The three ways of ending the session that `HelpSession` opened. */
export class HelpSignOut {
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
