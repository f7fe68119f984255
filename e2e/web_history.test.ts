/*
 * Checks how back steps behave when the page inside the iframe makes history of its own. The
 * browser keeps one joint history for the app and its frame, so a step back may move either of
 * them. The cases make the frame navigate, push entries, or refuse to go back, then press the
 * system back or the "Atrás" button and count how many presses it takes to leave. Most end by
 * going back once more on the root, which must keep the user in the app. Cases that tap the same
 * button twice move a fake clock past the tap guard in between.
 */
import type { Page } from "@playwright/test";
import { freshNumber, thirdUrl, webUrl } from "./support/backend";
import { atRest, pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { backOnRoot, signIn, systemBack } from "./support/flows";
import { frontEnd } from "./support/web_front";

/** Navigates the frame of the page on top itself, as its own script would, and waits for it. */
async function frameGoes(page: Page, address: string, heading: string): Promise<void> {
  // Takes the first child frame that has left about:blank, so the caller must have waited for the
  // frame's content. With no such frame the next line throws.
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== "about:blank")!;
  await frame.evaluate((a) => {
    location.href = a;
  }, address);
  // The script returns before the new page has loaded; the heading shows that the step is in the
  // history and that a back can be sent.
  await expect(frontEnd(page).getByRole("heading", { name: heading })).toBeVisible();
}

const login = (page: Page) => page.getByRole("heading", { name: "Bienvenido" });
// The document page on top, whichever title its frame gave it.
const documentPage = (page: Page) =>
  page.getByRole("main").filter({ has: page.getByRole("button", { name: "Atrás" }) });

/**
 * The address is a function because this table is built while the module loads; it is called
 * inside the test. webUrl() has to end in a slash for the joined address to be right.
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
    // Installed before the first load, so the app's timers run on the fake clock from the start
    // and can be moved past the tap guard without real waiting.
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
    // With framesBack the first back shows the terms again and the second closes the page. For a
    // stranger's page left with "Atrás" this block is skipped, and the single back below has to
    // close it.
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
    // One back must be enough here. If the first visit had left a frame step in the history, this
    // press would be spent on it and the document would stay open.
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
    // While the page is still blank this grants the camera to the front end's origin. The app's
    // own origin gets its grant after goto, when it can be read from the address.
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
    // The Frame object stays the same when its page navigates, so it can be used below to read the
    // new address.
    const frame = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    await frame.evaluate(() => {
      location.href = "/segunda.html";
    });
    // The navigation has to finish before the check is passed. Otherwise closing the dialog and
    // loading the page would race, and the order under test would not be certain.
    await frame.waitForURL(/\/segunda\.html$/);
    await standIn.getByRole("button", { name: "Pasar la prueba" }).click();
    await expect(standIn).toHaveCount(0);
    // The address below is read once, without a retry, so the page has to be still first. The
    // frame's navigation is the newest history entry: closing the dialog with a plain step back
    // would return the frame to its first page.
    await atRest(page);
    expect(frame.url()).toMatch(/\/segunda\.html$/);
    await expect(
      page.locator("iframe").contentFrame().getByRole("heading", { name: "Segunda página" }),
    ).toBeVisible();

    const second = page.frames().find((f) => f.url().startsWith(webUrl()))!;
    // Not awaited here, because the promise stays open until the liveness page has closed; waiting
    // for it now would block the test before it could send the back.
    const answer = second.evaluate(() =>
      (
        window as unknown as { AppBridge: { callHandler(n: string): Promise<unknown> } }
      ).AppBridge.callHandler("openFaceRecognition"),
    );
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Prueba de vida" })).toHaveCount(0);
    // Leaving with back is answered like a failed check, so the calling page gets a result and is
    // not left with an open promise.
    expect(await answer).toBe('{"signature":"","liveness_id":"","type":"2"}');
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
  // A back caught at the root comes first, so the trip to the stranger's page starts from the
  // history as it stands after a catch. One back must then return to the front end, and the root
  // must catch again.
  await backOnRoot(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
  await systemBack(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await backOnRoot(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
});

/** The frame of the page on top goes to the hostile page with `what` in its address. */
async function hostile(page: Page, what: string, how: "assign" | "replace" = "assign"): Promise<void> {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== "about:blank")!;
  // assign adds a history entry for the frame, replace overwrites the current one and leaves no
  // extra step. Nothing is awaited after the navigation starts, so callers wait for the page's
  // status text.
  await frame.evaluate(
    ([address, h]) => (h === "replace" ? location.replace(address!) : location.assign(address!)),
    [`${webUrl()}hostil.html?${what}`, how] as const,
  );
}

const pageSaid = (page: Page) => frontEnd(page).getByRole("status", { name: "Lo que hizo la página" });

async function openTerms(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
}

/** System backs until the document page has closed; how many it took, or Infinity past `most`. */
async function backsToClose(page: Page, most: number): Promise<number> {
  // Each round sends one back and gives the page 500 ms to close. A timeout counts as "not yet"
  // and leads to the next round. If the third back closes the page the result is 3; if none does,
  // Infinity makes the caller's upper bound fail.
  for (let backs = 1; backs <= most; backs++) {
    await systemBack(page);
    try {
      await expect(documentPage(page)).toHaveCount(0, { timeout: 500 });
      return backs;
    } catch {}
  }
  return Number.POSITIVE_INFINITY;
}

