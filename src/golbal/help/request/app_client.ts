import { AppConfigBean } from "../../tools/model/app_config_bean";
import { LoginData } from "../../tools/model/login_data";
import { HelpLoading } from "../help_loading";
import { DEV_LOG, HelpLog } from "../help_log";
import { maskedText, maskMembers } from "../net/log_mask";
import { NetClient } from "../net/net_client";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON-decodes a result that must be an object; anything else fails the call. */
function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error("reply data is not a JSON object");
  return value;
}

/** JSON-decodes a result that must be an array; a status string decodes as a number and fails. */
function decodeArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error("reply data is not a JSON array");
  return value;
}

/** Results whose word the pipeline has already given (or that carry no data to speak of). */
const STATUS_RESULTS = new Set(["201", "401", "808"]);
/** Results whose word the pipeline has already given. */
const SPOKEN_RESULTS = new Set(["201", "401"]);

/**
 * Turns a result into a value; when that fails the call fails, and the user hears of it once:
 * here, unless the result is a status string the pipeline has already spoken for.
 */
function decoded<T>(result: string, decode: (text: string) => T): T {
  try {
    return decode(result);
  } catch (error) {
    HelpLog.print(error, "undecodable data");
    if (!STATUS_RESULTS.has(result)) HelpLoading.showServerException();
    throw error;
  }
}

/**
 * One operation per server endpoint. Each turns the pipeline's result string into a value by its
 * length; a failed call rejects, so the caller's continuation never runs.
 */
export class AppClient {
  static async sendCode(mobile: string): Promise<boolean> {
    return (await NetClient.doPost("/v1/send_code", { mobile })) === "1";
  }

  static async login(code: string, mobile: string): Promise<LoginData> {
    const result = await NetClient.doPost("/v1/login", { mobile, code });
    if (result.length < 4) return LoginData.empty();
    if (DEV_LOG) HelpLog.print(maskedText(result), "login data");
    return decoded(result, (text) => {
      const map = decodeObject(text);
      if (DEV_LOG) HelpLog.print(maskMembers(map), "data_map");
      return LoginData.fromJson(map);
    });
  }

  static async appConfig(): Promise<AppConfigBean> {
    const result = await NetClient.doPost("/v1/app_config");
    if (result.length < 4) return AppConfigBean.empty();
    return decoded(result, (text) => AppConfigBean.fromJson(decodeObject(text)));
  }

  static async appRoute(): Promise<unknown[]> {
    const result = await NetClient.doPost("/v1/app_route");
    if (result.length < 2) return [];
    return decoded(result, decodeArray);
  }

  /** The contacts undecoded ("" without data); the customer-service page reads each as a `WhatsappBean`. */
  static async listWhatsapp(): Promise<unknown[] | ""> {
    const result = await NetClient.doPost("/v1/whatsapp");
    if (result.length < 2) return "";
    return decoded(result, (text) => {
      const list = decodeArray(text);
      if (DEV_LOG) HelpLog.print(maskMembers(list), "data_map");
      return list;
    });
  }

  static async getAppSignatureId(): Promise<string> {
    const result = await NetClient.doPost("/v1/get_app_signature_id");
    if (result.length < 4) return "";
    return decoded(result, (text) => {
      const id = decodeObject(text).signatureId;
      if (typeof id !== "string") throw new Error("signatureId is not a text");
      return id;
    });
  }

  /**
   * Posts the applicant's submission to a server-listed path; only the device fields travel. A
   * success that carries no data, or too little, is no acceptance, and the user hears so here.
   */
  static async getData(path: string): Promise<boolean> {
    const result = await NetClient.doPost(path);
    if (result.length >= 6) return true;
    if (!SPOKEN_RESULTS.has(result)) HelpLoading.showServerException();
    return false;
  }
}
