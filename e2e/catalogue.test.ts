import { backEnd, freshNumber } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";

// The catalogue setting is the back end's own, shared by every page: this file runs on its own,
// after the others (see playwright.config.ts).
test.afterAll(async () => {
  await backEnd.settings({ lang: false });
});

test("a configured remote catalogue replaces the built-in texts", async ({ page }) => {
  await backEnd.settings({ lang: true });
  const fetched = page.waitForResponse((r) => r.url().endsWith(".json") && r.status() === 200);
  await page.goto("/");
  await fetched;
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("5"));
  // The tab bar is made after the remote catalogue arrived, so it shows the remote title.
  await expect(page.getByRole("tab", { name: "Principal", selected: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Pedidos" })).toBeVisible();
});
