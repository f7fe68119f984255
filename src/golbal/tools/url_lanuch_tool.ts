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
    let address: string;
    try {
      // The number goes in as given: only what may not stand in an address is escaped, "+" stays.
      address = new URL(encodeURI(`whatsapp://send?phone=${phone}`)).href;
    } catch (error) {
      // A lone surrogate has no UTF-8 form: such a number opens nothing.
      HelpLog.print(error, "toWhatsapp");
      return;
    }
    if (await Platform.urls.canOpen(address)) await Platform.urls.open(address);
    else HelpLoading.showInfo("Whatsapp No hay descargas");
  }
}
