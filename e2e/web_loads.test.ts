/*
 * Checks what the app does around a page load in its iframe: when the spinner ends, what is
 * cleared on closing, and what is left when the frame may not load at all. The spinner cases run
 * script inside the frame to break off a navigation or to send load reports to the app, and use a
 * fake clock to cross the 30 s limit without waiting. The other cases open a document from the
 * login screen, one to look at the cache its origin keeps, one with a changed server setting.
 */
import type { Frame, Page } from "@playwright/test";
import { freshNumber, webUrl } from "./support/backend";
import { decryptData, encryptData } from "./support/cipher";
import { atRest, nextFrame, pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { recordToasts, toasts } from "./support/watch";
import { frontEnd } from "./support/web_front";

const SHOTS = "test-results/web_loads";
const spinner = (page: Page) => page.getByRole("progressbar");

async function openAsWebUser(page: Page): Promise<Frame> {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("9"));
  await expect(frontEnd(page).getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  // The sign-in's own load must be over, so that a spinner counted later comes from the test's
  // reports.
  await expect(spinner(page)).toHaveCount(0);
  // Returns the Frame and not a locator, because the tests run script inside it.
  return page.frames().find((f) => f.url().startsWith(webUrl()))!;
}

test.describe("the load spinner always ends", () => {
  test("a navigation the page stops ends its spinner at once, and the page can load again", async ({
    page,
  }) => {
    const frame = await openAsWebUser(page);
    // Both statements run in one script, so the navigation is broken off before the new page can
    // load and no load of it will ever finish.
    await frame.evaluate(() => {
      location.href = "/segunda.html";
      window.stop();
    });
    // Well before the cap: the bridge reports the stop.
    await expect(spinner(page)).toHaveCount(0, { timeout: 3000 });
    await expect(frontEnd(page).getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
    // A real navigation afterwards shows that the stopped one has not left the loading state
    // stuck.
    await frontEnd(page).getByRole("link", { name: "Ir a la segunda página" }).click();
    await expect(frontEnd(page).getByRole("heading", { name: "Segunda página" })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test("load starts reported every 10 ms for 35 s: the spinner ends at 30 s and does not come back", async ({
    page,
  }) => {
    await page.clock.install();
    const frame = await openAsWebUser(page);
    // The interval's id is kept on the frame's window so that the last step can clear it. The
    // interval runs on the fake clock: each 250 ms step sends 25 reports.
    await frame.evaluate(() => {
      (window as unknown as { __reports: number }).__reports = window.setInterval(
        () => parent.postMessage({ "zu-bridge": 1, kind: "loadStart", url: "x" }, "*"),
        10,
      );
    });
    // In steps, so that the reports of each step reach the app before the clock moves on.
    const run = async (ms: number) => {
      for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
    };
    // The steps add up to 250 ms, then 29.5 s with the spinner still there, then 30.5 s with it
    // gone. The limit therefore counts from the first report, and later reports do not push it
    // back.
    await run(250);
    await expect(spinner(page)).toHaveCount(1);
    await run(29_250);
    await expect(spinner(page)).toHaveCount(1);
    await run(1_000);
    await expect(spinner(page)).toHaveCount(0);
    // Reports go on arriving up to 35.5 s, and none of them may bring the spinner back.
    for (let second = 31; second <= 35; second++) {
      await run(1_000);
      await expect(spinner(page)).toHaveCount(0);
    }
    await frame.evaluate(() => clearInterval((window as unknown as { __reports: number }).__reports));
  });

  test("10,000 load starts show one spinner, which ends 30 s after the first", async ({ page }) => {
    await page.clock.install();
    const frame = await openAsWebUser(page);
    await frame.evaluate(() => {
      // No load end is sent for any of these. If the app waited for one end per start, the spinner
      // would outlast the limit: it has to be there at 29 s and gone at 30.5 s.
      for (let i = 0; i < 10_000; i++)
        parent.postMessage({ "zu-bridge": 1, kind: "loadStart", url: "x" }, "*");
    });
    await expect(spinner(page)).toHaveCount(1);
    await page.clock.runFor(29_000);
    await expect(spinner(page)).toHaveCount(1);
    await page.clock.runFor(1_500);
    await expect(spinner(page)).toHaveCount(0);
  });
});

test("the cache the document's origin kept is cleared when the page is closed", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const openTerms = async () => {
    await page.getByRole("button", { name: "los Términos" }).click();
    await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
    return page.frames().find((f) => f.url().includes("/terms.html"))!;
  };
  const first = await openTerms();
  // Cache storage belongs to the origin and not to the frame, so an entry written here would still
  // be found by the second visit unless the app had it removed.
  await first.evaluate(async () => {
    await (await caches.open("documento")).put("/guardado", new Response("contenido"));
  });
  // Shows that the entry really was stored; otherwise the empty list at the end would prove
  // nothing.
  expect(await first.evaluate(() => caches.keys())).toEqual(["documento"]);
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // The closed page had its exit time to empty the caches; then its frame went with it.
  await expect.poll(() => first.isDetached()).toBe(true);
  await pastDebounce(page);
  const second = await openTerms();
  expect(await second.evaluate(() => caches.keys())).toEqual([]);
});

test.describe("a frame that the app's policy refuses", () => {
  // Set inside this group, so a blocked frame counts as expected here and not in the other tests.
  test.use({ allowedFaults: [/^policy violation: frame-src blocked http:\/\/localhost:\d+ in /] });

  test("says so once; the document page keeps its title bar and closes with Atrás", async ({ page }) => {
    // An address on an origin that the policy does not list, as a wrong server setting would give.
    const refused = webUrl().replace("127.0.0.1", "localhost");
    // Lets the real server answer and changes one field. The data is decrypted, service_agreement
    // is replaced, and the result is encrypted again, so the app reads it like any other answer.
    // The route must be in place before the first load.
    await page.route("**/api/v1/app_config", async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: string };
      const data = JSON.parse(decryptData(envelope.data)) as Record<string, unknown>;
      const changed = { ...data, service_agreement: `${refused}terms.html` };
      await route.fulfill({ response, json: { ...envelope, data: encryptData(JSON.stringify(changed)) } });
    });
    await recordToasts(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Empezar la solicitud" }).click();
    await page.getByRole("button", { name: "los Términos" }).click();
    // Leaves out the loading toast and compares the rest as a whole list, so the same message
    // shown twice would fail.
    const refusals = async () => (await toasts(page)).filter((t) => t !== "loading...");
    await expect.poll(refusals).toEqual(["excepción del servidor"]);
    await expect(spinner(page)).toHaveCount(0);
    const documentPage = page.getByRole("main").filter({ has: page.getByRole("button", { name: "Atrás" }) });
    await expect(documentPage.getByRole("button", { name: "Borrar caché" })).toBeVisible();
    for (const [name, size] of [
      ["375x812", { width: 375, height: 812 }],
      ["320x568", { width: 320, height: 568 }],
      ["desktop", { width: 1280, height: 800 }],
    ] as const) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `${SHOTS}/refused_${name}.png`, animations: "disabled" });
    }
    await page.setViewportSize({ width: 375, height: 812 });
    await nextFrame(page);
    await atRest(page);
    // Asked again after the resizes and a rest: the poll above stops at the first match and would
    // miss a message repeated later.
    expect(await refusals()).toEqual(["excepción del servidor"]);
    await documentPage.getByRole("button", { name: "Atrás" }).click();
    await expect(documentPage).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  });
});
