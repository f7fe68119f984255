/*
 * Walks one page through three app-drawn surfaces and expects an empty list of audit findings on
 * each. The document page comes first because it is reached from the login screen; the two dialogs
 * need a signed-in web user. Each surface is opened, left to settle, audited and then dismissed.
 */
import type { Page } from "@playwright/test";
import { auditFindings } from "./support/audit";
import { freshNumber } from "./support/backend";
import { atRest } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";

// The hosted pages are the lender's; the audit covers what the app draws around them.
const violations = (page: Page) => auditFindings(page, { everyImpact: true, frames: false });

test("the document page, the contact sheet and the liveness stand-in pass the accessibility audit", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Términos del servicio" })).toBeVisible();
  await atRest(page);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();

  await signIn(page, freshNumber("9"));
  // The `main` role skips a page still animating out, which may hold a frame with the same title.
  const front = page.getByRole("main").locator('iframe[title="Contenido web"]').contentFrame();
  await front.getByRole("button", { name: "Elegir contacto" }).click();
  await expect(page.getByRole("dialog", { name: "Elegir contacto" })).toBeVisible();
  await atRest(page);
  expect(await violations(page)).toEqual([]);
  // Closes the sheet so that it does not cover the front end's next button.
  await page.getByRole("button", { name: "Cancelar" }).click();

  await front.getByRole("button", { name: "Prueba de vida" }).click();
  await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toBeVisible();
  // No camera permission is granted here, so either text is accepted; the audit needs the dialog's
  // message to be there, not a working camera.
  await expect(page.getByText(/Coloque su rostro|La cámara no está disponible/)).toBeVisible();
  // The page's overlay beneath the stand-in fades between its two texts; audit it at rest.
  await atRest(page);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Fallar la prueba" }).click();
});
