import { HelpDraft } from "../../golbal/help/help_draft";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { HelpPreferences, type PrefKey } from "../../golbal/help/help_sp";
import { Screens } from "../../golbal/help/screen_map";

/**
 * Ends the native session: the keys go in the given order, none waited for (the store drops each
 * from its in-memory copy at once, so the login screen already reads them as gone), and the login
 * screen becomes the only route. The phone number, user type, web address and launcher flag stay,
 * so the login screen fills the number in again. The form's draft goes with the session.
 */
export function signOut(keys: readonly PrefKey[]): void {
  for (const key of keys) void HelpPreferences.remove(key);
  void HelpDraft.remove();
  HelpNavigator.offAll(Screens.LoginPage());
}
