import type { Page } from "@playwright/test";
import { backEnd, freshNumber } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { CODE_FIELD, PHONE_FIELD, START } from "./support/flows";
import { recordToasts, toasts } from "./support/watch";

// The first frames are drawn from the HTML long before the app's script has come on a slow link.
// What the borrower does to them meanwhile must count once it has, and the launcher's five
// seconds run from its first drawing. The entry script is held back until the test lets it go,
// so that "before the script" never depends on the link's speed.

/** Slow 3G (400 ms round trips, 400 kbit/s each way) on a phone four times slower than this machine. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** Holds the app's entry script back; the function returned lets it go. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** In the page's clock: when the login screen appeared, and what the launcher's badge showed. */
async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { login: Number.NaN, badge: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (Number.isNaN(seen.login) && document.querySelector('main[aria-label="Bienvenido"]'))
        seen.login = performance.now();
      const badge = document.querySelector('main[aria-label="Bienvenida"] button[aria-label^="Omitir"]');
      const text = badge?.textContent ?? "";
      if (text !== "" && seen.badge.at(-1) !== text) seen.badge.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The page's times: its first contentful paint, the entry script's arrival, the login screen's. */
function times(page: Page): Promise<{ painted: number; arrived: number; login: number; badge: string[] }> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __seen: { login: number; badge: string[] } }).__seen;
    const entry = performance
      .getEntriesByType("resource")
      .find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
    return {
      painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      arrived: entry?.responseEnd ?? Number.NaN,
      login: seen.login,
      badge: seen.badge,
    };
  });
}

/** The taps the frame has kept for the app, or null once the app has taken it over. */
const keptTaps = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { zuFirst?: { q: unknown[] | null } }).zuFirst?.q?.length ?? null,
  );

const passedLauncher = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("zu.is_first_launch", "true"));

/** A first visit on the slow phone with the app's script held back; returns its release. */
async function slowFirstVisit(page: Page): Promise<() => void> {
  await slowPhone(page);
  await watchScreens(page);
  const release = await holdScript(page);
  await page.goto("/", { waitUntil: "commit" });
  return release;
}

test.describe("on a slow link, with the CPU four times slower", () => {
  test("a tap on the launcher's button before the script opens the login within 1.5 s of its arrival", async ({
    page,
  }) => {
    const release = await slowFirstVisit(page);
    const button = page.getByRole("button", { name: START });
    await expect(button).toBeVisible();
    await page.waitForTimeout(150);
    // Twice, as a borrower does when nothing seems to happen.
    await button.tap();
    await button.tap();
    expect(await keptTaps(page)).toBe(1);
    release();
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
    const t = await times(page);
    expect(t.login - t.arrived).toBeLessThan(1500);
    // The tap passed the launcher, as a tap on the live page does.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  });

  test("untouched, the launcher leaves 5 s after its first drawing, and its number counts from then", async ({
    page,
  }) => {
    const release = await slowFirstVisit(page);
    await expect(page.getByRole("button", { name: START })).toBeVisible();
    // The script comes three seconds after the launcher was drawn: two seconds are left.
    await page.waitForFunction(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      return paint !== undefined && performance.now() - paint.startTime > 3000;
    });
    release();
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
    const t = await times(page);
    expect(t.login - t.painted).toBeGreaterThan(4000);
    expect(t.login - t.painted).toBeLessThan(6000);
    // 5 from the HTML, then no number that had already run out.
    expect(t.badge[0]).toBe("5");
    expect(t.badge.slice(1).every((n) => Number(n) <= 2)).toBe(true);
  });
});

test.describe("the login screen before the script", () => {
  test("keeps what was typed, and two taps on Obtener ask once for a code to that number", async ({
    page,
  }) => {
    const mobile = freshNumber("5");
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/v1/send_code")) asked.push(r.url());
    });
    await passedLauncher(page);
    const release = await holdScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const phone = page.getByRole("textbox", PHONE_FIELD);
    const code = page.getByRole("textbox", CODE_FIELD);
    await expect(phone).toBeVisible();
    // More digits than the field takes: the app's limit applies once it runs.
    await phone.pressSequentially(`${mobile}99`);
    await code.pressSequentially("12");
    const obtener = page.getByRole("button", { name: "Obtener" });
    await obtener.tap();
    await obtener.tap();
    expect(await keptTaps(page)).toBe(1);
    release();
    await expect(page.getByText("Obtener el éxito")).toBeVisible();
    await expect(page.getByRole("button", { name: /^OTP \d+s$/ })).toBeVisible();
    await expect(phone).toHaveValue(mobile);
    await expect(code).toHaveValue("12");
    expect(await backEnd.lastCode(mobile)).toMatch(/^\d{4}$/);
    expect(asked).toHaveLength(1);
    // The app's state holds the typed text: typing goes on from it.
    await code.press("End");
    await code.pressSequentially("345");
    await expect(code).toHaveValue("1234");
  });

  test("a tap on the agreement circle unticks it once the script has run", async ({ page }) => {
    await passedLauncher(page);
    const release = await holdScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const agree = page.getByRole("checkbox");
    await expect(agree).toBeChecked();
    await agree.tap();
    release();
    await expect(agree).not.toBeChecked();
    await page.getByRole("textbox", PHONE_FIELD).fill("5512345678");
    await page.getByRole("textbox", CODE_FIELD).fill("1234");
    await page.getByRole("button", { name: START }).click();
    await expect(page.getByText("Por favor, seleccione Aceptar el acuerdo")).toBeVisible();
  });

  test("a tap on the terms opens them, a tap on sign-in asks for the number", async ({ page }) => {
    await passedLauncher(page);
    await recordToasts(page);
    const release = await holdScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.getByRole("button", { name: START }).tap();
    await page.getByRole("button", { name: "los Términos" }).tap();
    release();
    // The web container, with its bar; its address is the configuration's, when it has come.
    await expect(page.getByRole("button", { name: "Atrás" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeHidden();
    // The container's own spinner may have taken the toast's place by now.
    expect(await toasts(page)).toContain("Ingrese el numero de telefono");
  });
});
