/*
 * Runs two real `npm start` processes side by side and checks that neither disturbs the other's
 * build. The first start's files are digested before the second begins, and later digests are
 * compared with that record, once while both run and once after the second has ended. The browser
 * test in between uses the first start, because the set-up points the shared helpers at it. The
 * tests share both processes, so their order matters.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { START_DIST_ROOT } from "../devserver/build_app";
import { freshNumber, useServer } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { frontEnd } from "./support/web_front";

// The README's advice for a taken port, followed as a newcomer would: `npm start` with all three
// ports moved, and a second start on other ports while the first still runs. Free ports stand in
// for 8090 to 8092, so that parallel runs never collide.
async function freePort(): Promise<number> {
  // Port 0 lets the operating system choose a free port. The promise resolves in the close
  // callback, once the probe has let go, so the caller can bind the number it gets.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Start {
  child: ChildProcess;
  /**
   * In the order app, web, third. The build folder is named from them in this order: 41001, 41002
   * and 41003 give "41001-41002-41003".
   */
  ports: number[];
  appUrl: string;
  webUrl: string;
  thirdUrl: string;
}

const starts: Start[] = [];

/** `npm start` on three free ports, as a shell without the test run's settings has it. */
async function npmStart(): Promise<Start> {
  const ports = [await freePort(), await freePort(), await freePort()];
  const [app, web, third] = ports;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(app),
    WEB_PORT: String(web),
    THIRD_PORT: String(third),
    DEV_TEST_HOOKS: "1",
  };
  // The spread above copies the test run's own settings, so these are removed again, or the start
  // would inherit them.
  delete env.VITE_DEFAULT_WEB_URL;
  delete env.DEV_FRAME_ORIGINS;
  delete env.DIST_DIR;
  // Detached makes npm the leader of a new process group, which is what lets a signal to the
  // negative pid reach its children as well.
  const child = spawn("npm", ["start", "--silent"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  const start = {
    child,
    ports,
    appUrl: `http://127.0.0.1:${app}/`,
    webUrl: `http://127.0.0.1:${web}/`,
    thirdUrl: `http://127.0.0.1:${third}/`,
  };
  // Recorded before the wait below, so a start that fails to become ready is still stopped at the
  // end.
  starts.push(start);
  // Output is gathered because the awaited line may arrive split over two chunks. An exit before
  // that line rejects with everything printed so far; an exit after it changes nothing, as the
  // promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("Stranger's site:")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
  return start;
}

const digest = (text: string) => createHash("sha256").update(text).digest("base64");

/** The page a start serves, and every file of the build it names, as they are now (digests). */
async function served(start: Start): Promise<Record<string, string>> {
  const page = await (await fetch(start.appUrl)).text();
  const files: Record<string, string> = { "/": digest(page) };
  for (const [, path] of page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)) {
    const reply = await fetch(new URL(path!, start.appUrl));
    // A file that is gone becomes an entry such as "missing: 404", so the comparison shows which
    // path changed.
    files[path!] = reply.ok ? digest(await reply.text()) : `missing: ${reply.status}`;
  }
  return files;
}

const servedPage = async (start: Start) => (await fetch(start.appUrl)).text();

const frameSrc = (page: string) =>
  /<meta http-equiv="Content-Security-Policy" content="[^"]*frame-src ([^;"]*)/.exec(page)?.[1] ?? "";

let first: Start;
let second: Start;
let firstBefore: Record<string, string>;

// The last test ends the second start, which the first test needs running.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  first = await npmStart();
  // Must come before the second start, or there would be no untouched state to compare with.
  firstBefore = await served(first);
  second = await npmStart();
  useServer(first);
});

test.afterAll(() => {
  useServer(undefined);
  // npm runs the back end as its child: the whole group goes, by the group's id.
  for (const { child } of starts)
    if (child.pid && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
});

test("a second start leaves the first serving exactly what it built, and serves its own", async () => {
  expect(await served(first)).toEqual(firstBefore);
  // The page itself is one entry, so at least two assets must have been found; otherwise the
  // comparison would cover little more than the page.
  expect(Object.keys(firstBefore).length).toBeGreaterThan(2);
  expect(frameSrc(await servedPage(first))).toContain(first.thirdUrl.replace(/\/$/, ""));
  const secondPage = await servedPage(second);
  expect(frameSrc(secondPage)).toContain(second.thirdUrl.replace(/\/$/, ""));
  expect(frameSrc(secondPage)).not.toContain(first.thirdUrl.replace(/\/$/, ""));
  for (const start of [first, second])
    expect(existsSync(join(START_DIST_ROOT, start.ports.join("-")))).toBe(true);
});

test("on the first start, the terms, the front end and its stranger's link all show", async ({ page }) => {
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

  await signIn(page, freshNumber("9"));
  const front = frontEnd(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
});

test("a start that ends takes its build folder with it", async () => {
  const dir = join(START_DIST_ROOT, second.ports.join("-"));
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((resolve) => second.child.once("exit", resolve));
  process.kill(-second.child.pid!, "SIGTERM");
  await ended;
  // Polled, since the folder may disappear a moment after npm itself has exited.
  await expect.poll(() => existsSync(dir)).toBe(false);
  expect(await served(first)).toEqual(firstBefore);
});
