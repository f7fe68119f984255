import { HelpLog } from "../../../golbal/help/help_log";
import { HelpSignOut } from "../../../golbal/help/help_sign_out";
import { HelpPreferences } from "../../../golbal/help/help_sp";
import { ownsAppState } from "../../../golbal/state_owners";
import { AppScreen } from "../../../golbal/tools/app_screen";
import { UrlLanuchTool } from "../../../golbal/tools/url_lanuch_tool";
import { UserInfoGet } from "../../../golbal/tools/user_info_get";
import { TAP_DEBOUNCE_MS } from "../../../golbal/widget_extend";
import { Platform, type WebViewController } from "../../../platform/platform";
import { HelpPermission } from "../../login/help_permission";
import { _toFaceRecognitionPage } from "../face_recognition";

/**
 * A number as the front end reads it: the shortest text that reads back the same, always with a
 * fractional part ("24.0"); exponents only below one millionth and from 1e21 on.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const FAILED_CHECK = JSON.stringify({ signature: "", liveness_id: "", type: "2" });
// Whether a liveness page opened by any web view is still waiting for its verdict.
let livenessOpen = false;
// Set for a second after a launch asked for by any web view: the page's calls are held to the
// pace of the app's own buttons, so a script cannot fire WhatsApp over and over.
let launchGuard: ReturnType<typeof setTimeout> | undefined;
ownsAppState(() => {
  livenessOpen = false;
  if (launchGuard !== undefined) clearTimeout(launchGuard);
  launchGuard = undefined;
  WebState._toFaceRecognitionPage = _toFaceRecognitionPage;
});

/** The seven native handlers offered to the page of one web view. */
export class WebState {
  constructor(private readonly _webViewController: WebViewController) {
    const table = new Map<string, () => void>([
      ["getLocation", () => this._getLocation()],
      ["login", () => this._login()],
      ["logout", () => this._logout()],
      ["getAddressBook", () => this._getAddressBook()],
      ["getSystemInfo", () => this._getSystemInfo()],
      ["openFaceRecognition", () => this._openFaceRecognition()],
      ["openWhatsapp", () => this._openWhatsapp()],
    ]);
    for (const wrapperFunction of table.values()) wrapperFunction();
  }

  _addJavaScriptHandler(name: string, handler: (args: unknown[]) => Promise<string | null>): void {
    this._webViewController.addJavaScriptHandler(name, handler);
  }

  /** The first argument decoded as a JSON object; an empty object for anything else. */
  static _parseJson(args: unknown[]): Record<string, unknown> {
    const first = args[0];
    if (typeof first !== "string") return {};
    try {
      const value: unknown = JSON.parse(first);
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  private _getLocation(): void {
    this._addJavaScriptHandler("getLocation", async () => {
      const position = await HelpPermission.getCurrentLocation();
      return JSON.stringify({
        location: {
          latitude: position ? decimalText(position.latitude) : "",
          longitude: position ? decimalText(position.longitude) : "",
        },
      });
    });
  }

  private _login(): void {
    this._addJavaScriptHandler("login", async () =>
      JSON.stringify({ token: await HelpPreferences.getString("login_token") }),
    );
  }

  private _logout(): void {
    this._addJavaScriptHandler("logout", async () => {
      await HelpSignOut.signOutFromWeb();
      return null;
    });
  }

  private _getAddressBook(): void {
    this._addJavaScriptHandler("getAddressBook", () => WebState._toContactPage());
  }

  static async _toContactPage(): Promise<string | null> {
    try {
      const contact = await Platform.contacts.pick();
      if (!contact) throw new Error("no contact picked");
      const phones = contact.phones;
      if (phones && phones.length === 0) throw new Error("the contact has no phone number");
      const name = contact.fullName ?? "";
      const phone = phones ? (phones[0] ?? "").replace(/[^0-9]/g, "") : "";
      return JSON.stringify({ addressBook: { name, phone } });
    } catch (error) {
      HelpLog.print(`selectContact Error: ${String(error)}`);
      return null;
    }
  }

  private _getSystemInfo(): void {
    this._addJavaScriptHandler("getSystemInfo", async () => {
      const device = await UserInfoGet.getUserDeviceData();
      return JSON.stringify({
        systemInfo: {
          device_name: device.device_name,
          os_version: device.os_version,
          app_version: device.app_version,
          statusBarHeight: decimalText(AppScreen.screenStatusBar()),
        },
      });
    });
  }

  private _openFaceRecognition(): void {
    this._addJavaScriptHandler("openFaceRecognition", async () => {
      // One check at a time: a page calling again meanwhile would stack liveness pages and spend
      // a signature id on each.
      if (livenessOpen) return FAILED_CHECK;
      livenessOpen = true;
      let result: string;
      try {
        result = await WebState._toFaceRecognitionPage();
      } finally {
        livenessOpen = false;
      }
      const parts = result.split(",");
      return parts.length >= 2
        ? JSON.stringify({ signature: parts[0], liveness_id: parts[1], type: "1" })
        : JSON.stringify({ signature: parts[0] ?? "", liveness_id: "", type: "2" });
    });
  }

  /** The liveness check the form's face step opens too; read through the class, so a test can replace it. */
  static _toFaceRecognitionPage = _toFaceRecognitionPage;

  private _openWhatsapp(): void {
    this._addJavaScriptHandler("openWhatsapp", async (args) => {
      const first = args[0];
      if (typeof first !== "string") throw new Error("openWhatsapp expects a JSON text");
      const number: unknown = JSON.parse(first);
      if (typeof number !== "string") throw new Error("openWhatsapp expects the JSON of a text");
      if (launchGuard !== undefined) return null;
      launchGuard = setTimeout(() => {
        launchGuard = undefined;
      }, TAP_DEBOUNCE_MS);
      void UrlLanuchTool.toWhatsapp(number);
      return null;
    });
  }
}
