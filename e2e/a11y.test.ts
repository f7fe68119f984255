import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, freshNumber, signIn, test } from "./support/fixtures";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

// The auditor is injected as an inline script, which the app's Content-Security-Policy refuses.
test.use({ bypassCSP: true });

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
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
