import type { Page } from "@playwright/test";
import { freshNumber } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { CODE_FIELD, PHONE_FIELD, passLauncher, START, signIn } from "./support/flows";
import { frameAtInsertion, watchFrameInsertion } from "./support/watch";

// The first frames are in the HTML: with the app's scripts refused, the inline chooser alone must
// put the right one on screen; with them, Preact must take over those very nodes.

const refuseScripts = (page: Page) => page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
/**
 * An init script runs before the page's own scripts on later navigations, so the inline chooser
 * already finds the flag. The stored value "true" is what leads to the login screen, whatever the
 * key's name suggests.
 */
const passedLauncher = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("zu.is_first_launch", "true"));

/** What the page preloads, and whether the splash was asked for at all. */
async function preloads(page: Page): Promise<string[]> {
  // Reads the live DOM, so links added by the inline script count too. The rel comes first in each
  // string, which lets callers tell "modulepreload /assets/..." from "preload /assets/..." with
  // startsWith.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>("link[rel=preload], link[rel=modulepreload]")].map(
      (l) => `${l.rel} ${new URL(l.href).pathname}`,
    ),
  );
}

test.describe("with the app's scripts refused", () => {
  test("a first launch shows the launcher: splash, start button and the countdown's first value", async ({
    page,
  }) => {
    await refuseScripts(page);
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Bienvenida" })).toBeVisible();
    await expect(page.getByRole("button", { name: START })).toBeVisible();
    await expect(page.getByRole("button", { name: "Omitir, 5" })).toHaveText("5");
    // The splash is the page's own drawing: nothing to fetch, its texts in the launcher's faces.
    await expect(page.locator("main [data-drawing='splash'] svg")).toBeVisible();
    await expect(page.locator("main img")).toHaveCount(0);
    // The faces are preloaded once the frame has painted with content, which may come a frame
    // after it shows.
    const faces = async () =>
      (await preloads(page)).filter((l) => l.startsWith("preload") && l.endsWith(".woff2")).length;
    await expect.poll(faces).toBe(3);
    const links = await preloads(page);
    expect(links.filter((l) => l.includes("splash"))).toEqual([]);
    expect(links.filter((l) => l.startsWith("modulepreload") && l.includes("/pipeline-"))).toEqual([]);
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toHaveCount(0);
  });

  test("once the launcher is passed the login screen shows its fields, button and links, and no splash is fetched", async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    await passedLauncher(page);
    await refuseScripts(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
    await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
    await expect(page.getByRole("textbox", CODE_FIELD)).toBeVisible();
    await expect(page.getByRole("button", { name: "Obtener" })).toBeVisible();
    await expect(page.getByRole("button", { name: START })).toBeVisible();
    await expect(page.getByRole("button", { name: "los Términos" })).toBeVisible();
    await expect(page.getByRole("button", { name: "la Política privacidad" })).toBeVisible();
    await expect(page.getByRole("main", { name: "Bienvenida" })).toHaveCount(0);
    // The login's code is preloaded once the frame has painted with content.
    const pipeline = async () =>
      (await preloads(page)).filter((l) => l.startsWith("modulepreload") && l.includes("/pipeline-")).length;
    await expect.poll(pipeline).toBe(1);
    expect(fetched.filter((p) => p.includes("splash"))).toEqual([]);
  });
});

