// What the bench's parts have in common: finding Chromium, summing up their runs, and reading
// what the browser hands back (a page's inline scripts, a trace's Event Timing entries).
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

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

export const gzipKb = (body: Buffer | string) => gzipSync(body, { level: 9 }).length / 1024;

/** A document's inline scripts (its templates' included), each gzipped on its own; data blocks are no scripts. */
export function inlineScripts(html: string): [string, number][] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/\btype="(?!module"|text\/javascript")/.test(m[1]!) && m[2]!.trim() !== "")
    .map((m, i) => [`inline script ${i + 1}`, gzipKb(m[2]!)]);
}

/** A trace event as Chromium's tracing hands it over. */
export type TraceEvent = Record<string, unknown>;

/**
 * Each frame's clicks in a trace, in order: the time from the touch's end to the presented frame,
 * unrounded, as its Event Timing entry's opening event carries it.
 */
export function clicksByFrame(
  events: TraceEvent[],
  into = new Map<string, number[]>(),
): Map<string, number[]> {
  for (const e of events) {
    if (e.name !== "EventTiming" || e.ph !== "b") continue;
    const data = (e.args as { data?: { type?: string; frame?: string; duration?: number } } | undefined)
      ?.data;
    if (data?.type !== "click" || !data.frame || typeof data.duration !== "number") continue;
    into.set(data.frame, [...(into.get(data.frame) ?? []), data.duration]);
  }
  return into;
}

/**
 * A production build of the app into `outDir`, as `npm run build` makes it: the app's own
 * configuration loads only under Vite's command line.
 */
export function buildAppInto(outDir: string): void {
  // Read here, not at load: the unit tests load this module where it has no file address.
  const projectRoot = fileURLToPath(new URL("..", import.meta.url));
  execFileSync(
    process.execPath,
    [
      join(projectRoot, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: projectRoot, stdio: "inherit" },
  );
}
