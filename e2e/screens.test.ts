/*
 * Pictures the launcher, login and tab shell of the app, then a list sheet and a confirm dialog
 * opened from a gallery page. No picture is compared with an earlier one, so a failure comes from
 * the steps and expectations around them. The first test moves an installed clock forward between
 * screens, while the second waits for rest before it measures or shoots.
 */
import type { Page } from "@playwright/test";
import { backEnd, freshNumber } from "./support/backend";
import { atRest } from "./support/clock";
import { expect, test } from "./support/fixtures";

// Screenshots of each screen at 375 × 812, kept under test-results/screens for a person to look at.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });

test("launcher, login idle and counting, tab shell", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Omitir, 5" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await shot(page, "launcher");

  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await page.clock.runFor(500);
  await shot(page, "login_idle");

  const mobile = freshNumber("5");
  await page.getByRole("textbox", { name: "Ingresar numero de telefono" }).fill(mobile);
  await page.getByRole("button", { name: "Obtener" }).click();
  // Waiting for the count to appear gives the code request time to go through before the back end
  // is asked for the code.
  await expect(page.getByRole("button", { name: "OTP 60s" })).toBeVisible();
  // Takes the count from 60 to about 57, so the picture shows it under way.
  await page.clock.runFor(3000);
  await page.getByRole("textbox", { name: "Ingresar OTP" }).fill(await backEnd.lastCode(mobile));
  await shot(page, "login_counting");

  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await page.clock.runFor(500);
  await shot(page, "tab_shell");
});

test("a list sheet and the confirm dialog", async ({ page }) => {
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Hoja" }).click();
  const sheet = page.getByRole("dialog", { name: "Por favor seleccione" });
  await expect(sheet).toBeVisible();
  await atRest(page);
  // 235 + 90 = 325 CSS pixels. A sheet without a box gives undefined here and fails the
  // comparison.
  expect((await sheet.boundingBox())?.height).toBe(47 * 5 + 90);
  await shot(page, "sheet");
  // The exact match keeps out an option whose name merely contains AZTECA.
  await sheet.getByRole("button", { name: "AZTECA", exact: true }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "Diálogo" }).click();
  const dialog = page.getByRole("dialog", { name: "Recordatorio" });
  await expect(dialog).toBeVisible();
  await atRest(page);
  await shot(page, "confirm_dialog");
  // The dimmed area does not close it.
  await page.mouse.click(20, 40);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog).toHaveCount(0);
});
