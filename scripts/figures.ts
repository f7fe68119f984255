// What the bench's parts have in common: finding Chromium, and summing up their runs.
import { execFileSync } from "node:child_process";

/** CHROME_PATH, or the Chromium on the PATH; undefined when there is none. */
export function chromePath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  return undefined;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const verdict = (ok: boolean) => (ok ? "met" : "MISSED");