test.describe("a page that makes more history than the browser keeps", () => {
  const floods = [
    { name: "100 pushState", what: "empujes=100", done: "empujes: 100" },
    { name: "60 navigations", what: "saltos=60", done: "saltos: hecho" },
  ];
  for (const flood of floods) {
    test(`${flood.name} in a document: back closes it within 50 steps, Atrás in one tap, and the root still catches back`, async ({
      page,
    }) => {
      // The long waits add up: two floods of up to 30 s each and 50 backs of up to 500 ms come to
      // 85 s before any other step.
      test.setTimeout(90_000);
      await openTerms(page);
      await hostile(page, flood.what);
      await expect(pageSaid(page)).toHaveText(flood.done, { timeout: 30_000 });
      // The browser keeps 50 entries and drops the oldest. Both floods make more than that, so the
      // entries the app made before them are gone, and it cannot count on finding its own entry by
      // stepping back.
      expect(await page.evaluate(() => history.length)).toBe(50);
      expect(await backsToClose(page, 50)).toBeLessThanOrEqual(50);
      await expect(login(page)).toBeVisible();
      await expect(page.locator("iframe")).toHaveCount(0);
      await backOnRoot(page);
      await expect(login(page)).toBeVisible();

      // The other document: the first one's link was tapped too short a while ago.
      await page.getByRole("button", { name: "la Política privacidad" }).click();
      await expect(frontEnd(page).getByRole("heading", { name: "Política de privacidad" })).toBeVisible();
      await hostile(page, flood.what);
      await expect(pageSaid(page)).toHaveText(flood.done, { timeout: 30_000 });
      // The button has to close the page in a single tap, however many entries the page has piled
      // up.
      await documentPage(page).getByRole("button", { name: "Atrás" }).click();
      await expect(documentPage(page)).toHaveCount(0);
      await expect(login(page)).toBeVisible();
      await expect(page.locator("iframe")).toHaveCount(0);
      await backOnRoot(page);
      await expect(login(page)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/");
    });
  }

  test("100 pushState by the front end itself: back on its root is still caught", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Empezar la solicitud" }).click();
    await signIn(page, freshNumber("9"));
    await expect(frontEnd(page).getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
    await hostile(page, "empujes=100");
    await expect(pageSaid(page)).toHaveText("empujes: 100");
    // The back rewinds what is left of the page's steps first, then lands on the app's entries.
    let backs = 1;
    // The listener sits on the top window, and steps inside the frame fire popstate in the frame's
    // window instead. A round that hears nothing for 300 ms was therefore a frame step. Listeners
    // left over from such rounds resolve promises that are already settled. If no round is caught
    // the loop ends with backs at 51, which fails the bound below.
    for (; backs <= 50; backs++) {
      const caught = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            addEventListener("popstate", () => resolve(true), { once: true });
            history.back();
            setTimeout(() => resolve(false), 300);
          }),
      );
      if (caught) break;
    }
    expect(backs).toBeLessThanOrEqual(50);
    // A missing state, or one without zu, counts as -1 and keeps the wait going. The last back
    // thus starts from an entry that the app has marked.
    await page.waitForFunction(() => ((history.state as { zu?: number } | null)?.zu ?? -1) >= 0);
    await backOnRoot(page);
    await expect(pageSaid(page)).toHaveText("empujes: 100");
  });
});

test.describe("a page that holds the back closes on the second back", () => {
  // The trap arrives as a new entry. The other page replaces the current one, so it has no added
  // step behind its claim that it can go back. The held text is what each page writes once it has
  // swallowed a back.
  const holders = [
    { name: "a popstate trap", what: "trampa", how: "assign", held: "atrapado" },
    { name: "a page that always says it can go back", what: "siempre", how: "replace", held: "no vuelve" },
  ] as const;
  for (const holder of holders) {
    for (const by of ["the system back", "Atrás"] as const) {
      test(`${holder.name}, by ${by}`, async ({ page }) => {
        await page.clock.install();
        await openTerms(page);
        await hostile(page, holder.what, holder.how);
        // The text changes when the page's script has acted. A back sent earlier could arrive
        // before the hold is in place and close the page at once.
        await expect(pageSaid(page)).not.toHaveText("Sin hacer nada");
        const back = async () => {
          if (by === "Atrás") await documentPage(page).getByRole("button", { name: "Atrás" }).click();
          else await systemBack(page);
        };
        await back();
        await expect(pageSaid(page)).toContainText(holder.held);
        // Past the tap guard, and past the wait for a back step the page never reports.
        await pastDebounce(page);
        // Checked after the clock has moved on, so a close that was merely delayed would show
        // here. The first back has to be held, and the next one has to close the page.
        await expect(documentPage(page)).toHaveCount(1);
        await back();
        await expect(documentPage(page)).toHaveCount(0);
        await expect(login(page)).toBeVisible();
      });
    }
  }
});
