import { Platform } from "../../platform/platform";
import { HelpLoading } from "../help/help_loading";
import { HelpLog } from "../help/help_log";

/** Opens WhatsApp chats through the platform's URL launcher. */
export class UrlLanuchTool {
  /** Opens the chat for `phone`, or shows an information toast; callers do not wait for it. */
  static async toWhatsapp(phone: string): Promise<void> {
    if (phone === "" || phone === "null") {
      HelpLoading.showInfo("Whatsapp El número está vacío");
      return;
    }
    // The number comes from a hosted page or the server: anything but a leading "+" and digits
    // could add parameters to the link ("&text=…") and write the borrower's message for them.
    if (!/^\+?[0-9]+$/.test(phone)) {
      HelpLog.print(`not a phone number: ${JSON.stringify(phone)}`, "toWhatsapp");
      return;
    }
    const address = `whatsapp://send?phone=${phone}`;
    if (await Platform.urls.canOpen(address)) await Platform.urls.open(address);
    else HelpLoading.showInfo("Whatsapp No hay descargas");
  }
}
