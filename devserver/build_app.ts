import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { join } from "node:path";
import type { DevServer } from "./server";
import { projectRoot } from "./settings";

export interface BuildAppOptions {
  /** The folder the app is built into: the one the back end serves. */
  outDir: string;
  /** Further arguments of `vite build`. */
  args?: readonly string[];
  /** Further build environment; the caller's own environment comes first. */
  env?: Record<string, string>;
}

/**
 * Builds the app for a back end that already listens, so that the build's default web address
 * and the frame origins of its policy name the ports really in use, whichever were given.
 * A VITE_DEFAULT_WEB_URL set by the caller is kept.
 */
export function buildApp(server: Pick<DevServer, "webUrl" | "thirdUrl">, options: BuildAppOptions): void {
  const env = { ...process.env, ...options.env };
  execFileSync(
    process.execPath,
    [
      join(projectRoot, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      options.outDir,
      "--emptyOutDir",
      // Vite refuses a second build of the project while one runs; every caller builds into a
      // folder of its own (the tests, a development build, `npm start`), so they may overlap.
      "--bypass-lock",
      ...(options.args ?? []),
    ],
    {
      cwd: projectRoot,
      stdio: "inherit",
      env: {
        ...env,
        VITE_DEFAULT_WEB_URL: env.VITE_DEFAULT_WEB_URL ?? server.webUrl,
        DEV_FRAME_ORIGINS: server.thirdUrl,
      },
    },
  );
}

/** Where each `npm start` builds: one folder per start, never `dist/` nor another start's. */
export const START_DIST_ROOT = join(projectRoot, "dist-start");

/**
 * The folder one `npm start` builds into and serves: named by its ports, which no other running
 * start can hold, so a second start never rebuilds or empties what the first is serving (its
 * page's policy names the first's ports). A port left to the system (0) gets a fresh folder.
 */
export function startDistDir(ports: readonly number[], root = START_DIST_ROOT): string {
  mkdirSync(root, { recursive: true });
  if (ports.includes(0)) return mkdtempSync(join(root, "free-"));
  return join(root, ports.join("-"));
}
