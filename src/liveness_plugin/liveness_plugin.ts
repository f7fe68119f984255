import { ownsAppState } from "../golbal/state_owners";
import { Platform } from "../platform/platform";

/** Which camera the liveness component films with; sent over the channel by its name. */
export class CameraType {
  static readonly FRONT = new CameraType("FRONT");
  static readonly BACK = new CameraType("BACK");

  private constructor(readonly name: string) {}
}

/** The page that receives the component's verdict. */
export interface LivenessPage {
  onGetDetectionResult(success: boolean, results: Record<string, unknown>): void;
}

const CHANNEL = "liveness_plugin";

// The page whose handler the channel holds, so that a page that goes away takes only its own off.
let listening: LivenessPage | undefined;
ownsAppState(() => {
  listening = undefined;
});

function mapOf(args: unknown): Record<string, unknown> {
  if (args instanceof Map) return Object.fromEntries(args);
  if (typeof args === "object" && args !== null && !Array.isArray(args))
    return args as Record<string, unknown>;
  return {};
}

/** Answers the component's calls for `page`; every call is answered with "". */
export async function livenessCall(page: LivenessPage, method: string, args: unknown): Promise<string> {
  if (method === "onDetectionSuccess") page.onGetDetectionResult(true, mapOf(args));
  else if (method === "onDetectionFailure") page.onGetDetectionResult(false, mapOf(args));
  return "";
}

/** The facade over the liveness component's method channel. */
export class LivenessPlugin {
  static getSDKVersion(): Promise<unknown> {
    return Platform.channels.get(CHANNEL).invoke("getSDKVersion");
  }

  /** Makes `page` the receiver of the component's calls, then starts a check with `args`. */
  static startLivenessDetection(args: Record<string, unknown>, page: LivenessPage): Promise<unknown> {
    const channel = Platform.channels.get(CHANNEL);
    listening = page;
    channel.setHandler((method, callArgs) => livenessCall(page, method, callArgs));
    const sent = { ...args };
    if (sent.cameraType instanceof CameraType) sent.cameraType = sent.cameraType.name;
    return channel.invoke("startLivenessDetection", sent);
  }

  /** Takes `page`'s handler off the channel, if it is still the one installed. */
  static stopListening(page: LivenessPage): void {
    if (listening !== page) return;
    listening = undefined;
    Platform.channels.get(CHANNEL).setHandler(undefined);
  }
}
