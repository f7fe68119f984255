import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Never download a browser: use the one the machine has (CHROME_PATH, or chromium on PATH).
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
  projects: [
    { name: "app", testIgnore: "catalogue.test.ts" },
    // Switches a setting of the shared back end, so it runs alone after the rest.
    { name: "catalogue", testMatch: "catalogue.test.ts", dependencies: ["app"] },
  ],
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
      args: [
        "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        // A camera that films a test pattern, for the pages that ask for one.
        "--use-fake-device-for-media-stream",
      ],
    },
  },
});
