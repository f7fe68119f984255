/*
 * Walks the app along two roads, reached by sign-in numbers made with "5" and "9", and writes
 * numbered PNG files of the screens on the way. Both tests pass their screens to shot, which takes
 * the picture, cuts its colours and checks its size before anything reaches the disk. The steps of
 * a test can't be reordered freely, since each one starts from the screen the step before it left
 * open.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import UPNG from "upng-js";
import { freshNumber } from "./support/backend";
import { atRest, pastDebounce } from "./support/clock";
import { devicesGranted } from "./support/contexts";
import { expect, test } from "./support/fixtures";
import {
  ANSWERS,
  type FormAnswers,
  fillStep1,
  fillStep2,
  fillStep3,
  formStep,
  signIn,
  submitToReview,
} from "./support/flows";
import { frontEnd } from "./support/web_front";

// The README's pictures of the main screens, written to docs/screens/ only when asked for:
//   README_SCREENS=1 npx playwright test e2e/readme_screens.test.ts
// A normal test run leaves the committed pictures alone.
test.skip(process.env.README_SCREENS !== "1", "writes docs/screens/ only with README_SCREENS=1");

// At scale 1 a picture is 375 × 812 = 304,500 pixels, one for each CSS pixel, which helps it fit
// the size limit. The spread comes last, so its settings win over the ones above it.
test.use({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 1,
  ...devicesGranted,
});

/**
 * Resolved against this module's URL, so the working directory of the run doesn't matter. The
 * closing slash is needed: without it a file name resolved against DIR would replace "screens" and
 * land in docs/.
 */
const DIR = new URL("../docs/screens/", import.meta.url);
/**
 * 61,440 bytes; a picture of exactly that size still passes.
 */
const LIMIT = 60 * 1024;
// The numbers as the pictures have always shown them.
const answers: FormAnswers = {
  ...ANSWERS,
  contacts: [
    ["madre", "Ana López", "55 1234 5678"],
    ["colegas", "Beto Ruiz", "55 8765 4321"],
  ],
  cardNumber: "4152313300001234",
};

/** A 256-colour PNG of the page as it stands, under the README's size limit. */
async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  const png = await page.screenshot({ animations: "disabled" });
  // The Uint8Array copies the bytes into a buffer of their own. A Node Buffer can be a view into a
  // larger pool, and its .buffer would then hand the decoder foreign bytes too.
  const image = UPNG.decode(new Uint8Array(png).buffer);
  // The decoder gives one RGBA buffer per frame, and a screenshot has a single frame.
  const rgba = UPNG.toRGBA8(image)[0]!;
  const small = Buffer.from(UPNG.encode([rgba], image.width, image.height, 256));
  // Checked before the write, so a picture that is too large fails the test and leaves the file on
  // disk as it was.
  expect(small.length, `${name}.png is ${small.length} bytes`).toBeLessThanOrEqual(LIMIT);
  mkdirSync(DIR, { recursive: true });
  writeFileSync(new URL(`${name}.png`, DIR), small);
}

test("the native road", async ({ page }) => {
  test.setTimeout(120_000);
  // Installed before the first navigation, so the page's timers belong to this clock from the
  // start.
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Empezar la solicitud" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await shot(page, "01_launcher");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await shot(page, "02_login");
  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await shot(page, "03_home");

  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await fillStep1(page, answers);
  // A screenshot holds the viewport alone, so the scroll position decides which part of the form
  // it shows.
  await page.getByRole("heading", { name: "Contacto 1" }).scrollIntoViewIfNeeded();
  await shot(page, "04_form_step1");
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(formStep(page)).toHaveText("Identificacion");

  await fillStep2(page, answers);
  await page.getByRole("button", { name: "Subir foto de Identificacion" }).scrollIntoViewIfNeeded();
  await shot(page, "05_form_step2");
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("button", { name: "Pasar la prueba" })).toBeVisible();
  await shot(page, "06_liveness");
  await page.getByRole("button", { name: "Pasar la prueba" }).click();

  await expect(formStep(page)).toHaveText("Bancaria");
  await fillStep3(page, answers);
  await shot(page, "07_form_step3");
  const pictures = {
    result: "08_result",
    "review wait": "09_review_wait",
    "orders under review": "10_orders_under_review",
  };
  // The helper reports each place it reaches, and the map turns that into a file name. Returning
  // shot's promise lets the helper wait for the picture before it moves on.
  await submitToReview(page, (where) => shot(page, pictures[where]));

  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  await shot(page, "11_profile");
  await page.getByRole("button", { name: "Servicio al cliente" }).click();
  // Both list items must be there before the picture is taken.
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await shot(page, "12_customer_service");
});

test("the web road and a document", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "13_document");
  await page.goBack();
  // Sign-in needs the login screen, so the document has to be gone first.
  await expect(page.getByRole("main", { name: "Términos del servicio" })).toHaveCount(0);

  await signIn(page, freshNumber("9"));
  const front = frontEnd(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "14_web_container");
});
