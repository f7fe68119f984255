import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, freshNumber, signIn, test } from "./support/fixtures";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

async function violations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's policy rightly refuses.
  await page.evaluate(readFileSync(axePath, "utf8"));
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
