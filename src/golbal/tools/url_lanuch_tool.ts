import { Platform } from "../../platform/platform";
import { HelpLoading } from "../help/help_loading";

// A half of a surrogate pair without its other half has no UTF-8 form to escape.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The number as one query value: every character that could end the value or add to the link
 * ("&", "#", "=", "?", "%", spaces, non-ASCII…) becomes its percent escape; "+" stays, as the
 * country code's sign. The number is otherwise taken as written: a support desk's "55-1234-5678"
 * or "+52 55 1234 5678" is for WhatsApp to read, and "+5255&text=Hola" opens a chat for that odd
 * number and writes nothing for the borrower.
 */
export function whatsappPhoneValue(phone: string): string {
  return phone.replace(LONE_SURROGATE, "\uFFFD").split("+").map(encodeURIComponent).join("+");
}

/** Opens WhatsApp chats through the platform's URL launcher. */
export class UrlLanuchTool {
  /** Opens the chat for `phone`, or shows an information toast; callers do not wait for it. */
  static async toWhatsapp(phone: string): Promise<void> {
    if (phone === "" || phone === "null") {
      HelpLoading.showInfo("Whatsapp El número está vacío");
      return;
    }
    const address = `whatsapp://send?phone=${whatsappPhoneValue(phone)}`;
    if (await Platform.urls.canOpen(address)) await Platform.urls.open(address);
    else HelpLoading.showInfo("Whatsapp No hay descargas");
  }
}
