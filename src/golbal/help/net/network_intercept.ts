import type { HttpFailure } from "../../../platform/platform";
import { HelpLoading } from "../help_loading";
import { DEV_LOG, HelpLog } from "../help_log";
import { HelpPreferences } from "../help_sp";
import { UserDeviceGet } from "../user_device_get";
import { ComEncryptUtils } from "./com_encrypt_utils";
import type { ErrorHandler, RequestHandler, RequestOptions, Stage } from "./http_chain";
import { maskMembers } from "./log_mask";

const LOGIN_PATH = "/v1/login";

// encodeURIComponent throws on a lone surrogate; the device name is sent with U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The device fields first, then the caller's fields; a caller's key replaces a device key in place. */
export async function buildRequestFields(data?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const device = await UserDeviceGet.read();
  const fields: Record<string, unknown> = {
    device_name: encodeURIComponent(device.device_name.replace(LONE_SURROGATE, "\uFFFD")),
    os_version: device.os_version,
    app_version: device.app_version,
  };
  if (data) {
    for (const key in data) if (Object.hasOwn(data, key)) fields[key] = data[key];
  }
  return fields;
}

/** Request and failure stage: builds the encrypted body and the session header, and announces failures. */
export class NetworkIntercept implements Stage {
  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const fields = await buildRequestFields(options.data);
    // A cipher failure ends the call as an unknown failure: nothing leaves the phone in clear.
    const body = ComEncryptUtils.encryptOrThrow(JSON.stringify(fields));
    HelpLog.print(options.url, "request_url--options.uri");
    const secret = options.path === LOGIN_PATH ? ["token", "code"] : ["token"];
    if (DEV_LOG) HelpLog.print(maskMembers(fields, secret), "request--options.data");
    // The Base64 text is the whole body: the server reads it raw, "+", "/" and "=" included.
    options.body = body;
    // The same read as UserInfoGet.getToken; the holder sits above the pipeline and is not imported here.
    if (options.path !== LOGIN_PATH)
      options.headers["Authorization"] = await HelpPreferences.getString("login_token");
    handler.next(options);
  }

  onError(failure: HttpFailure, handler: ErrorHandler): void {
    HelpLog.print(failure, "onError-inter");
    HelpLoading.showError("No hay red, por favor permita el acceso a la red.");
    handler.next(failure);
  }
}
