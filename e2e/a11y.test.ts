import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, freshNumber, signIn, test } from "./support/fixtures";

// Evaluated through the driver rather than added as a script tag, which the app's policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function violations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    // The app's title is deliberately empty: the installed app shows its manifest name instead.
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "document-title": { enabled: false } },
    });
    return result.violations as Violation[];
  });
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test("the launcher, the login screen and the tab shell pass the accessibility audit", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);

  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
});

test("the applicant form's three steps and a choice sheet pass the accessibility audit", async ({ page }) => {
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);

  await page.getByRole("group", { name: "Contacto 1" }).getByRole("button", { name: "Relación" }).click();
  await expect(page.getByRole("dialog", { name: "Seleccionar" })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "madre" }).click();

  // The other steps, reached as a swipe would reach them.
  for (const label of ["Identificacion", "Bancaria"]) {
    await page.locator("[data-pager]").evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(page.locator("[aria-current=step]")).toHaveText(label);
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
  }
});

test("the profile tab, its confirm dialog and its three pages pass the accessibility audit", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("5"));
  const tab = page.getByRole("tab", { name: "Perfil" });
  await expect(tab).toBeInViewport({ ratio: 1 });
  await tab.click();
  const audit = async () => {
    await page.waitForTimeout(400);
    expect(await violations(page)).toEqual([]);
  };
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  await audit();
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("dialog", { name: "Recordatorio" })).toBeVisible();
  await audit();
  await page.getByRole("button", { name: "Cancelar" }).click();
  for (const [row, ready] of [
    ["Servicio al cliente", page.getByText("Atención al cliente")],
    ["Sobre nosotros", page.getByRole("heading", { name: "Sobre Nosotros" })],
    ["Configuración", page.getByText(/^v\d/)],
  ] as const) {
    await page.getByRole("button", { name: row }).click();
    await expect(ready).toBeVisible();
    await audit();
    await page.getByRole("button", { name: "Atrás" }).click();
    await expect(ready).toHaveCount(0);
  }
});
