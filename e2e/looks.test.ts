import type { Page } from "@playwright/test";
import { atRest } from "./support/clock";
import { expect, test } from "./support/fixtures";

// Where the splash drawing keeps its content and where its light band begins (assets/splash.svg).
const CONTENT_BOTTOM = 620;
const BAND_TOP = 645;

const SIZES = [
  { name: "320x568", viewport: { width: 320, height: 568 }, mobile: true },
  { name: "375x812", viewport: { width: 375, height: 812 }, mobile: true },
  { name: "412x915", viewport: { width: 412, height: 915 }, mobile: true },
  { name: "desktop", viewport: { width: 1280, height: 720 }, mobile: false },
];

/** The start button's top and bottom in the splash drawing's own units (375 × 812). */
function buttonInDrawing(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector("main [data-drawing='splash'] svg")!.getBoundingClientRect();
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Empezar la solicitud",
    );
    const btn = button!.getBoundingClientRect();
    // Cover fit from the bottom edge: the drawing's bottom is the picture's bottom.
    const scale = Math.max(box.width / 375, box.height / 812);
    const toDrawing = (y: number) => 812 - (box.bottom - y) / scale;
    return { top: toDrawing(btn.top), bottom: toDrawing(btn.bottom), width: btn.width };
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({
      viewport: size.viewport,
      isMobile: size.mobile,
      hasTouch: size.mobile,
      deviceScaleFactor: size.mobile ? 2 : 1,
    });

    test("the start button sits on the splash's light band, clear of its content", async ({ page }) => {
      await page.clock.install();
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
      // The splash is drawn inline; its texts wait for their faces.
      await expect(page.locator("main [data-drawing='splash'] svg")).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: `test-results/looks/launcher-${size.name}.png` });
      const button = await buttonInDrawing(page);
      expect(button.top).toBeGreaterThan(BAND_TOP + 5);
      expect(button.top).toBeGreaterThan(CONTENT_BOTTOM + 20);
      expect(button.bottom).toBeLessThan(812);
    });

    test("the agreement line wraps under its text, and each of its targets is 24 high", async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Empezar la solicitud" }).click();
      await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await atRest(page);
      await page.screenshot({ path: `test-results/looks/login-${size.name}.png` });
      const toggle = await page.getByRole("checkbox").boundingBox();
      const text = await page.getByText("Al iniciar sesión, acepta").boundingBox();
      for (const name of ["los Términos", "la Política privacidad"]) {
        const link = await page.getByRole("button", { name }).boundingBox();
        // On its own line it starts where the text after the circle starts.
        if (link!.y >= toggle!.y + toggle!.height - 1) expect(Math.abs(link!.x - text!.x)).toBeLessThan(1);
        expect(link!.height).toBeGreaterThanOrEqual(24);
      }
      expect(toggle!.height).toBeGreaterThanOrEqual(24);
    });

    test("the toast and the spinner are drawn on an opaque box", async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Empezar la solicitud" }).click();
      await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
      // Hold the code request, so the spinner stays while we look at it.
      let release = () => {};
      await page.route("**/api/v1/send_code", async (route) => {
        await new Promise<void>((done) => {
          release = done;
        });
        await route.abort("connectionrefused");
      });
      await page.getByRole("textbox", { name: "Ingresar numero de telefono" }).fill("5512345678");
      await page.getByRole("button", { name: "Obtener" }).click();
      const spinner = page.getByRole("progressbar", { name: "Cargando" });
      await expect(spinner).toBeVisible();
      const look = await spinner.evaluate((svg) => ({
        box: getComputedStyle(svg.parentElement!).backgroundColor,
        size: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height],
        strokes: [...svg.querySelectorAll("line")].map((l) => getComputedStyle(l).strokeWidth),
      }));
      expect(look.box).toBe("rgb(0, 0, 0)");
      expect(look.size).toEqual([40, 40]);
      expect(look.strokes).toEqual(Array(12).fill("4px"));
      // Past the fade-in, so the picture shows the box as it stands.
      await atRest(page);
      await page.screenshot({ path: `test-results/looks/spinner-${size.name}.png` });
      release();
      const toast = page.getByText("Excepción de red");
      await expect(toast).toBeVisible();
      expect(await toast.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
        "rgb(0, 0, 0)",
      );
      await atRest(page);
      await page.screenshot({ path: `test-results/looks/toast-${size.name}.png` });
    });
  });
}

test("while the launcher counts, the login screen's code and faces arrive, so it opens whole", async ({
  page,
}) => {
  // Time stands still but for the one tick below, however slowly the machine loads the page.
  const start = new Date("2030-01-01T12:00:00Z").getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  const asked: string[] = [];
  page.on("request", (r) => asked.push(new URL(r.url()).pathname));
  // The login screen's code shares its chunk with the request pipeline it always needs.
  const loginCode = () => asked.some((p) => /\/(login_page|pipeline)-/.test(p));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Omitir, 5" })).toBeVisible();
  expect(loginCode()).toBe(false);
  // The drawn frame shows before the app's script has taken it over; the countdown starts in an
  // effect after the app's first frame, and its first tick comes a second later. The clock moves
  // in steps until that tick, however late the script comes, and never as far as a second tick.
  const skip = page.getByRole("button", { name: "Omitir, 4" });
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return skip.isVisible();
    })
    .toBe(true);
  await expect.poll(loginCode).toBe(true);
  const mediumLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((f) => f.family === "DMSans-Medium" && f.status === "loaded"),
    );
  await expect.poll(mediumLoaded).toBe(true);
  await expect(page.getByRole("button", { name: "Omitir, 4" })).toBeVisible();
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});
