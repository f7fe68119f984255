/*
 * Drives the three-step applicant form in a browser and checks what it shows, keeps and refuses.
 * The tests made for each screen size walk the steps in order, first pressing Continuar on an
 * empty step to get its message, then filling it, and save pictures that nothing compares. Two
 * further tests swipe past empty steps and submit against a stubbed answer, and the last one
 * follows the ways out of the form. They share openForm and formStep, whose text tells which step
 * is current and is awaited after each move before the next action.
 */
import { fileURLToPath } from "node:url";
import type { Locator, Page, Route } from "@playwright/test";
import { atRest, pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { formStep, pagerAtRest, swipeLeft, typeContact, typeNames } from "./support/flows";
import { storedPreference } from "./support/storage";
import { recordToasts, toasts } from "./support/watch";

// Screenshots of the applicant form's steps and sheets, kept under test-results/cert for a person
// to look at. The form opens from the component gallery, so no sign-in or liveness check is needed.
const picture = fileURLToPath(new URL("./support/photo.png", import.meta.url));

/**
 * The desktop entry also turns touch and mobile emulation off, which is why the swipe below is
 * told when it runs at that size.
 */
const sizes = [
  { name: "320", use: { viewport: { width: 320, height: 568 } } },
  { name: "375", use: { viewport: { width: 375, height: 812 } } },
  {
    name: "desktop",
    use: { viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
];

/**
 * The computed size is a string in pixels such as "15px", so two of them can be compared as they
 * are and parseFloat reads the number.
 */
const fontSize = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontSize);

/**
 * Returns only once the heading is visible and the page is at rest, so a caller can swipe or take
 * a picture straight away.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await atRest(page);
}

// The loop runs while the tests are collected, giving one test per size. The size's name also
// starts each picture's file name, so the three runs don't overwrite one another's pictures.
for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use(size.use);
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `test-results/cert/${size.name}_${name}.png`, animations: "disabled" });

    test("every step empty, with a message and filled, and every sheet", async ({ page }) => {
      // Must come before the page is opened, so that the form's timers run on the installed clock.
      // This is the only test here that presses Continuar more than once, and the only one that
      // uses pastDebounce.
      await page.clock.install();
      await openForm(page);
      await shot(page, "step1_empty");
      await page.getByRole("button", { name: "Continuar" }).click();
      await expect(page.getByText("Por favor seleccione relación1")).toBeVisible();
      await shot(page, "step1_message");
      // Waits for the message to go, or it could still be lying over the form in later pictures.
      await expect(page.getByText("Por favor seleccione relación1")).toHaveCount(0);

      for (const [n, relation, name, number] of [
        [1, "madre", "Ana López", "+52 55 1234 5678"],
        [2, "colegas", "Beto Ruiz", "55 8765 4321"],
      ] as const) {
        const group = page.getByRole("group", { name: `Contacto ${n}` });
        await group.getByRole("button", { name: "Relación" }).click();
        const sheet = page.getByRole("dialog", { name: "Seleccionar" });
        await expect(sheet).toBeVisible();
        // Both contacts open the same kind of sheet, so one picture of it is enough.
        if (n === 1) {
          await atRest(page);
          await shot(page, "sheet_relation");
        }
        await sheet.getByRole("button", { name: relation, exact: true }).click();
        await expect(group.getByText(relation, { exact: true })).toBeVisible();
        // The sheet has to be gone before the next button is pressed, since until then it may
        // cover the group.
        await expect(sheet).toHaveCount(0);
        await group.getByRole("button", { name: "Seleccionar de la lista de contacto" }).click();
        await typeContact(page, name, number);
        await expect(group.getByText(number)).toBeVisible();
      }
      await page.getByRole("textbox", { name: "Correo electrónico" }).fill("ana@correo.mx");
      await page.getByRole("textbox", { name: "WhatsApp" }).fill("5512345678");
      await page.getByRole("textbox", { name: "Ingreso mensual" }).fill("12000");
      await page.getByRole("textbox", { name: "WhatsApp" }).scrollIntoViewIfNeeded();
      await shot(page, "step1_filled");
      // The texts of one row are drawn at one size, at every width: a label and what it labels.
      const contact = page.getByRole("group", { name: "Contacto 1" });
      const email = page.getByRole("textbox", { name: "Correo electrónico" });
      const rows = [
        [contact.getByRole("button", { name: "Relación" }), contact.getByText("madre", { exact: true })],
        [page.locator(".cert-input").filter({ has: email }).locator(".cert-must > span").first(), email],
      ];
      // The expected text size is 15 px at a width of 375 and grows with the width up to 480. So
      // 320 gives 15 × 320 / 375 = 12.8 px, 375 gives 15 px, and 1024 is capped at 480 and gives
      // 19.2 px.
      const scale = Math.min(size.use.viewport.width, 480) / 375;
      for (const [label, value] of rows) {
        expect(await fontSize(value!)).toBe(await fontSize(label!));
        expect(parseFloat(await fontSize(value!))).toBeCloseTo(15 * scale, 1);
      }

      await pastDebounce(page);
      await page.getByRole("button", { name: "Continuar" }).click();
      await expect(formStep(page)).toHaveText("Identificacion");
      await pagerAtRest(page);
      await atRest(page);
      await shot(page, "step2_empty");
      await pastDebounce(page);
      await page.getByRole("button", { name: "Continuar" }).click();
      await expect(page.getByText("Por favor seleccione la cédula")).toBeVisible();
      await shot(page, "step2_message");

      await page.getByRole("button", { name: "Subir foto de Identificacion" }).click();
      const choice = page.getByRole("dialog", { name: "Por favor seleccione" });
      await expect(choice).toBeVisible();
      await atRest(page);
      await shot(page, "sheet_photo");
      // The wait for the file chooser starts before the click, because an event fired before
      // anyone listens would be missed.
      const chooser = page.waitForEvent("filechooser");
      await choice.getByRole("button", { name: "Cámara" }).click();
      await (await chooser).setFiles(picture);
      await expect(
        page.getByRole("button", { name: "Subir foto de Identificacion" }).locator("img"),
      ).toHaveAttribute("src", /^blob:/);
      await typeNames(page);
      await expect(page.getByText("Por favor seleccione la cédula")).toHaveCount(0);
      // The end of the step is pictured first, then the page scrolls back up to the heading for
      // the second picture.
      await page.getByText(/^Completar información verdadera/).scrollIntoViewIfNeeded();
      await shot(page, "step2_filled_end");
      await page.getByRole("heading", { name: "Subir foto de Identificacion" }).scrollIntoViewIfNeeded();
      await shot(page, "step2_filled");

      // The third step by a finger's swipe: where the pager comes to rest is the current step.
      await swipeLeft(page, size.name === "desktop");
      await expect(formStep(page)).toHaveText("Bancaria");
      await pagerAtRest(page);
      await atRest(page);
      await shot(page, "step3_empty");
      await pastDebounce(page);
      await page.getByRole("button", { name: "Continuar" }).click();
      await expect(page.getByText("Por favor Introduzca su nombre")).toBeVisible();
      await shot(page, "step3_message");

      await expect(page.getByText("Por favor Introduzca su nombre")).toHaveCount(0);
      await page.getByRole("textbox", { name: "Nombre de titular de la tarjeta" }).fill("Ana López Pérez");
      await page.getByRole("textbox", { name: "Tipo de tarjeta" }).click();
      const types = page.getByRole("dialog", { name: "Por favor seleccione" });
      await expect(types).toBeVisible();
      await atRest(page);
      await shot(page, "sheet_card_type");
      await types.getByRole("button", { name: "SANTANDER", exact: true }).click();
      // The card type and bank sheets have the same accessible name. Without this wait, the check
      // for the bank sheet could be met by the card type sheet still closing.
      await expect(types).toHaveCount(0);
      await page.getByRole("textbox", { name: "Banco" }).click();
      const banks = page.getByRole("dialog", { name: "Por favor seleccione" });
      await expect(banks).toBeVisible();
      await atRest(page);
      await shot(page, "sheet_bank");
      await banks.getByRole("button", { name: "BANORTE", exact: true }).click();
      await page.getByRole("textbox", { name: "Número de tarjeta" }).fill("4152 3133 0000 1234");
      await expect(page.getByRole("textbox", { name: "Banco" })).toHaveValue("BANORTE");
      await expect(page.getByRole("textbox", { name: "Tipo de tarjeta" })).toHaveValue("SANTANDER");
      await expect(banks).toHaveCount(0);
      await atRest(page);
      await shot(page, "step3_filled");
    });
  });
}

test.describe("a submission that does not go through", () => {
  for (const outcome of [
    {
      name: "refused by the server",
      // The refusal travels in the body: the reply itself is an HTTP 200, and the non-zero code
      // marks it as a no.
      answer: (route: Route) =>
        route.fulfill({ json: { code: 1001, message: "Solicitud rechazada", data: null } }),
      toast: "Solicitud rechazada",
    },
    { name: "lost on the way", answer: (route: Route) => route.abort("connectionreset"), toast: undefined },
  ]) {
    test(`${outcome.name}: the form stays on its third step with every field, and no application is recorded`, async ({
      page,
    }) => {
      await recordToasts(page);
      // Only POST requests get the prepared outcome; other API calls go on to the server.
      await page.route("**/api/**", (route) =>
        route.request().method() === "POST" ? outcome.answer(route) : route.continue(),
      );
      await openForm(page);
      await swipeLeft(page, false);
      await expect(formStep(page)).toHaveText("Identificacion");
      await swipeLeft(page, false);
      await expect(formStep(page)).toHaveText("Bancaria");
      await page.getByRole("textbox", { name: "Nombre de titular de la tarjeta" }).fill("Ana López");
      await page.getByRole("textbox", { name: "Tipo de tarjeta" }).click();
      await page.getByRole("button", { name: "BBVA", exact: true }).click();
      await page.getByRole("textbox", { name: "Banco" }).click();
      await page.getByRole("button", { name: "BANORTE", exact: true }).click();
      await page.getByRole("textbox", { name: "Número de tarjeta" }).fill("4152 3133");
      await page.getByRole("button", { name: "Continuar" }).click();

      // The exact list also shows that the empty first two steps, passed by swiping, raised no
      // message of their own. For the lost request the wording is left open, and one toast of any
      // text is enough.
      if (outcome.toast) await expect.poll(() => toasts(page)).toEqual([outcome.toast]);
      else await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(0);
      // A count of zero passes at once if asked too early, so these checks come after the toast,
      // when the outcome is already known to the page.
      await expect(page.getByRole("progressbar", { name: "Cargando" })).toHaveCount(0);
      await expect(formStep(page)).toHaveText("Bancaria");
      await expect(page.getByRole("textbox", { name: "Banco" })).toHaveValue("BANORTE");
      await expect(page.getByRole("textbox", { name: "Número de tarjeta" })).toHaveValue("4152 3133");
      await expect(page.getByRole("main", { name: "Exitoso" })).toHaveCount(0);
      // An accepted application stores true under this key, so a missing value means none was
      // recorded.
      expect(await storedPreference(page, "isApply")).toBeUndefined();
    });
  }
});

// Steps reached by swiping count for the system back too: from Bancaria it goes to Identificacion,
// then Personales, and the third back leaves the form.
test("the system back steps back through the steps and then leaves; the app bar's arrow leaves at once", async ({
  page,
}) => {
  await openForm(page);
  await swipeLeft(page, false);
  await expect(formStep(page)).toHaveText("Identificacion");
  await swipeLeft(page, false);
  await expect(formStep(page)).toHaveText("Bancaria");
  const form = page.getByRole("main", { name: "Información Personal" });
  for (const label of ["Identificacion", "Personales"]) {
    await page.goBack();
    await expect(formStep(page)).toHaveText(label);
    await expect(form).toBeVisible();
  }
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Formulario" })).toBeVisible();
  // Gone once it has slid out.
  await expect(formStep(page)).toHaveCount(0);

  // The form that was left has to be out of the page by now, or formStep could find two forms at
  // once.
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(formStep(page)).toHaveText("Personales");
  await atRest(page);
  await swipeLeft(page, false);
  await expect(formStep(page)).toHaveText("Identificacion");
  // Pressed on the second step on purpose: the system back would stop at Personales from here,
  // while the arrow closes the form in one go.
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(form).toHaveCount(0);
});
