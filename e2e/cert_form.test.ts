import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/cert/${name}.png`, animations: "disabled" });

test("form smoke", async ({ page }) => {
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "step1_empty");
});
