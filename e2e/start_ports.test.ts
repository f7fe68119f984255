/*
 * Starts the whole development server through npm on three free ports and walks the app against
 * it, to show that no page or link still depends on the default ports. The setup hook waits for
 * the server's ready line and then calls useServer, which redirects the base URL and the test
 * hooks of this worker; the teardown hook undoes that, stops the process group and deletes the
 * build folder. The child process and the folder path are shared between the hooks through module
 * variables.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freshNumber, useServer } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { frontEnd } from "./support/web_front";

// The README's advice for a taken port, followed as a newcomer would: `npm start` with all three
// ports moved. Free ports stand in for 8090 to 8092, so that parallel runs never collide.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system pick a free port.
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      // Resolves only after the probe has closed, so the port can be bound again by the server.
      probe.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | undefined;
let dist = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dist = mkdtempSync(join(tmpdir(), "zu-start-"));
  const [app, web, third] = [await freePort(), await freePort(), await freePort()];
  // A copy, so the deletions below leave this worker's own environment untouched.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(app),
    WEB_PORT: String(web),
    THIRD_PORT: String(third),
    DIST_DIR: dist,
    DEV_TEST_HOOKS: "1",
  };
  // The newcomer's shell does not carry the test run's build settings.
  delete env.VITE_DEFAULT_WEB_URL;
  delete env.DEV_FRAME_ORIGINS;
  // Detached makes npm the leader of its own process group, which the kill by negative id in the
  // teardown relies on. Output is piped because readiness is read from it.
  const started = spawn("npm", ["start", "--silent"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  // Stored before the wait, so the teardown can stop the process even when startup fails.
  child = started;
  await new Promise<void>((resolve, reject) => {
    let out = "";
    started.stdout!.on("data", (chunk: Buffer) => {
      // Accumulated because the awaited text may be split across two chunks; the text also goes
      // into the error below.
      out += chunk.toString();
      if (out.includes("Stranger's site:")) resolve();
    });
    // Ends the wait at once if npm stops early. After the promise has resolved, a later exit has
    // no effect on it.
    started.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
  useServer({
    appUrl: `http://127.0.0.1:${app}/`,
    webUrl: `http://127.0.0.1:${web}/`,
    thirdUrl: `http://127.0.0.1:${third}/`,
  });
});

test.afterAll(() => {
  useServer(undefined);
  // npm runs the back end as its child: the whole group goes, by the group's id.
  if (child?.pid) process.kill(-child.pid, "SIGTERM");
  rmSync(dist, { recursive: true, force: true });
});

test("with every port moved, the terms, the front end and its stranger's link all show", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
  await page
    .getByRole("main", { name: "Términos del servicio" })
    .getByRole("button", { name: "Atrás" })
    .click();
  await page.getByRole("button", { name: "la Política privacidad" }).click();
  await expect(frontEnd(page).getByRole("heading", { name: "Política de privacidad" })).toBeVisible();
  await page
    .getByRole("main", { name: "Política de privacidad" })
    .getByRole("button", { name: "Atrás" })
    .click();

  // Reads the one-time code through the test hooks of the server started here, hence
  // DEV_TEST_HOOKS in its environment.
  await signIn(page, freshNumber("9"));
  const front = frontEnd(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
});
