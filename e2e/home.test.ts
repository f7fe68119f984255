import type { Page } from "@playwright/test";
import { freshNumber } from "./support/backend";
import { atRest, pauseClock } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { storedPreference } from "./support/storage";

// The screens at the two phone sizes and in the 480-wide column of a desktop window, kept under
// test-results/home for a person to look at. Each size gets a page of its own from the start: the
// tab bar, as on a phone, takes its measure once.
const SIZES = [
  { name: "320x568", width: 320, height: 568 },
  { name: "375x812", width: 375, height: 812 },
  { name: "desktop", width: 1280, height: 800 },
];

const shot = (page: Page, size: string, name: string) =>
  page.screenshot({ path: `test-results/home/${name}_${size}.png`, animations: "disabled" });

/** A native user signed in on a fresh page, left on the tab shell. */
async function nativeUser(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
}

const bannerOffset = (page: Page) =>
  page.getByRole("region", { name: "Sobre nosotros" }).evaluate((row) => ({
    left: Math.round(row.scrollLeft),
    end: row.scrollWidth - row.clientWidth,
  }));

test("the home tab: signature id, configuration, layout and the banners' slides", async ({ page }) => {
  const calls: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/")) calls.push(path.slice("/api".length));
  });
  await page.clock.install();
  await nativeUser(page);
  await expect.poll(() => storedPreference(page, "signature_id")).toMatch(/^.{8,}$/);
  // One configuration fetch by the frame, one by the home tab.
  expect(calls.filter((p) => p === "/v1/app_config")).toHaveLength(2);
  expect(calls.filter((p) => p === "/v1/get_app_signature_id")).toHaveLength(1);

  await page.clock.runFor(400);
  // Measured where it stands once the tab shell has slid in.
  await atRest(page);
  const button = await page.getByRole("button", { name: "Obtener límite" }).boundingBox();
  expect(button).toEqual({ x: 40, y: 358 - 70 - 57, width: 295, height: 57 });

  // A fresh start of the stored session makes the home tab at load; from there the clock is ours.
  await page.reload();
  await expect(page.getByRole("button", { name: "Obtener límite" })).toBeVisible();
  await pauseClock(page);
  await page.clock.runFor(2_000);
  expect(await bannerOffset(page)).toMatchObject({ left: 0 });
  await page.clock.runFor(1_500);
  const slid = await bannerOffset(page);
  expect(slid.end).toBeGreaterThan(200);
  expect(slid.left).toBe(slid.end);
  await page.clock.runFor(3_000);
  expect(await bannerOffset(page)).toMatchObject({ left: 0 });
});

test("a tab left and shown again keeps its scroll position; the tabs out of view are out of reach", async ({
  page,
}) => {
  // Short enough for the home tab to scroll.
  await page.setViewportSize({ width: 320, height: 568 });
  await nativeUser(page);
  // The home tab's scrolling column, scrolled to `top` when given; answers where it stands.
  const homeScroll = (top?: number) =>
    page.getByRole("region", { name: "Inicio" }).evaluate((section, to) => {
      let el: HTMLElement | null = section as HTMLElement;
      while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
      if (el && to !== undefined) el.scrollTo({ top: to, behavior: "instant" });
      return el ? Math.round(el.scrollTop) : -1;
    }, top);
  expect(await homeScroll(60)).toBe(60);
  await page.getByRole("tab", { name: "Perfil" }).tap();
  await expect(page.getByRole("button", { name: "Cerrar sesión" })).toBeVisible();
  // Nothing of the home tab is reachable while another is shown: no role, no tab stop.
  await expect(page.getByRole("button", { name: "Obtener límite" })).toHaveCount(0);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => !!document.activeElement?.closest("[aria-label=Inicio]"))).toBe(false);
  }
  await page.getByRole("tab", { name: "Inicio" }).tap();
  await expect(page.getByRole("button", { name: "Obtener límite" })).toBeVisible();
  expect(await homeScroll()).toBe(60);
});

