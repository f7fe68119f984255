/*
 * Checks the pictures, icons and fonts the app serves by having a real browser load them. One
 * table of paths and drawn sizes drives both a test for each picture and the check of the contact
 * sheet that shows them together, so a new picture has to be entered in the table and on the
 * sheet. Other tests ask Chromium itself, over its DevTools protocol, whether the app can be
 * installed, and watch the network to see where fonts and images come from.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { appUrl, thirdUrl } from "./support/backend";
import { expect, test } from "./support/fixtures";

// Every packaged picture the screens name, with the size a 375-wide screen draws it at. Where a
// screen gives only a width, the height is that of the drawing; what must hold is the ratio.
const pictures: [path: string, width: number, height: number][] = [
  ["assets/splash.png", 375, 812],
  ["assets/images/tabbar_nor_1.webp", 28, 28],
  ["assets/images/tabbar_nor_2.webp", 28, 28],
  ["assets/images/tabbar_nor_3.webp", 28, 28],
  ["assets/images/tabbar_sel_1.webp", 28, 28],
  ["assets/images/tabbar_sel_2.webp", 28, 28],
  ["assets/images/tabbar_sel_3.webp", 28, 28],
  ["assets/images/login_phone.webp", 20, 20],
  ["assets/images/login_psd.webp", 20, 20],
  ["assets/images/home_bg.webp", 375, 358],
  ["assets/images/home_btn_bg.webp", 295, 57],
  ["assets/images/banner1.webp", 310, 120],
  ["assets/images/banner2.webp", 310, 120],
  ["assets/images/home_pri1.webp", 165, 88],
  ["assets/images/home_pri2.webp", 165, 88],
  ["assets/images/res_bg.webp", 347, 200],
  ["assets/images/hourglass.webp", 100, 120],
  ["assets/images/order_loading.webp", 192, 160],
  ["assets/images/nodata.webp", 120, 90],
  ["assets/images/idcard.webp", 315, 158],
  ["assets/images/protect.webp", 18, 18],
  ["assets/images/hongqi.webp", 12, 13],
  ["assets/images/mine_bg.webp", 375, 233.5],
  ["assets/images/mine_1.webp", 21, 21],
  ["assets/images/mine_2.webp", 21, 21],
  ["assets/images/mine_4.webp", 21, 21],
  ["assets/images/mine_5.webp", 21, 21],
];

/** The picture as the browser decodes it, loaded from the app's origin. */
function naturalSize(page: Page, path: string): Promise<{ width: number; height: number }> {
  // The function runs inside the page and cannot see this module's variables, so the path goes in
  // as an argument. It is taken from the root of the page's origin, which means a page of the app
  // must be open first, and `path` must not begin with a slash.
  return page.evaluate(
    (src) =>
      new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        // Without this a missing or broken picture would leave the promise pending until the test
        // timed out.
        img.onerror = () => reject(new Error(`${src} did not decode`));
        img.src = src;
      }),
    `/${path}`,
  );
}

test.describe("packaged pictures", () => {
  for (const [path, width, height] of pictures) {
    test(`${path} is served at ${width} : ${height}`, async ({ page }) => {
      // Only gives naturalSize a page on the app's origin to load the picture from.
      await page.goto("/contact_sheet.html");
      const reply = await page.request.get(`/${path}`);
      expect(reply.status()).toBe(200);
      expect(reply.headers()["content-type"]).toBe(path.endsWith(".webp") ? "image/webp" : "image/png");
      const size = await naturalSize(page, path);
      // Two digits allow a difference under 0.005. For home_bg.webp, 375 / 358 is about 1.047, so
      // a file of 750 x 716 passes, and its width just meets the 2 x 375 asked for below.
      expect(size.width / size.height).toBeCloseTo(width / height, 2);
      // Sharp on the phones' 2x and 3x screens.
      expect(size.width).toBeGreaterThanOrEqual(2 * width);
    });
  }
});

test.describe("contact sheet", () => {
  // Wide enough that the sheet's screenshot can be looked over at a glance.
  test.use({ viewport: { width: 1000, height: 800 } });

  test("shows every picture at its drawn size", async ({ page }, testInfo) => {
    await page.goto("/contact_sheet.html");
    const images = page.getByRole("img");
    // The sheet carries five images beyond the table: with 27 rows, 32 are expected. The wait also
    // makes sure they are all in the page before they are measured in one go.
    await expect(images).toHaveCount(pictures.length + 5);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // asked for as well.
    const shown = await images.evaluateAll((all) =>
      (all as HTMLImageElement[]).map((img) => ({
        name: img.alt,
        loaded: img.complete && img.naturalWidth > 0,
        width: img.getBoundingClientRect().width,
        height: img.getBoundingClientRect().height,
      })),
    );
    for (const [path, width, height] of pictures) {
      // Compared exactly, not rounded: mine_bg.webp must measure 233.5 high, and its alt text must
      // be the path itself.
      expect(shown).toContainEqual({ name: path, loaded: true, width, height });
    }
    await page.screenshot({ path: testInfo.outputPath("contact_sheet.png"), fullPage: true });
    // Styled by its own sheet: the policy it is served under allows no inline style.
    expect(
      await page
        .locator("figure")
        .first()
        .evaluate((f) => getComputedStyle(f).borderRadius),
    ).toBe("10px");
  });

  test("is served under the app's policy, so no other site can frame it", async ({ page }) => {
    // Drops the hash sources, which depend on a page's own inline code, so that two pages'
    // policies can be compared. For example, "script-src 'self' 'sha256-abc'" becomes "script-src
    // 'self'". A missing header becomes an empty string.
    const withoutHashes = (policy: string | undefined) =>
      (policy ?? "").replace(/ '(sha256-[^']*|unsafe-hashes)'/g, "");
    const sheet = await page.request.get("/contact_sheet.html");
    const app = await page.request.get("/");
    const policy = sheet.headers()["content-security-policy"];
    // Comes before the comparison, where two missing policies would count as equal.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(withoutHashes(policy)).toBe(withoutHashes(app.headers()["content-security-policy"]));

    await page.goto(thirdUrl());
    // Chromium fires `load` for a frame it refused to show too, so the wait ends either way and
    // the checks below look at a settled frame.
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement("iframe");
          frame.addEventListener("load", () => resolve(), { once: true });
          frame.src = src;
          document.body.append(frame);
        }),
      new URL("/contact_sheet.html", appUrl()).href,
    );
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await expect(frame.getByRole("heading", { name: "Imágenes de la app" })).toHaveCount(0);
    // A refused frame holds the browser's error page, so its address is not the sheet's.
    expect(frame.url()).not.toContain("contact_sheet");
  });
});

