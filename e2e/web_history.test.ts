import type { Page } from "@playwright/test";
import { expect, freshNumber, signIn, test, thirdUrl, webUrl } from "./support/fixtures";
import { frontEnd, reply } from "./support/web_front";

// The system back action: one step back in the tab's joint history, as the gesture takes it.
// (page.goBack waits for the top document to navigate, which it may not.)
const systemBack = (page: Page) => page.evaluate(() => history.back());

/** Navigates the frame of the page on top itself, as its own script would, and waits for it. */
async function frameGoes(page: Page, address: string, heading: string): Promise<void> {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== "about:blank")!;
  await frame.evaluate((a) => {
    location.href = a;
  }, address);
  await expect(frontEnd(page).getByRole("heading", { name: heading })).toBeVisible();
}

const login = (page: Page) => page.getByRole("heading", { name: "Bienvenido" });
const terms = (page: Page) => page.getByRole("main", { name: "Términos del servicio" });

const documentSteps = [
  {
    name: "to the privacy page of its own origin",
    to: () => `${webUrl()}privacy.html`,
    heading: "Política de privacidad",
    ownStep: true,
  },
  { name: "to a stranger's page", to: thirdUrl, heading: "Sitio externo", ownStep: false },
];

for (const step of documentSteps) {
  for (const how of ["Atrás", "system back"] as const) {
    test(`a document page that navigated ${step.name} closes with ${how}, and the next one closes with one`, async ({
      page,
    }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Empezar la solicitud" }).click();
      await page.getByRole("button", { name: "los Términos" }).click();
      await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
      await frameGoes(page, step.to(), step.heading);
      const back = async () => {
        if (how === "Atrás") await terms(page).getByRole("button", { name: "Atrás" }).click();
        else await systemBack(page);
      };
      if (step.ownStep) {
        await back();
        await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
      }
      await back();
      await expect(terms(page)).toHaveCount(0);
      await expect(login(page)).toBeVisible();

      await page.getByRole("button", { name: "los Términos" }).click();
      await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
      await back();
      await expect(terms(page)).toHaveCount(0);
      await expect(login(page)).toBeVisible();
      // Nothing is left behind: back on the root stays in the app, on the login screen.
      await systemBack(page);
      await page.waitForTimeout(300);
      await expect(login(page)).toBeVisible();
    });
  }
}

test.describe("the front end navigates while the liveness page is open", () => {
  test("passing leaves the frame where it went; a second check closes with one back and answers", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["camera"], {
      origin: new URL(page.url() === "about:blank" ? webUrl() : page.url()).origin,
    });
    await page.goto("/");
    await context.grantPermissions(["camera"], { origin: new URL(page.url()).origin });
    await page.getByRole("button", { name: "Empezar la solicitud" }).click();
    await signIn(page, freshNumber("9"));
    const front = frontEnd(page);
    await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
    await front.getByRole("button", { name: "Prueba de vida" }).click();
    const standIn = page.getByRole("dialog", { name: "Prueba de vida" });
    await expect(standIn).toBeVisible();
    const frame = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    await frame.evaluate(() => {
      location.href = "/segunda.html";
    });
    await page.waitForTimeout(500);
    await standIn.getByRole("button", { name: "Pasar la prueba" }).click();
    await expect(standIn).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(
      page.locator("iframe").contentFrame().getByRole("heading", { name: "Segunda página" }),
    ).toBeVisible();

    const second = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    const answer = second.evaluate(() =>
      (
        window as unknown as { AppBridge: { callHandler(n: string): Promise<unknown> } }
      ).AppBridge.callHandler("openFaceRecognition"),
    );
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toHaveCount(0);
    expect(await answer).toBe('{"signature":"","liveness_id":"","type":"2"}');
    await expect(
      page.locator("iframe").contentFrame().getByRole("heading", { name: "Segunda página" }),
    ).toBeVisible();
    void reply;
  });
});

test("back at the front end's root, then to a stranger's page: back returns to the front end", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("9"));
  const front = frontEnd(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await systemBack(page);
  await page.waitForTimeout(700);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
  await systemBack(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await systemBack(page);
  await page.waitForTimeout(700);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
});
