import { appendFile, cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Request } from "@playwright/test";
import { startDevServer } from "../devserver/server";
import { freshNumber } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { passLauncher, signIn, tapLogin } from "./support/flows";
import { E2E_DIST_DIR } from "./support/serve_build";
import { frameAtInsertion, recordToasts, toasts, watchFrameInsertion } from "./support/watch";

// The only tests that let the service worker run; every other test blocks it.
test.use({ serviceWorkers: "allow" });

test("after one visit the app opens without network and a code request says the network is gone", async ({
  context,
  page,
}) => {
  let bytes = 0;
  const counting = new Set<Promise<void>>();
  // How often each file's body came over the network: the page's and the worker's requests alike.
  const bodies = new Map<string, number>();
  const count = (request: Request) => {
    const done = request.sizes().then(async (s) => {
      bytes += s.responseHeadersSize + s.responseBodySize;
      // One taken from the HTTP cache, or confirmed there by a 304, has no body on the wire.
      const path = new URL(request.url()).pathname;
      if (s.responseBodySize > 0 && !path.startsWith("/api/")) bodies.set(path, (bodies.get(path) ?? 0) + 1);
    });
    counting.add(done);
  };
  context.on("requestfinished", count);
  await recordToasts(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  // No worker before the borrower's first tap: its scripts are not the first screen's.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await tapLogin(page);
  // The worker is active once its precache is complete.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await Promise.all(counting);
  // Later requests may still be under way when the test ends and its browser closes; their sizes
  // could no longer be read.
  context.off("requestfinished", count);
  // The whole first visit, the worker's precache included (Chromium gives no sizes for the
  // worker's own script, about 1 KB: `npm run bench` counts it from its headers).
  expect(bytes).toBeLessThan(100 * 1024);
  // Nothing is downloaded twice: the worker's precache takes the page and the pictures from
  // the HTTP cache.
  expect([...bodies].filter(([, count]) => count > 1)).toEqual([]);
  expect(bodies.get("/")).toBe(1);

  // Served by the worker, the login frame has its pictures and faces from the first paint on.
  await watchFrameInsertion(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // Its pictures and faces come from the cache too.
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    const icons = [...document.querySelectorAll("img")].map((img) => img.complete && img.naturalWidth > 0);
    const faces = [...document.fonts]
      .filter((f) => f.status === "loaded" && !f.family.includes("-Fallback"))
      .map((f) => f.family);
    return { icons, faces: [...new Set(faces)].sort() };
  });
  expect(drawn.icons).toEqual([true, true]);
  expect(await frameAtInsertion(page)).toMatchObject({ pictures: [true, true], faces: "all" });
  expect(drawn.faces).toEqual(["DMSans-Bold", "DMSans-Medium", "DMSans-Regular"]);
  await page.getByRole("textbox", { name: "Ingresar numero de telefono" }).fill(freshNumber());
  await page.getByRole("button", { name: "Obtener" }).click();
  await expect.poll(() => toasts(page)).toContain("Excepción de red");
  // No spinner outlives the failed call.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("signed in on a first visit, a borrower reopens the tab shell without network: its code was kept at first use", async ({
  context,
  page,
}) => {
  await passLauncher(page);
  await tapLogin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await signIn(page, freshNumber());
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  // The later screens' code is in none of the worker's caches (a first visit's page is not the
  // worker's): the HTTP cache keeps it from its first use, and the worker reads through it.
  const precached = await page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys())
      for (const request of await (await caches.open(key)).keys()) names.push(new URL(request.url).pathname);
    return names;
  });
  expect(precached.filter((p) => p.includes("later_screens"))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
});

test("a first visit fetches nothing twice, no picture of a later screen, and finds every file", async ({
  context,
  page,
}) => {
  // The launcher, its countdown, the login screen it passes to, standing idle, and the worker.
  const bodies: string[] = [];
  const failed: string[] = [];
  context.on("requestfinished", async (r) => {
    const reply = await r.response();
    if ((reply?.status() ?? 0) >= 400) failed.push(r.url());
    if ((await r.sizes()).responseBodySize > 0) bodies.push(new URL(r.url()).pathname);
  });
  context.on("requestfailed", (r) => failed.push(r.url()));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible({ timeout: 10_000 });
  // The borrower's first tap lets the worker in.
  await tapLogin(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(2500);
  expect(failed).toEqual([]);
  expect(bodies.filter((path, i) => bodies.indexOf(path) !== i)).toEqual([]);
  expect(bodies.filter((path) => path.startsWith("/assets/images/"))).toEqual([]);
});

test("the worker never answers the API", async ({ context, page }) => {
  await passLauncher(page);
  await tapLogin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  const fromWorker: string[] = [];
  context.on("response", (response) => {
    if (response.url().includes("/api/") && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  await page.reload();
  await page.waitForResponse((r) => r.url().endsWith("/api/v1/app_config"));
  expect(fromWorker).toEqual([]);
});

test("a rebuilt app is picked up at the next load: the new worker asks for the page again", async ({
  browser,
}) => {
  // A server of its own, on a copy of the build that the test then rebuilds in place.
  const dist = await mkdtemp(join(tmpdir(), "zu-rebuilt-"));
  await cp(E2E_DIST_DIR, dist, { recursive: true });
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    host: "127.0.0.1",
    distDir: dist,
    log: () => {},
  });
  const context = await browser.newContext({ baseURL: server.appUrl, serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await passLauncher(page);
    await tapLogin(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Another build: another worker script, and a page unlike the one the worker keeps.
    await appendFile(join(dist, "sw.js"), "\n// rebuilt\n");
    const html = await readFile(join(dist, "index.html"), "utf8");
    await writeFile(
      join(dist, "index.html"),
      html.replace("<head>", '<head><meta name="zu-build" content="2">'),
    );
    // The page the worker serves finds the new worker; that one waits until the former one's
    // pages are gone, but the page in the shell's cache is the new one once it has installed.
    await page.reload();
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      while (worker?.state === "installing") await new Promise((r) => setTimeout(r, 50));
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
    await expect(page.locator('meta[name="zu-build"]')).toHaveCount(1);
  } finally {
    await context.close();
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
});
