import { Platform } from "../../platform/platform";

function format(value: unknown): string {
  if (value instanceof Error) return String(value);
  try {
    const json = JSON.stringify(value, null, 2);
    // undefined, functions and symbols have no JSON form.
    return json === undefined ? String(value) : json;
  } catch {
    // Cycles and BigInts have no JSON form either.
    return String(value);
  }
}

/** Debug output to the development log only; release builds print nothing. */
export class HelpLog {
  static print(value: unknown, tag?: string): void {
    const text = format(value);
    Platform.log.debug(tag === undefined ? text : `[release-tag: ${tag}] ===== ${text}`);
  }
}
