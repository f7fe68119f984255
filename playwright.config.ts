import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { chromium106 } from "./e2e/support/chromium_106";

// Never download a browser: use the one the machine has (CHROME_PATH, or chromium on PATH).
const browserArgs = [
  "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  // A camera that films a test pattern, for the pages that ask for one.
  "--use-fake-device-for-media-stream",
];

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No chromium on PATH; install it or set CHROME_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.test.ts",
  globalSetup: "./e2e/support/global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  // Every test runs in the machine's Chromium and in Chromium 106, the last Chrome of Android 6
  // phones; E2E_BROWSERS=current or =106 keeps one of them.
  projects: projects(),
  use: {
    browserName: "chromium",
    baseURL: process.env.E2E_APP_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-ES",
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: browserArgs,
    },
  },
});

function projects() {
  const want = process.env.E2E_BROWSERS ?? "both";
  const current = want !== "106";
  const old = want !== "current";
  const list = [];
  if (current) list.push({ name: "app", testIgnore: "catalogue.test.ts" });
  if (old)
    list.push({ name: "app-106", testIgnore: "catalogue.test.ts", use: { launchOptions: launch106() } });
  // Switches a setting of the shared back end, so it runs alone after the rest.
  const before = list.map((p) => p.name);
  if (current) list.push({ name: "catalogue", testMatch: "catalogue.test.ts", dependencies: before });
  if (old)
    list.push({
      name: "catalogue-106",
      testMatch: "catalogue.test.ts",
      dependencies: current ? ["catalogue"] : before,
      use: { launchOptions: launch106() },
    });
  return list;
}

function launch106() {
  const browser = chromium106();
  return {
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env } as Record<string, string>,
    // This build has no permission prompt and keeps a granted camera from the page (it answers
    // NotSupportedError), so its stand-in prompt says yes. The frame's allow list still applies.
    args: [...browserArgs, ...browser.args, "--use-fake-ui-for-media-stream"],
  };
}
