import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, freshNumber, signIn, test } from "./support/fixtures";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

// The audit's script is injected inline, which the app's policy rightly refuses.
test.use({ bypassCSP: true });

async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // The hosted pages are the lender's; the audit covers what the app draws around them.
    const result = await axe.run(document, {
      iframes: false,
      resultTypes: ["violations"],
      rules: { "document-title": { enabled: false } },
    });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

test("the document page, the contact sheet and the liveness stand-in pass the accessibility audit", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Términos del servicio" })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();

  await signIn(page, freshNumber("9"));
  const front = page.getByRole("main").locator('iframe[title="Contenido web"]').contentFrame();
  await front.getByRole("button", { name: "Elegir contacto" }).click();
  await expect(page.getByRole("dialog", { name: "Elegir contacto" })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Cancelar" }).click();

  await front.getByRole("button", { name: "Prueba de vida" }).click();
  await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toBeVisible();
  await expect(page.getByText(/Coloque su rostro|La cámara no está disponible/)).toBeVisible();
  // The page's overlay beneath the stand-in fades between its two texts; audit it at rest.
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "Fallar la prueba" }).click();
});
