import type { Page } from "@playwright/test";
import {
  appUrl,
  expect,
  freshNumber,
  recordToasts,
  signIn,
  storedPreference,
  storedTexts,
  test,
  toasts,
} from "./support/fixtures";
import { ANSWERS, formStep, PHONE_FIELD, pastDebounce, START, toStep3 } from "./support/flows";

interface Submission {
  path: string;
  mobile: string | null;
  fields: Record<string, unknown>;
}

async function submissionsOf(mobile: string): Promise<Submission[]> {
  const reply = await fetch(new URL("/__test/submissions", appUrl()));
  const { submissions } = (await reply.json()) as { submissions: Submission[] };
  return submissions.filter((s) => s.mobile === mobile);
}

/** The token nowhere in the page's storages, neither in clear nor as Base64. */
async function expectTokenHidden(page: Page, token: string): Promise<void> {
  const texts = await storedTexts(page);
  for (const form of [token, Buffer.from(token).toString("base64")]) {
    expect(texts.filter((t) => t.includes(form))).toEqual([]);
  }
}

test("the native road: launcher, sign-in, form, liveness, result, review wait, orders, sign-out, restart", async ({
  page,
}) => {
  test.slow();
  await recordToasts(page);
  await page.clock.install();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // Launcher on a fresh profile: nothing stored yet, a tap leads on.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Omitir, 5" })).toBeVisible();
  expect(await storedPreference(page, "is_first_launch")).toBeUndefined();
  await page.getByRole("button", { name: START }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  expect(await storedPreference(page, "is_first_launch")).toBe(true);
  await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue("");

  // Sign-in: the tab shell replaces the login screen; the session is stored, the token sealed.
  const mobile = freshNumber("5");
  const token = await signIn(page, mobile);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  expect(await storedPreference(page, "userAccount")).toBe(mobile);
  expect(await storedPreference(page, "userName")).toMatch(/^[a-z]{8}_\d{10}$/);
  expect(await storedPreference(page, "type")).toBe("2");
  await expectTokenHidden(page, token);

  // Home: its own signature id arrives and is kept; the button opens the form.
  await expect.poll(() => storedPreference(page, "signature_id")).toMatch(/.{4,}/);
  const homeSignature = await storedPreference(page, "signature_id");
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  await expect(formStep(page)).toHaveText("Personales");

  // The three steps, with the liveness check between the second and the third.
  await toStep3(page);
  const checkSignature = await storedPreference(page, "signature_id");
  expect(checkSignature).not.toBe(homeSignature);
  expect(await storedPreference(page, "isApply")).toBeUndefined();

  // Submission: one post to a listed route carrying only the device fields, then the result page.
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
  expect(await storedPreference(page, "isApply")).toBe(true);
  const posted = await submissionsOf(mobile);
  expect(posted).toHaveLength(1);
  expect(posted[0]!.path).toMatch(/^\/v1\/apply\//);
  expect(Object.keys(posted[0]!.fields).sort()).toEqual(["app_version", "device_name", "os_version"]);
  const result = page.getByRole("main", { name: "Exitoso" });
  await expect(result).toContainText(`${ANSWERS.bank}`);
  await expect(result).toContainText(ANSWERS.cardNumber);
  await expect(result).toContainText("25000.00");
  await expect(result).toContainText("15%");
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  });
  await expect(result).toContainText(today);

  // Review wait: a minute in tenths of a second, then a new tab shell.
  await page.getByRole("button", { name: "Verificación completa" }).click();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await expect(page.getByText('"00:60.0"')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.getByText('"00:30.0"')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Información Personal" })).toHaveCount(0);

  // The new shell's orders tab shows the review; the home button now leads to the wait alone.
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByText("En revisión...")).toBeVisible();
  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await expect(page.getByText(/^"00:/)).toHaveCount(0);
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();

  // Profile, then sign-out: the login screen alone, the number filled in, the session gone.
  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await page.getByRole("dialog", { name: "Recordatorio" }).getByRole("button", { name: "Confirme" }).click();
  await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
  await expect(page.getByRole("tab")).toHaveCount(0);
  expect(await storedPreference(page, "userName")).toBeUndefined();
  expect(await storedPreference(page, "isApply")).toBeUndefined();
  await expectTokenHidden(page, token);
  // Nothing on the way failed: the overlay only spoke of the code and of the liveness page's waits.
  expect(await toasts(page)).toEqual(["Obtener el éxito", "loading...", "Bajo detección..."]);

  // Restart: the login screen again with the number, no launcher, no tab shell.
  await page.reload();
  await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
  await expect(page.getByRole("button", { name: "Omitir, 5" })).toHaveCount(0);
  await expect(page.getByRole("tab")).toHaveCount(0);
  expect(errors).toEqual([]);
});
