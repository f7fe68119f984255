import { Platform } from "../../platform/platform";

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A prototype-less object, or one whose own toString throws.
    return Object.prototype.toString.call(value);
  }
}

function format(value: unknown): string {
  if (value instanceof Error) return textForm(value);
  try {
    const json = JSON.stringify(value, null, 2);
    // undefined, functions and symbols have no JSON form.
    return json === undefined ? textForm(value) : json;
  } catch {
    // Cycles and BigInts have no JSON form either.
    return textForm(value);
  }
}

/**
 * Whether this build keeps a development log: false in release builds, where the minifier then
 * drops every line under it, with the masking its arguments would have cost. Node tools, which
 * have no import.meta.env, keep it.
 */
export const DEV_LOG: boolean = import.meta.env?.DEV ?? true;

/** Debug output to the development log only; release builds print nothing. */
export class HelpLog {
  static print(value: unknown, tag?: string): void {
    if (!DEV_LOG) return;
    const text = format(value);
    Platform.log.debug(tag === undefined ? text : `[release-tag: ${tag}] ===== ${text}`);
  }
}
