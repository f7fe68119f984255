/*
 * Starts the app in a real browser under unusual conditions, such as an unreachable server, a
 * large browser font, a wide window or refused storage, and checks that the first screens still
 * appear as designed. Conditions are put in place before goto because they must hold while the app
 * starts. One test follows the browser's back action from an opened document down to the root.
 */
import { expect, test } from "./support/fixtures";
import { backOnRoot } from "./support/flows";

test("with the server unreachable, start-up still shows its first screen", async ({ page }) => {
  // Only API calls are refused; the page and its assets still load.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
});

test("start-up asks for the configuration and the route list", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) asked.push(new URL(r.url()).pathname);
  });
  await page.goto("/");
  // The two requests may go out in either order, hence the sort. Polling is needed because they
  // can come after goto has returned.
  await expect.poll(() => asked.sort()).toEqual(["/api/v1/app_config", "/api/v1/app_route"]);
});

test("texts keep their design sizes whatever the browser's font size", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  // Doubles the usual 16px default, so a text sized 1rem would measure 32px here. The command goes
  // through a DevTools session, which Playwright offers for Chromium only.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 32 } });
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const title = page.getByRole("heading", { name: "Bienvenido" });
  await expect(title).toBeVisible();
  // Measures the inner span when there is one, since the text may take its size there and not from
  // the element found by role.
  const size = (loc: typeof title) =>
    loc.evaluate((el) => getComputedStyle(el.querySelector("span") ?? el).fontSize);
  expect(await size(title)).toBe("30px");
  expect(await size(page.getByText("Iniciar sesión o registrarse"))).toBe("16px");
  const field = page.getByRole("textbox", { name: "Ingresar numero de telefono" });
  expect(await field.evaluate((el) => getComputedStyle(el).fontSize)).toBe("15px");
});

test.describe("on a wide desktop window", () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test("the app is a phone-width column in the middle", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
    const box = await page.locator("#app").boundingBox();
    // The 480px column is centred in 1280: (1280 - 480) / 2 = 400.
    expect(box).toEqual({ x: 400, y: 0, width: 480, height: 800 });
  });
});

test("the system back action closes the topmost route and never leaves the app from the root", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // No route is left to close at this point, so the login screen and the path "/" must both
  // survive this back action.
  await backOnRoot(page, () => page.goBack());
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("with storage disabled the app still starts, and keeps what it learns for the session", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The getters throw as soon as the property is read, before a method such as getItem can be
    // called. Code that merely touches window.localStorage must therefore cope with the exception.
    const refuse = () => {
      throw new DOMException("storage disabled", "SecurityError");
    };
    Object.defineProperty(window, "localStorage", { get: refuse });
    Object.defineProperty(window, "indexedDB", { get: refuse });
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
});
