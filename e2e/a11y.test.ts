/*
 * Walks the app in a browser and audits what is on screen at each stop: accessibility findings,
 * tappable elements and, on the form's steps, reading order. A stop follows one pattern: act, wait
 * for an element that proves the new screen is up, then let motion settle and audit. The first two
 * tests share a sign-in walk that has audits of its own, and they use soft expectations, so one
 * run reports the findings of many screens. The last two repeat parts of the route with hard
 * expectations on the findings alone and stop at the first screen that has any.
 */
import type { Page } from "@playwright/test";
import { auditFindings, readingOrderFindings, tapFindings } from "./support/audit";
import { freshNumber } from "./support/backend";
import { atRest, pastDebounce } from "./support/clock";
import { devicesGranted } from "./support/contexts";
import { expect, test } from "./support/fixtures";
import { formStep, pagerAtRest, signIn, submitToReview, typeContact, typeNames } from "./support/flows";

// Every screen, sheet and dialog on both kinds of size is audited where it stands: axe-core's
// serious and critical findings, then every tappable element for a name and a finger-sized target.
test.use({
  ...devicesGranted,
});

/**
 * Runs both audits on whatever the page shows, so the caller must first have waited for the right
 * screen. The checks are soft: a finding fails the test but the walk goes on. The same `where`
 * stands on both sides of the comparison, so that the printed diff names the screen.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Sheets and dialogs slide in; audit them at rest.
  await atRest(page);
  expect.soft({ where, findings: await auditFindings(page) }).toEqual({ where, findings: [] });
  expect.soft({ where, taps: await tapFindings(page) }).toEqual({ where, taps: [] });
}

// The serious and critical findings alone, for audits that check taps elsewhere.
const violations = (page: Page) => auditFindings(page);

/**
 * Matches the pager's panels that are not inert, which keeps the reading order check to the step
 * in use instead of mixing in its neighbours.
 */
const activeStep = "[data-pager] > div > div:not([inert])";

/**
 * Unlike expectAccessible, this does not wait for rest itself; on arrival at a step it is called
 * right after that function, which has already waited.
 */
async function expectReadingOrder(page: Page, where: string): Promise<void> {
  expect.soft({ where, order: await readingOrderFindings(page, activeStep) }).toEqual({ where, order: [] });
}