for (const first of [
  { name: "launcher", passed: false, shown: (page: Page) => page.getByRole("main", { name: "Bienvenida" }) },
  {
    name: "login screen",
    passed: true,
    shown: (page: Page) => page.getByRole("main", { name: "Bienvenido" }),
  },
]) {
  test(`the ${first.name} is hydrated in place, under a policy that allows its inline script by hash`, async ({
    page,
  }) => {
    if (first.passed) await passedLauncher(page);
    // Keeps the prerendered frame the chooser puts in place, to see that the app takes it over.
    await page.addInitScript(() => {
      // The observer watches document because #app does not exist yet when an init script runs. It
      // disconnects after the first find, so a frame put in later cannot overwrite the reference.
      new MutationObserver((_, observer) => {
        const frame = document.getElementById("app")?.firstElementChild;
        if (!frame) return;
        (window as unknown as { __frame: Element }).__frame = frame;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const response = await page.goto("/");
    const policy = response?.headers()["content-security-policy"] ?? "";
    const scriptSrc = policy.split(";").find((d) => d.trim().startsWith("script-src")) ?? "";
    // The whole directive must match: 'self' and exactly one sha256 hash. An added 'unsafe-inline'
    // or a second hash fails, and so does a missing header, which arrives here as an empty string.
    expect(scriptSrc).toMatch(/^\s*script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    await expect(first.shown(page)).toBeVisible();
    // The app has run: the login screen's field takes typing, the launcher counts down.
    if (first.passed) await page.getByRole("textbox", PHONE_FIELD).fill("5512345678");
    else await expect(page.getByRole("button", { name: "Omitir, 4" })).toBeVisible();
    // Runs only after the app has shown signs of life, since before that the nodes would be
    // untouched anyway. A replaced frame is no longer connected, giving kept false; one rendered
    // beside the old gives frames 2.
    const sameNodes = await page.evaluate(() => {
      const frame = (window as unknown as { __frame?: Element }).__frame;
      const nav = document.querySelectorAll("#app > .zu-nav");
      return { kept: frame?.isConnected === true, frames: nav.length };
    });
    expect(sameNodes).toEqual({ kept: true, frames: 1 });
  });
}

test("a stored session opens the tab shell and never shows the launcher or the login screen", async ({
  page,
}) => {
  await passLauncher(page);
  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  // Added after signing in, so it acts on the reload alone and the login screen used above is not
  // recorded. Labels are collected after each batch of DOM changes, which catches a screen that
  // stands only briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const main of document.querySelectorAll("#app main[aria-label]"))
        seen.push(main.getAttribute("aria-label") ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen.filter((label) => label === "Bienvenida" || label === "Bienvenido")).toEqual([]);
});

test("with the home tab's pictures held back, its button keeps its colour behind a white label", async ({
  page,
}) => {
  // As on a slow network: the two pictures are asked for and never arrive.
  await page.route(/\/assets\/images\/home_(bg|btn_bg)\.webp$/, () => undefined);
  await passLauncher(page);
  await signIn(page, freshNumber("5"));
  const button = page.getByRole("button", { name: "Obtener límite" });
  await expect(button).toBeVisible();
  const look = await button.evaluate((el) => ({
    backdrop: getComputedStyle(el.querySelector("img")!).backgroundColor,
    label: getComputedStyle(el.querySelector("span")!).color,
  }));
  expect(look.backdrop).toBe("rgb(133, 82, 250)");
  expect(look.label).toBe("rgb(255, 255, 255)");
  await page.screenshot({ path: test.info().outputPath("home-pictures-held-back.png") });
});

test("on a first visit each frame paints before it asks for its faces, pictures and the manifest", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  expect(html).not.toMatch(/<link rel="(manifest|icon|preload)"/);
  for (const passed of [false, true]) {
    if (passed) await passedLauncher(page);
    await watchFrameInsertion(page);
    await page.goto("/");
    const shown = passed
      ? page.getByRole("heading", { name: "Bienvenido" })
      : page.getByRole("button", { name: START });
    await expect(shown).toBeVisible();
    const inserted = await frameAtInsertion(page);
    expect(inserted).toEqual({
      pictures: passed ? [false, false] : [],
      faces: "not all",
      links: ["apple-touch-icon"],
    });
    // After the paint: every picture, the faces and the manifest were asked for.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll("main img")].every(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    // The launcher draws no <img>: what shows that the paint was recorded is the faces switched on.
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("zu-faces") as HTMLStyleElement).media))
      .toBe("all");
    const read = () =>
      page.evaluate(async () => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
        await document.fonts.ready;
        const asked = performance
          .getEntriesByType("resource")
          .filter((e) => /\.(woff2|png|webp)$/.test(e.name))
          .map((e) => e.startTime >= paint);
        return {
          asked,
          faces: (document.getElementById("zu-faces") as HTMLStyleElement).media,
          manifest: document.querySelector("link[rel=manifest]") !== null,
        };
      });
    // A face's timing entry comes once it has loaded, which Chrome 106 may record after the
    // faces are ready.
    await expect.poll(async () => (await read()).asked.length).toBeGreaterThan(1);
    const after = await read();
    expect(after.asked.length).toBeGreaterThan(1);
    expect(after.asked.every(Boolean)).toBe(true);
    expect(after).toMatchObject({ faces: "all", manifest: true });
  }
});
