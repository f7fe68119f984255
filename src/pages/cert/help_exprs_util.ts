import { HelpLoading } from "../../golbal/help/help_loading";

export class HelpExprsUtil {
  /** Only a plausibility test: an "@" and a "." anywhere. The toast tells the user when it fails. */
  static expEmail(text: string): boolean {
    if (text.includes("@") && text.includes(".")) return true;
    HelpLoading.showToast("Reglas de buzón incorrectas.");
    return false;
  }
}