test("Obtener límite and the orders tab, before and after an application", async ({ page }) => {
  await nativeUser(page);
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByText("No hay datos")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Mi pedido" })).toBeVisible();

  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(
    page.getByRole("heading", { name: "Información Personal" }).or(page.getByLabel("CertInfoPage")).first(),
  ).toBeAttached();
  await page.goBack();
  await expect(page.getByRole("button", { name: "Obtener límite" })).toBeVisible();

  // As after a submission: the flag is stored, and a new tab shell shows it.
  await page.evaluate(() => localStorage.setItem("zu.isApply", "true"));
  await page.clock.install();
  await page.reload();
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByText("En revisión...")).toBeVisible();

  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await expect(
    page.getByText("La solicitud ha sido completada. Esperando revisión del sistema."),
  ).toBeVisible();
  await page.clock.runFor(70_000);
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await expect(page.getByText(/^"00:/)).toHaveCount(0);

  // The arrow makes a fresh tab shell the only page: the home tab with its button, and nothing under it.
  await page.getByRole("button", { name: "Atrás" }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toHaveCount(0);
  await expect(page.getByRole("tablist")).toHaveCount(1);
});

test("the document images open the terms and the privacy policy", async ({ page }) => {
  await nativeUser(page);
  for (const [name, path] of [
    ["Términos del servicio", "/terms.html"],
    ["Aviso de privacidad", "/privacy.html"],
  ] as const) {
    await page.getByRole("button", { name }).click();
    await expect(
      page
        .locator(`iframe[src$="${path}"]`)
        .or(page.getByText(new RegExp(`${path.replace(".", "\\.")}$`)))
        .first(),
    ).toBeAttached();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Obtener límite" })).toBeVisible();
  }
});

test("the result page and the review wait's countdown to a fresh tab shell", async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 2, 23, 50) });
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Resultado" }).click();
  await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
  const rows = page.getByRole("listitem");
  await expect(rows).toHaveText([
    /Cuenta de recepción\s*BBVA MEXICO\s*4152313412345678/,
    /Monto recibido\s*25000\.00/,
    /Plazo de préstamo\s*02\/03\/2026/,
    /Tasa de interés\s*15%/,
  ]);
  // The bank on one line and the card number on the next, neither cut.
  const lines = await rows
    .first()
    .getByText(/BBVA MEXICO/)
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      return { lines: tops.size, clipped: el.scrollHeight > el.clientHeight + 1 };
    });
  expect(lines).toEqual({ lines: 2, clipped: false });

  await pauseClock(page);
  await page.getByRole("button", { name: "Verificación completa" }).click();
  // The page's code is fetched from an effect, which waits for a frame of the paused clock.
  await page.clock.runFor(50);
  await expect(page.getByText('"00:60.0"')).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.getByText('"00:59.9"')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.getByText('"00:29.9"')).toBeVisible();
  await page.clock.runFor(29_800);
  await expect(page.getByText('"00:0.1"')).toBeVisible();
  await page.clock.runFor(100);
  await page.clock.runFor(500);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  // Alone: the gallery and the result page under it are gone.
  await expect(page.getByRole("main", { name: "Galería" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Exitoso" })).toHaveCount(0);
});

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("the home and orders tabs, the result page and the review wait", async ({ page }) => {
      await page.clock.install();
      await nativeUser(page);
      await atRest(page);
      await shot(page, size.name, "home");
      // The button keeps its place on the picture's card at every width: below the chips (their
      // foot at 223 of the picture's 358) and above the card's edge (310).
      const picture = (await page.locator('img[src*="home_bg"]').boundingBox())!;
      const button = (await page.getByRole("button", { name: "Obtener límite" }).boundingBox())!;
      const scale = picture.width / 375;
      expect(button.y - (picture.y + 223 * scale)).toBeGreaterThan(7 * scale);
      expect(picture.y + 310 * scale - (button.y + button.height)).toBeGreaterThan(20 * scale);
      // The banners keep the page's margins of 15, at the row's start and at its end.
      const column = (await page.locator("#app").boundingBox())!;
      const banners = await page.getByRole("region", { name: "Sobre nosotros" }).evaluate((row) => {
        const box = (el: Element | undefined) => el!.getBoundingClientRect();
        row.scrollLeft = 0;
        const first = box(row.firstElementChild ?? undefined);
        row.scrollLeft = row.scrollWidth;
        return {
          left: first.left,
          right: first.right,
          lastRight: box(row.lastElementChild ?? undefined).right,
        };
      });
      expect(banners.left).toBe(column.x + 15);
      expect(banners.right).toBeLessThanOrEqual(column.x + column.width - 15);
      expect(banners.lastRight).toBeCloseTo(column.x + column.width - 15, 0);
      // The tab page scrolls under the bottom bar: its end must clear the bar.
      await page.getByRole("region", { name: "Inicio" }).evaluate((el) => {
        let scroller: Element | null = el;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        scroller?.scrollTo({ top: scroller.scrollHeight });
      });
      await shot(page, size.name, "home_end");

      await page.getByRole("tab", { name: "Pedidos" }).click();
      await expect(page.getByText("No hay datos")).toBeVisible();
      await shot(page, size.name, "orders_empty");

      await page.evaluate(() => localStorage.setItem("zu.isApply", "true"));
      await page.reload();
      await page.getByRole("tab", { name: "Pedidos" }).click();
      await expect(page.getByText("En revisión...")).toBeVisible();
      await shot(page, size.name, "orders_review");
      await page.getByRole("tab", { name: "Inicio" }).click();
      await page.getByRole("button", { name: "Obtener límite" }).click();
      await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
      await atRest(page);
      await shot(page, size.name, "review_wait");

      await page.goto("/e2e/gallery/index.html");
      await page.getByRole("button", { name: "Resultado" }).click();
      await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
      await atRest(page);
      await shot(page, size.name, "result");
      await page.getByRole("button", { name: "Verificación completa" }).click();
      await expect(page.getByText(/^"00:/)).toBeVisible();
      await pauseClock(page);
      await page.clock.runFor(400);
      await shot(page, size.name, "review_countdown");
    });
  });
}