/**
 * Leaves the page on the home tab with a session, having audited the launcher, the login screen
 * and one document. A test that needs the controlled clock has to install it before calling this,
 * because the first navigation happens here.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  await expectAccessible(page, "launcher");

  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await expectAccessible(page, "login");

  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toBeVisible();
  // The document's frame is up before its text may be, so the audit waits until no progress bar is
  // left.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expectAccessible(page, "a document");
  await page.getByRole("button", { name: "Atrás" }).click();
  // Back on the login screen before signIn starts, as the form it fills in is there.
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();

  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
}

test("the launcher, the login screen, the three tabs and the account screens", async ({ page }) => {
  await signedIn(page);
  await expectAccessible(page, "home tab");
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByRole("tab", { name: "Pedidos", selected: true })).toBeVisible();
  await expectAccessible(page, "orders tab");

  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  await expectAccessible(page, "profile tab");

  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("dialog", { name: "Recordatorio" })).toBeVisible();
  await expectAccessible(page, "sign-out dialog");
  // Cancelled, not confirmed: the rest of this test needs the session.
  await page.getByRole("button", { name: "Cancelar" }).click();

  const back = () => page.getByRole("button", { name: "Atrás" }).click();
  await page.getByRole("button", { name: "Servicio al cliente" }).click();
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await expectAccessible(page, "customer service");
  await back();

  await page.getByRole("button", { name: "Sobre nosotros" }).click();
  await expect(page.getByRole("heading", { name: "Sobre Nosotros" })).toBeVisible();
  await expectAccessible(page, "about");
  await back();

  await page.getByRole("button", { name: "Configuración" }).click();
  await expect(page.getByText(/^v\d/)).toBeVisible();
  await expectAccessible(page, "settings");
  await page.getByRole("button", { name: "Salir del login" }).click();
  await expect(page.getByRole("dialog", { name: "Salir del login" })).toBeVisible();
  await expectAccessible(page, "settings sheet");
});

test("the applicant form's steps and sheets, the liveness check, the result and the review wait", async ({
  page,
}) => {
  // Installed before the first navigation, so that the timers the app starts while loading already
  // run on the controlled clock.
  await page.clock.install();
  await signedIn(page);
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await expectAccessible(page, "form step 1");
  await expectReadingOrder(page, "form step 1");
  // Pressed on the untouched form on purpose: the step must stay and show its message for the
  // first missing relation, which gives the audit a message lying over the form.
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByText("Por favor seleccione relación1")).toBeVisible();
  await expectAccessible(page, "a message over the form");

  // Both contacts go through the same sheet and picker, so these are audited for the first contact
  // only; the second pass just fills in the form.
  for (const [n, name, number] of [
    [1, "Ana López", "55 1234 5678"],
    [2, "Beto Ruiz", "55 8765 4321"],
  ] as const) {
    // Each contact has buttons of the same names, so the group is what tells them apart.
    const group = page.getByRole("group", { name: `Contacto ${n}` });
    await group.getByRole("button", { name: "Relación" }).click();
    const sheet = page.getByRole("dialog", { name: "Seleccionar" });
    await expect(sheet).toBeVisible();
    if (n === 1) await expectAccessible(page, "relation sheet");
    await sheet.getByRole("button", { name: n === 1 ? "madre" : "colegas", exact: true }).click();
    // The sheet must be gone before the next tap, or it would still lie over the button.
    await expect(sheet).toHaveCount(0);
    await group.getByRole("button", { name: "Seleccionar de la lista de contacto" }).click();
    const picker = page.getByRole("dialog", { name: "Elegir contacto" });
    await expect(picker).toBeVisible();
    if (n === 1) await expectAccessible(page, "contact picker");
    await typeContact(page, name, number);
    await expect(group.getByText(number)).toBeVisible();
  }
  await page.getByRole("textbox", { name: "Correo electrónico" }).fill("ana@correo.mx");
  await page.getByRole("textbox", { name: "WhatsApp" }).fill("5512345678");
  await page.getByRole("textbox", { name: "Ingreso mensual" }).fill("12000");
  await expectAccessible(page, "form step 1 filled");
  // Continuar was already tapped on this step; each later tap of it in this test comes after
  // pastDebounce.
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(formStep(page)).toHaveText("Identificacion");
  await expectAccessible(page, "form step 2");
  await expectReadingOrder(page, "form step 2");

  await page.getByRole("button", { name: "Subir foto de Identificacion" }).click();
  const choice = page.getByRole("dialog", { name: "Por favor seleccione" });
  await expect(choice).toBeVisible();
  await expectAccessible(page, "photo sheet");
  // Started before the click and not awaited yet: the chooser may open during the click, and an
  // event fired before anyone listens would be missed. Awaiting here would hang, since nothing has
  // been tapped.
  const chooser = page.waitForEvent("filechooser");
  await choice.getByRole("button", { name: "Cámara" }).click();
  // Resolved against this module, so the picture is found whatever directory the run starts in.
  await (await chooser).setFiles(new URL("./support/photo.png", import.meta.url).pathname);
  await typeNames(page);
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("button", { name: "Pasar la prueba" })).toBeVisible();
  await expectAccessible(page, "liveness check");
  await page.getByRole("button", { name: "Pasar la prueba" }).click();

  await expect(formStep(page)).toHaveText("Bancaria");
  await expectAccessible(page, "form step 3");
  await expectReadingOrder(page, "form step 3");
  await page.getByRole("textbox", { name: "Nombre de titular de la tarjeta" }).fill("Ana López Pérez");
  await page.getByRole("textbox", { name: "Tipo de tarjeta" }).click();
  await expect(page.getByRole("dialog", { name: "Por favor seleccione" })).toBeVisible();
  await expectAccessible(page, "card type sheet");
  await page.getByRole("button", { name: "SANTANDER", exact: true }).click();
  // The bank sheet has the same accessible name as this one. Without waiting for the card type
  // sheet to go, the next visibility check could be met by the sheet that is closing.
  await expect(page.getByRole("dialog", { name: "Por favor seleccione" })).toHaveCount(0);
  await page.getByRole("textbox", { name: "Banco" }).click();
  await expect(page.getByRole("dialog", { name: "Por favor seleccione" })).toBeVisible();
  await expectAccessible(page, "bank sheet");
  await page.getByRole("button", { name: "BANORTE", exact: true }).click();
  await page.getByRole("textbox", { name: "Número de tarjeta" }).fill("4152313300001234");
  await expectReadingOrder(page, "form step 3 filled");
  // A restart finds the application: the orders tab shows it under review.
  await submitToReview(page, (where) =>
    expectAccessible(page, where === "orders under review" ? "orders tab under review" : where),
  );
});

// Opens the form from the gallery page, so it needs no sign-in and fills in no step.
test("the applicant form's three steps and a choice sheet pass the accessibility audit", async ({ page }) => {
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await atRest(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole("group", { name: "Contacto 1" }).getByRole("button", { name: "Relación" }).click();
  await expect(page.getByRole("dialog", { name: "Seleccionar" })).toBeVisible();
  await atRest(page);
  expect(await violations(page)).toEqual([]);
  await page.getByRole("button", { name: "madre" }).click();

  // The other steps, reached as a swipe would reach them.
  for (const label of ["Identificacion", "Bancaria"]) {
    // The scroll is relative, one pager width a turn: on a pager 375 wide, the first turn moves to
    // 375 and the second to 750. The labels must therefore stay in the order of the steps.
    await page.locator("[data-pager]").evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(formStep(page)).toHaveText(label);
    // The label may change while the pager is still moving, so its scroll has to settle before the
    // audit.
    await pagerAtRest(page);
    await atRest(page);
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
  // A ratio of 1 asks for the whole tab inside the window, which holds the click back until the
  // shell has finished sliding in.
  await expect(tab).toBeInViewport({ ratio: 1 });
  await tab.click();
  const audit = async () => {
    await atRest(page);
    expect(await violations(page)).toEqual([]);
  };
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  await audit();
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("dialog", { name: "Recordatorio" })).toBeVisible();
  await audit();
  await page.getByRole("button", { name: "Cancelar" }).click();
  // Pairs each row with something found only on the page it opens. Locators are looked up when
  // used, so they can be built here before those pages exist.
  for (const [row, ready] of [
    ["Servicio al cliente", page.getByText("Atención al cliente")],
    ["Sobre nosotros", page.getByRole("heading", { name: "Sobre Nosotros" })],
    ["Configuración", page.getByText(/^v\d/)],
  ] as const) {
    await page.getByRole("button", { name: row }).click();
    await expect(ready).toBeVisible();
    await audit();
    await page.getByRole("button", { name: "Atrás" }).click();
    // The page must have left before the next turn taps a row on the tab beneath it.
    await expect(ready).toHaveCount(0);
  }
});
