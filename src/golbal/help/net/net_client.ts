import type { HttpFailure, HttpFailureKind, HttpReply } from "../../../platform/platform";
import { buildSettings } from "../../build_settings";
import { HelpLoading, SERVER_EXCEPTION } from "../help_loading";
import { DEV_LOG, HelpLog } from "../help_log";
import { HelpPreferences } from "../help_sp";
import { ApiResponse } from "./api_response";
import { ComEncryptUtils } from "./com_encrypt_utils";
import { ContentTypeStage, HttpChain, QueuedStage } from "./http_chain";
import { maskedText } from "./log_mask";
import { NetworkIntercept } from "./network_intercept";

const FAILURE_TOASTS: Record<HttpFailureKind, string> = {
  connectionTimeout: "tiempo de conexión expirado",
  sendTimeout: "tiempo de solicitud expirado",
  receiveTimeout: "tiempo de respuesta expirado",
  badCertificate: "Excepción de red",
  badResponse: SERVER_EXCEPTION,
  cancel: "cancelación de solicitud",
  connectionError: "Excepción de red",
  unknown: "Excepción de red",
};

const decoder = new TextDecoder("utf-8");

function isJsonType(contentType: string | undefined): boolean {
  const media = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return media === "application/json" || (media.startsWith("application/") && media.endsWith("+json"));
}

/** The reply body as the envelope decoder sees it: a parsed value, or the text when it is not JSON. */
function replyValue(reply: HttpReply): unknown {
  const text = decoder.decode(reply.body);
  if (!isJsonType(reply.headers["content-type"])) return text;
  return ApiResponse.parseJson(text);
}

/**
 * Whether the form a value takes when printed (a text as it is, lists and maps as "[a, b]" and
 * "{k: v}") is shorter than `limit`. Only the length counts, so the walk adds up pieces in any
 * order, keeps its own stack and stops at the limit: a reply may nest deeper than the call stack.
 */
function printsShorterThan(value: unknown, limit: number): boolean {
  let length = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0 && length < limit) {
    const item = pending.pop();
    if (typeof item === "string") length += item.length;
    else if (Array.isArray(item)) {
      length += item.length === 0 ? 2 : 2 * item.length;
      pending.push(...item.slice(0, limit));
    } else if (typeof item === "object" && item !== null) {
      const names = Object.keys(item).slice(0, limit);
      length += names.length === 0 ? 2 : 4 * names.length;
      for (const name of names) {
        length += name.length;
        pending.push((item as Record<string, unknown>)[name]);
      }
    } else length += String(item).length;
  }
  return length < limit;
}

export interface NetTimeouts {
  /** Time allowed for the reply headers to arrive. */
  connectTimeoutMs: number;
  /** Time allowed for the whole reply once its headers are in. */
  receiveTimeoutMs: number;
}

let timeouts: NetTimeouts = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };
let instance: NetClient | undefined;

/** A fresh client, as a new process has; only `resetAppState` calls it (tests shorten the timeouts). */
export function resetNetClient(given: Partial<NetTimeouts>): void {
  timeouts = {
    connectTimeoutMs: given.connectTimeoutMs ?? 30_000,
    receiveTimeoutMs: given.receiveTimeoutMs ?? 30_000,
  };
  instance = undefined;
}

/** Every server call goes through here; the result is the decrypted data or a status string. */
export class NetClient {
  private readonly chain = new HttpChain([new ContentTypeStage(), new QueuedStage(), new NetworkIntercept()]);

  private static shared(): NetClient {
    instance ??= new NetClient();
    return instance;
  }

  static doPost(path: string, data?: Record<string, unknown>): Promise<string> {
    return NetClient.shared()._doRequest(path, data);
  }

  /** The base address and the path with exactly one "/" between them; "" is the base itself. */
  static urlFor(path: string): string {
    const base = buildSettings().apiBaseUrl;
    if (path === "") return base;
    return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  }

  async _doRequest(path: string, data?: Record<string, unknown>): Promise<string> {
    let reply: HttpReply;
    try {
      reply = await this.chain.send({
        path,
        data,
        url: NetClient.urlFor(path),
        headers: { "content-type": "application/x-www-form-urlencoded" },
        connectTimeoutMs: timeouts.connectTimeoutMs,
        receiveTimeoutMs: timeouts.receiveTimeoutMs,
      });
    } catch (error) {
      const failure = error as HttpFailure;
      if (!path.includes("uuid_login")) this._showErrorToast(failure);
      throw failure;
    }
    return this._readReply(path, reply);
  }

  _showErrorToast(failure: HttpFailure): void {
    HelpLoading.showError(FAILURE_TOASTS[failure.kind] ?? FAILURE_TOASTS.unknown);
  }

  _handler401Code(): Promise<void> {
    return HelpPreferences.remove("login_token");
  }

  private async _readReply(path: string, reply: HttpReply): Promise<string> {
    let envelope: ApiResponse;
    let code: number;
    try {
      envelope = ApiResponse.fromJson(replyValue(reply));
      if (envelope.code === undefined)
        throw new Error("Invalid JSON for ApiResponse: 'code' is not an integer");
      code = envelope.code;
    } catch (error) {
      this._undecodable(path, error);
    }
    if (code === 401) {
      void this._handler401Code();
      // Without a word the signed-out user would see every later action do nothing.
      HelpLoading.showToast(envelope.message ?? "request error");
      return "401";
    }
    if (code !== 0) {
      HelpLog.print(envelope.toJson(), path);
      HelpLoading.showToast(envelope.message ?? "request error");
      return "201";
    }
    if (path.includes("v1/send_code")) return "1";
    const data = envelope.data;
    if (data === null || data === undefined) return "808";
    if (printsShorterThan(data, 5)) return "";
    if (typeof data !== "string") this._undecodable(path, new Error("reply data is not a text"));
    const text = await ComEncryptUtils.aesDecrypt(data);
    if (DEV_LOG) HelpLog.print(maskedText(text), `dec data: ${path}`);
    return text;
  }

  /** A reply we cannot read ends the call; the toast keeps the screen from waiting without a word. */
  private _undecodable(path: string, error: unknown): never {
    HelpLog.print(error, `bad reply: ${path}`);
    HelpLoading.showServerException();
    throw error instanceof Error ? error : new Error(String(error));
  }
}
