/*
 * Browser tests of how presses of back are shared between the app's screens and an iframe page
 * that has navigated by itself. The first group makes one test per row of a case table, pairing a
 * destination with a way of going back, and checks how many presses close a document page. The
 * others move the frame during a liveness check and from the front end's root. Each test loads "/"
 * first and proves a step by what is visible afterwards, so a press that was swallowed or counted
 * twice shows up as the wrong screen.
 */
import type { Page } from "@playwright/test";
import { freshNumber, thirdUrl, webUrl } from "./support/backend";
import { atRest, pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { backOnRoot, signIn, systemBack } from "./support/flows";
import { frontEnd } from "./support/web_front";

/** Navigates the frame of the page on top itself, as its own script would, and waits for it. */
async function frameGoes(page: Page, address: string, heading: string): Promise<void> {
  // Takes the first child frame that has left about:blank, so callers must wait for the frame's
  // content first; with none loaded the lookup yields undefined and the next line throws.
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== "about:blank")!;
  await frame.evaluate((a) => {
    location.href = a;
  }, address);
  // The evaluate above resolves once the address is assigned, not when the new page has loaded, so
  // the heading is what marks arrival.
  await expect(frontEnd(page).getByRole("heading", { name: heading })).toBeVisible();
}

const login = (page: Page) => page.getByRole("heading", { name: "Bienvenido" });
// The document page on top, whichever title its frame gave it.
const documentPage = (page: Page) =>
  page.getByRole("main").filter({ has: page.getByRole("button", { name: "Atrás" }) });

/**
 * The address sits behind a function so that webUrl() runs inside the test, not while the file is
 * loading and this table is being built.
 */
const privacy = { to: () => `${webUrl()}privacy.html`, heading: "Política de privacidad" };
const stranger = { to: thirdUrl, heading: "Sitio externo" };
// The page's own history is stepped back first: the browser's back always finds the frame's step;
// "Atrás" asks the page, and a stranger's page cannot answer.
const documentCases = [
  { name: "to its own origin, closed with Atrás", ...privacy, how: "Atrás", framesBack: true },
  { name: "to its own origin, closed with the system back", ...privacy, how: "system", framesBack: true },
  { name: "to a stranger's page, closed with Atrás", ...stranger, how: "Atrás", framesBack: false },
  { name: "to a stranger's page, closed with the system back", ...stranger, how: "system", framesBack: true },
] as const;

for (const c of documentCases) {
  test(`a document page that navigated ${c.name}: one back per step, nothing left behind`, async ({
    page,
  }) => {
    // Installed before the first navigation, so the app's scripts meet the controlled timers from
    // their start.
    await page.clock.install();
    await page.goto("/");
    await page.getByRole("button", { name: "Empezar la solicitud" }).click();
    await page.getByRole("button", { name: "los Términos" }).click();
    await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
    await frameGoes(page, c.to(), c.heading);
    const back = async () => {
      if (c.how === "Atrás") await documentPage(page).getByRole("button", { name: "Atrás" }).click();
      else await systemBack(page);
    };
    // With framesBack the walk takes two presses: the first returns the frame to the terms, the
    // second closes the page. Without it the press below is the only one and must close the page
    // although the frame has moved.
    if (c.framesBack) {
      await back();
      await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
      // A second tap within a second is the same tap (the debounce of every button).
      await pastDebounce(page);
    }
    await back();
    await expect(documentPage(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();

    // The next document page closes with one. Its link was tapped last when the first one opened,
    // which a quick walk leaves less than the guard's second ago.
    await pastDebounce(page);
    await page.getByRole("button", { name: "los Términos" }).click();
    await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
    // One press has to be enough here. A history entry left over from the first document page
    // would absorb it and keep this one open.
    await back();
    await expect(documentPage(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();
    // Back on the root stays in the app.
    await backOnRoot(page);
    await expect(login(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
  });
}

test.describe("the front end navigates while the liveness page is open", () => {
  test("passing leaves the frame where it went; a second check closes with one back and answers", async ({
    page,
    context,
  }) => {
    // Permissions are granted per origin. A page still on about:blank has the origin "null", so
    // webUrl() supplies the front end's; the grant after goto adds the app's own, which is known
    // only once "/" has been resolved.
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
    // A Frame object outlives navigations of its iframe, so this one can still be asked for its
    // address after the move to segunda.html.
    const frame = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    await frame.evaluate(() => {
      location.href = "/segunda.html";
    });
    await frame.waitForURL(/\/segunda\.html$/);
    await standIn.getByRole("button", { name: "Pasar la prueba" }).click();
    await expect(standIn).toHaveCount(0);
    // The address check below reads once and does not retry, so the app must have settled first;
    // an earlier read could miss a late step back.
    await atRest(page);
    expect(frame.url()).toMatch(/\/segunda\.html$/);
    await expect(
      page.locator("iframe").contentFrame().getByRole("heading", { name: "Segunda página" }),
    ).toBeVisible();

    const second = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    // Deliberately not awaited: the call settles only when the check closes, which the system back
    // further down brings about. Awaiting it here would hang the test.
    const answer = second.evaluate(() =>
      (
        window as unknown as { AppBridge: { callHandler(n: string): Promise<unknown> } }
      ).AppBridge.callHandler("openFaceRecognition"),
    );
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toHaveCount(0);
    // The reply is JSON text compared character for character, so key order counts. Leaving the
    // check by back must still settle the page's call.
    expect(await answer).toBe('{"signature":"","liveness_id":"","type":"2"}');
    // The press was spent on the dialog: the frame has an earlier entry of its own but must not
    // have stepped to it.
    await expect(
      page.locator("iframe").contentFrame().getByRole("heading", { name: "Segunda página" }),
    ).toBeVisible();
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
  await backOnRoot(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
  await systemBack(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  // Repeats the root check after the detour, showing that the single back used up the frame's step
  // to the other site.
  await backOnRoot(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
});
