import type { DeviceDetails, DeviceInfo } from "../platform";

interface UAData {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

// "Linux; Android 13; SM-A515F Build/…" — the only place older browsers name the phone.
function fromUserAgent(ua: string): DeviceDetails {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) return { brand: "Android", model: (android[2] ?? "").trim(), release: android[1] ?? "" };
  const platform = /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? "";
  return { brand: platform, model: "", release: "" };
}

/**
 * A browser does not name the phone's maker, so the brand is the system's name; the model and
 * release come from the high-entropy client hints where offered, the user-agent text otherwise.
 */
export const webDevice = {
  async packageInfo() {
    return { version: __APP_VERSION__ };
  },

  async deviceInfo(): Promise<DeviceDetails> {
    const fallback = fromUserAgent(navigator.userAgent);
    const data = (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
    if (!data?.getHighEntropyValues) return fallback;
    try {
      const hints = await data.getHighEntropyValues(["model", "platformVersion"]);
      return {
        brand: hints.platform || data.platform || fallback.brand,
        model: hints.model || fallback.model,
        release: hints.platformVersion || fallback.release,
      };
    } catch {
      return fallback;
    }
  },
} satisfies DeviceInfo;
