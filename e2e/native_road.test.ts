import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { appUrl, freshNumber } from "./support/backend";
import { pauseClock } from "./support/clock";
import { expect, test } from "./support/fixtures";
import {
  fillStep1,
  fillStep3,
  formStep,
  pagerAtRest,
  signIn,
  swipeLeft,
  takeIdPhoto,
  typeNames,
} from "./support/flows";
import { pictureReady } from "./support/pictures";
import { storedPreference, storedTexts } from "./support/storage";
import { recordToasts, toasts } from "./support/watch";

// The whole road of a native user, from the launcher to the review state of the orders tab,
// against the development back end: the contact through the layer's picker, the photo through a
// file handed to the camera input, the liveness check through its stand-in.
const picture = fileURLToPath(new URL("./support/id_card_photo.png", import.meta.url));

interface Submission {
  path: string;
  mobile: string;
  fields: Record<string, unknown>;
}

async function submissionsOf(mobile: string): Promise<Submission[]> {
  const reply = await fetch(new URL("/__test/submissions", appUrl()));
  const { submissions } = (await reply.json()) as { submissions: Submission[] };
  return submissions.filter((s) => s.mobile === mobile);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/road/${name}.png`, animations: "disabled" });

test("sign-in, the three steps, submission, result, review wait and the orders tab's review state", async ({
  page,
}) => {
  await recordToasts(page);
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const mobile = freshNumber("5");
  await signIn(page, mobile);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();

  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await expect(formStep(page)).toHaveText("Personales");

  // Step 1.
  await fillStep1(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(formStep(page)).toHaveText("Identificacion");

  // Step 2: the photo, the identity, then a failed and a passed liveness check.
  await takeIdPhoto(page, picture);
  // Kept at the size it was taken.
  const source = readFileSync(picture);
  const taken = await pictureReady(
    page.getByRole("button", { name: "Subir foto de Identificacion" }).locator("img"),
  );
  expect(taken).toEqual({ width: source.readUInt32BE(16), height: source.readUInt32BE(20) });
  await typeNames(page);
  await page.clock.runFor(1100);
  await page.getByRole("button", { name: "Continuar" }).click();
  await page.getByRole("button", { name: "Fallar la prueba" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await expect(formStep(page)).toHaveText("Identificacion");
  await page.clock.runFor(1100);
  await page.getByRole("button", { name: "Continuar" }).click();
  await page.getByRole("button", { name: "Pasar la prueba" }).click();
  await expect(formStep(page)).toHaveText("Bancaria");
  // Back to step 2, and on again by a finger's drag.
  await page.goBack();
  await expect(formStep(page)).toHaveText("Identificacion");
  await pagerAtRest(page);
  await swipeLeft(page, false);
  await expect(formStep(page)).toHaveText("Bancaria");
  await pagerAtRest(page);

  // Step 3 and the submission.
  await fillStep3(page);
  await page.clock.runFor(1100);
  await page.getByRole("button", { name: "Continuar" }).click();

  const result = page.getByRole("main", { name: "Exitoso" });
  await expect(result).toBeVisible();
  await expect(result.getByText("BANORTE")).toBeVisible();
  await expect(result.getByText("4152 3133 0000 1234")).toBeVisible();
  expect(await storedPreference(page, "isApply")).toBe(true);

  // What reached the server: only the device description, nothing of the form.
  const [submission, ...more] = await submissionsOf(mobile);
  expect(more).toEqual([]);
  expect(Object.keys(submission!.fields).sort()).toEqual(["app_version", "device_name", "os_version"]);
  // Nor is anything of it kept on the device.
  const kept = (await storedTexts(page)).join("\n");
  for (const entered of ["LOPA800101MDFRRN09", "4152 3133", "ana@correo.mx", "8765 4321", "Ana María"]) {
    expect(kept).not.toContain(entered);
  }

  // The review wait, then a new tab shell alone.
  await pauseClock(page);
  await page.getByRole("button", { name: "Verificación completa" }).click();
  // The page's effects wait for a frame of the paused clock.
  await page.clock.runFor(50);
  const wait = page.getByRole("main", { name: "Esperando resultado" });
  await expect(wait.getByText('"00:60.0"')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(wait.getByText(/^"00:(30\.0|29\.9)"$/)).toBeVisible();
  await page.clock.runFor(30_500);
  await page.clock.resume();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await expect(page.getByRole("main", { name: "Esperando resultado" })).toHaveCount(0);
  await expect(page.getByRole("main", { name: "Información Personal" })).toHaveCount(0);

  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByText("En revisión...")).toBeVisible();
  await shot(page, "orders_review");

  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.getByRole("button", { name: "Obtener límite" }).click();
  const noCountdown = page.getByRole("main", { name: "Esperando resultado" });
  await expect(noCountdown).toBeVisible();
  await expect(noCountdown.getByText(/^"00:/)).toHaveCount(0);

  // No call of the road failed.
  expect((await toasts(page)).filter((t) => /red|servidor|error/i.test(t))).toEqual([]);
});