test("the web app manifest is installable and its icons load", async ({ page }) => {
  await page.goto("/");
  // The manifest's link joins the page with its painted first frame.
  await page.locator("link[rel=manifest]").waitFor({ state: "attached" });
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  // A test context is off the record, where Chromium never installs; that is its only objection
  // (Chromium 106 does not raise it here).
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);

  const data = JSON.parse(manifest.data ?? "{}") as {
    name: string;
    short_name: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(data.short_name.length).toBeLessThanOrEqual(12);
  // An icon without a purpose counts as "any", the manifest's default, and sorting makes the order
  // in the file irrelevant.
  expect(data.icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  // Reads the attribute as written, not the resolved `href`, so that it can be matched with a
  // manifest `src` and loaded by path.
  const documentIcons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).getAttribute("href")!));
  expect(documentIcons).toHaveLength(2);
  for (const src of [...data.icons.map((i) => i.src), ...documentIcons]) {
    const size = await naturalSize(page, src.replace(/^\//, ""));
    expect(size.width, src).toBe(size.height);
    // Every icon must be square, but only one whose `src` the manifest lists has a declared size
    // to meet, such as 192x192.
    const declared = data.icons.find((i) => i.src === src)?.sizes;
    if (declared) expect(`${size.width}x${size.height}`, src).toBe(declared);
  }
});

// A persistent context is not off the record, so here the list of objections must become empty
// with nothing filtered out. The context is launched by hand, which is why the project's launch
// options are passed on and the full base URL is given to goto.
test("Chromium finds the app installable in an ordinary profile", async ({ baseURL }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), "install-check-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    serviceWorkers: "block",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    // The manifest's link joins the page with its painted first frame.
    await page.locator("link[rel=manifest]").waitFor({ state: "attached" });
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
      .toEqual([]);
  } finally {
    // The browser is closed first because it keeps using the profile directory while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("fonts and pictures come only from the app's own origin", async ({ page }) => {
  // Both listeners are attached before the navigation, or the earliest requests would go
  // unrecorded.
  const fetched: { url: string; type: string; status: number }[] = [];
  page.on("response", (r) =>
    fetched.push({ url: r.url(), type: r.request().resourceType(), status: r.status() }),
  );
  const refused: string[] = [];
  page.on("requestfailed", (r) => refused.push(r.url()));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  // The faces' style sheet is switched on after the first paint, which a busy machine may delay.
  const faces = () =>
    page.evaluate(async () => {
      // Asking for each face with a sample text makes the browser fetch it even if nothing on the
      // screen uses it yet. Until the style sheet declares a face, the load finds nothing, hence
      // the poll around this.
      for (const face of ["400 16px DMSans-Regular", "500 16px DMSans-Medium", "700 16px DMSans-Bold"]) {
        await document.fonts.load(face, "Préstamo ñ");
      }
      await document.fonts.ready;
      return (
        [...document.fonts]
          // The local stand-ins shown until a face arrives come from the device, not over the network.
          .filter((f) => f.status === "loaded" && !f.family.includes("-Fallback"))
          .map((f) => `${f.family.replaceAll('"', "")} ${f.weight}`)
      );
    });
  // Sets, because a family split into several files would be listed more than once; a loaded face
  // beyond these three still fails.
  await expect
    .poll(async () => new Set(await faces()))
    .toEqual(new Set(["DMSans-Regular 400", "DMSans-Medium 500", "DMSans-Bold 700"]));

  const origin = new URL(page.url()).origin;
  const fonts = fetched.filter((f) => f.type === "font");
  expect(fonts.length).toBeGreaterThanOrEqual(3);
  for (const f of fonts) expect(f.url).toMatch(/\.woff2$/);
  const media = fetched.filter((f) => f.type === "font" || f.type === "image");
  expect(media.filter((f) => new URL(f.url).origin !== origin || f.status !== 200)).toEqual([]);
  // Covers failed requests of every type, not just fonts and images.
  expect(refused).toEqual([]);
});
