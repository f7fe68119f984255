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
/** The server's refusals (a non-zero code, an ended session); the pipeline has spoken for both. */
const REFUSALS = new Set(["201", "401"]);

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
   * Posts the applicant's submission to a server-listed path; only the device fields travel. Yes
   * when the reply's data has 6 or more characters. The form asks `sendApplication` instead: a
   * success without data is still a success.
   */
  static async getData(path: string): Promise<boolean> {
    return (await NetClient.doPost(path)).length >= 6;
  }

  /**
   * The same post, answering whether the server took the application. A failed call fails, its
   * toast already shown; a refusal ("201") or an ended session ("401") has been spoken for too.
   */
  static async sendApplication(path: string): Promise<boolean> {
    return submissionAccepted(await NetClient.doPost(path));
  }
}

/**
 * Whether a submission's result means the server took it: it answered code 0, whatever its data
 * ("808" none, "" too little, or any reply). Taken as a refusal, such a yes would have the
 * borrower tap again, and the server record a second application.
 */
export function submissionAccepted(result: string): boolean {
  return !REFUSALS.has(result);
}
