import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import UPNG from "upng-js";
import config from "../playwright.config";
import { expect, freshNumber, signIn, test } from "./support/fixtures";

// The README's pictures of the main screens, written to docs/screens/ only when asked for:
//   README_SCREENS=1 npx playwright test e2e/readme_screens.test.ts
// A normal test run leaves the committed pictures alone.
test.skip(process.env.README_SCREENS !== "1", "writes docs/screens/ only with README_SCREENS=1");

test.use({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 1,
  permissions: ["camera", "geolocation"],
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
});

const DIR = new URL("../docs/screens/", import.meta.url);
const LIMIT = 60 * 1024;

/** A 256-colour PNG of the page as it stands, under the README's size limit. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  const png = await page.screenshot({ animations: "disabled" });
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = UPNG.toRGBA8(image)[0]!;
  const small = Buffer.from(UPNG.encode([rgba], image.width, image.height, 256));
  expect(small.length, `${name}.png is ${small.length} bytes`).toBeLessThanOrEqual(LIMIT);
  mkdirSync(DIR, { recursive: true });
  writeFileSync(new URL(`${name}.png`, DIR), small);
}

test("the native road", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await shot(page, "01_launcher");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await shot(page, "02_login");
  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await shot(page, "03_home");

  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  for (const [n, relation, name, number] of [
    [1, "madre", "Ana López", "55 1234 5678"],
    [2, "colegas", "Beto Ruiz", "55 8765 4321"],
  ] as const) {
    const group = page.getByRole("group", { name: `Contacto ${n}` });
    await group.getByRole("button", { name: "Relación" }).click();
    await page
      .getByRole("dialog", { name: "Seleccionar" })
      .getByRole("button", { name: relation, exact: true })
      .click();
    await page.waitForTimeout(1000);
    await group.getByRole("button", { name: "Seleccionar de la lista de contacto" }).click();
    const picker = page.getByRole("dialog", { name: "Elegir contacto" });
    await picker.getByRole("textbox", { name: "Nombre" }).fill(name);
    await picker.getByRole("textbox", { name: "Número de teléfono" }).fill(number);
    await picker.getByRole("button", { name: "Aceptar" }).click();
    await expect(group.getByText(number)).toBeVisible();
  }
  await page.getByRole("textbox", { name: "Correo electrónico" }).fill("ana@correo.mx");
  await page.getByRole("textbox", { name: "WhatsApp" }).fill("5512345678");
  await page.getByRole("textbox", { name: "Ingreso mensual" }).fill("12000");
  await page.getByRole("heading", { name: "Contacto 1" }).scrollIntoViewIfNeeded();
  await shot(page, "04_form_step1");
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.locator("[aria-current=step]")).toHaveText("Identificacion");

  await page.getByRole("button", { name: "Subir foto de Identificacion" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Por favor seleccione" })
    .getByRole("button", { name: "Cámara" })
    .click();
  await (await chooser).setFiles(new URL("../public/assets/images/banner1.png", import.meta.url).pathname);
  for (const [label, text] of [
    ["Apellido paterno", "López"],
    ["Apellido materno", "Pérez"],
    ["Nombre", "Ana María"],
    ["CURP", "LOPA800101MDFRRN09"],
  ] as const) {
    await page.getByRole("textbox", { name: label, exact: true }).fill(text);
  }
  await page.getByRole("button", { name: "Subir foto de Identificacion" }).scrollIntoViewIfNeeded();
  await shot(page, "05_form_step2");
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("button", { name: "Pasar la prueba" })).toBeVisible();
  await shot(page, "06_liveness");
  await page.getByRole("button", { name: "Pasar la prueba" }).click();

  await expect(page.locator("[aria-current=step]")).toHaveText("Bancaria");
  await page.getByRole("textbox", { name: "Nombre de titular de la tarjeta" }).fill("Ana López Pérez");
  await page.getByRole("textbox", { name: "Tipo de tarjeta" }).click();
  await page.getByRole("button", { name: "SANTANDER", exact: true }).click();
  await page.waitForTimeout(400);
  await page.getByRole("textbox", { name: "Banco" }).click();
  await page.getByRole("button", { name: "BANORTE", exact: true }).click();
  await page.getByRole("textbox", { name: "Número de tarjeta" }).fill("4152313300001234");
  await shot(page, "07_form_step3");
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Continuar" }).click();

  await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
  await shot(page, "08_result");
  await page.getByRole("button", { name: "Verificación completa" }).click();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await shot(page, "09_review_wait");

  await page.reload();
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByRole("tab", { name: "Pedidos", selected: true })).toBeVisible();
  await shot(page, "10_orders_under_review");
  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  await shot(page, "11_profile");
  await page.getByRole("button", { name: "Servicio al cliente" }).click();
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await shot(page, "12_customer_service");
});

test("the web road and a document", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "13_document");
  await page.goBack();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toHaveCount(0);

  await signIn(page, freshNumber("9"));
  const front = page.frameLocator('iframe[title="Contenido web"]');
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "14_web_container");
});
