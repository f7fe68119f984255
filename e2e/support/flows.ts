import { fileURLToPath } from "node:url";
import { expect, type Page } from "@playwright/test";
import { backEnd } from "./backend";
import { decryptData } from "./cipher";
import { atRest, nextFrame, pastDebounce } from "./clock";

// Walks through screens the way a borrower does, for the tests that need to get somewhere first.

export const START = "Empezar la solicitud";
export const PHONE_FIELD = { name: "Ingresar numero de telefono" } as const;
export const CODE_FIELD = { name: "Ingresar OTP" } as const;

/** The picture the identity-card step uploads. */
export const ID_PICTURE = fileURLToPath(new URL("./photo.png", import.meta.url));

/** From a fresh profile through the launcher to the login screen. */
export async function passLauncher(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: START }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
}

/**
 * A tap on the login screen's phone field: on a first visit the service worker waits for the
 * borrower's first tap, and one on the launcher's frame may come before the app's script.
 */
export async function tapLogin(page: Page): Promise<void> {
  await page.getByRole("textbox", PHONE_FIELD).click();
}

/** Asks for a code on the login screen and returns the one the back end sent. */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  await page.getByRole("textbox", PHONE_FIELD).fill(mobile);
  await page.getByRole("button", { name: "Obtener" }).click();
  await expect(page.getByText("Obtener el éxito")).toBeVisible();
  return backEnd.lastCode(mobile);
}

/** Signs in through the login screen; the one-time code used and the token the server issued. */
export async function signInSession(page: Page, mobile: string): Promise<{ code: string; token: string }> {
  const code = await requestCode(page, mobile);
  await page.getByRole("textbox", CODE_FIELD).fill(code);
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/v1/login"));
  await page.getByRole("button", { name: START }).click();
  const envelope = (await (await reply).json()) as { data: string };
  return { code, token: (JSON.parse(decryptData(envelope.data)) as { token: string }).token };
}

/** Signs in through the login screen and returns the token the server issued. */
export async function signIn(page: Page, mobile: string): Promise<string> {
  return (await signInSession(page, mobile)).token;
}

/** The step of the applicant form that is current. */
export const formStep = (page: Page) => page.locator("[aria-current=step]");

/** A finger dragging the pages sideways (a horizontal wheel on the desktop). */
export async function swipeLeft(page: Page, desktop: boolean): Promise<void> {
  const box = (await page.locator("[data-pager]").boundingBox())!;
  const y = Math.round(box.y + 60);
  if (desktop) {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(box.width * 0.7, 0);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width * 0.8);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x - i * 22, y }] });
    // About one move a frame, as a finger's come.
    await nextFrame(page);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Resolves once the form's pages have come to rest on the current step (a swipe or a move ended). */
export async function pagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pager = document.querySelector<HTMLElement>("[data-pager]");
    const current = document.querySelector("[aria-current=step]");
    if (!pager || !current?.parentElement) return false;
    const index = Array.from(current.parentElement.children).indexOf(current);
    return Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1;
  });
}

export interface FormAnswers {
  contacts: readonly (readonly [relation: string, name: string, number: string])[];
  email: string;
  whatsapp: string;
  income: string;
  names: readonly (readonly [label: string, text: string])[];
  holder: string;
  cardType: string;
  bank: string;
  cardNumber: string;
}

export const ANSWERS: FormAnswers = {
  contacts: [
    ["madre", "Ana López", "+52 55 1234 5678"],
    ["colegas", "Beto Ruiz", "55 8765 4321"],
  ],
  email: "ana@correo.mx",
  whatsapp: "5512345678",
  income: "12000",
  names: [
    ["Apellido paterno", "López"],
    ["Apellido materno", "Pérez"],
    ["Nombre", "Ana María"],
    ["CURP", "LOPA800101MDFRRN09"],
  ],
  holder: "Ana López Pérez",
  cardType: "SANTANDER",
  bank: "BANORTE",
  cardNumber: "4152 3133 0000 1234",
};

/** Chooses the relation of contact n from its sheet and types the contact into the picker's sheet. */
export async function pickContact(page: Page, n: number, relation: string, name: string, number: string) {
  const group = page.getByRole("group", { name: `Contacto ${n}` });
  await group.getByRole("button", { name: "Relación" }).click();
  await page
    .getByRole("dialog", { name: "Seleccionar" })
    .getByRole("button", { name: relation, exact: true })
    .click();
  await expect(group.getByText(relation, { exact: true })).toBeVisible();
  await group.getByRole("button", { name: "Seleccionar de la lista de contacto" }).click();
  await typeContact(page, name, number);
  await expect(group.getByText(number)).toBeVisible();
}

/** Fills step 1 (both contacts, e-mail, WhatsApp, income) of an open applicant form. */
export async function fillStep1(page: Page, answers: FormAnswers = ANSWERS): Promise<void> {
  for (const [i, [relation, name, number]] of answers.contacts.entries()) {
    await pickContact(page, i + 1, relation, name, number);
  }
  await page.getByRole("textbox", { name: "Correo electrónico" }).fill(answers.email);
  await page.getByRole("textbox", { name: "WhatsApp" }).fill(answers.whatsapp);
  await page.getByRole("textbox", { name: "Ingreso mensual" }).fill(answers.income);
}

/** Takes the identity-card picture and types the names of step 2. */
export async function fillStep2(page: Page, answers: FormAnswers = ANSWERS): Promise<void> {
  await takeIdPhoto(page);
  await typeNames(page, answers.names);
}

/** Fills step 3: holder, card type and bank from their sheets, card number. */
export async function fillStep3(page: Page, answers: FormAnswers = ANSWERS): Promise<void> {
  await page.getByRole("textbox", { name: "Nombre de titular de la tarjeta" }).fill(answers.holder);
  await page.getByRole("textbox", { name: "Tipo de tarjeta" }).click();
  // Each choice is tapped once its sheet has risen: on a loaded machine a tap aimed at a rising
  // sheet can land beside its row.
  await atRest(page);
  await page
    .getByRole("dialog", { name: "Por favor seleccione" })
    .getByRole("button", { name: answers.cardType, exact: true })
    .click();
  await expect(page.getByRole("textbox", { name: "Tipo de tarjeta" })).toHaveValue(answers.cardType);
  await pastDebounce(page);
  await page.getByRole("textbox", { name: "Banco" }).click();
  await atRest(page);
  await page
    .getByRole("dialog", { name: "Por favor seleccione" })
    .getByRole("button", { name: answers.bank, exact: true })
    .click();
  await expect(page.getByRole("textbox", { name: "Banco" })).toHaveValue(answers.bank);
  await page.getByRole("textbox", { name: "Número de tarjeta" }).fill(answers.cardNumber);
}

/** The stand-in liveness component's verdict buttons. */
export const livenessDialog = (page: Page) => page.getByRole("dialog", { name: "Prueba de vida" });

export async function passLiveness(page: Page): Promise<void> {
  await livenessDialog(page).getByRole("button", { name: "Pasar la prueba" }).click();
  await expect(livenessDialog(page)).toHaveCount(0);
}

/** Continue on step 1, then on step 2 (which starts the liveness check), passing the check. */
export async function toStep3(page: Page, answers: FormAnswers = ANSWERS): Promise<void> {
  await fillStep1(page, answers);
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(formStep(page)).toHaveText("Identificacion");
  await fillStep2(page, answers);
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await passLiveness(page);
  await expect(formStep(page)).toHaveText("Bancaria");
  await fillStep3(page, answers);
}

// Pieces of the walk-throughs above, for tests that stop between them to look at a sheet or screen.

/** Types a contact into the open picker's sheet and accepts it. */
export async function typeContact(page: Page, name: string, number: string): Promise<void> {
  const picker = page.getByRole("dialog", { name: "Elegir contacto" });
  await picker.getByRole("textbox", { name: "Nombre" }).fill(name);
  await picker.getByRole("textbox", { name: "Número de teléfono" }).fill(number);
  await picker.getByRole("button", { name: "Aceptar" }).click();
}

/** Takes the identity-card picture through the camera choice of step 2. */
export async function takeIdPhoto(page: Page, picture: string = ID_PICTURE): Promise<void> {
  await page.getByRole("button", { name: "Subir foto de Identificacion" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "Por favor seleccione" })
    .getByRole("button", { name: "Cámara" })
    .click();
  await (await chooser).setFiles(picture);
  await expect(
    page.getByRole("button", { name: "Subir foto de Identificacion" }).locator("img"),
  ).toHaveAttribute("src", /^blob:/);
}

/** Types the names and the CURP of step 2. */
export async function typeNames(page: Page, names: FormAnswers["names"] = ANSWERS.names): Promise<void> {
  for (const [label, text] of names) {
    await page.getByRole("textbox", { name: label, exact: true }).fill(text);
  }
}

/** Where `submitToReview` stops for its caller to look. */
export type ReviewStop = "result" | "review wait" | "orders under review";

/**
 * Sends a filled third step, goes on from the result to the review wait, then restarts and opens
 * the orders tab, which shows the application under review; `look` runs on each of those screens.
 */
export async function submitToReview(page: Page, look: (where: ReviewStop) => Promise<void>): Promise<void> {
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
  await look("result");
  await page.getByRole("button", { name: "Verificación completa" }).click();
  await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
  await look("review wait");
  await page.reload();
  await page.getByRole("tab", { name: "Pedidos" }).click();
  await expect(page.getByRole("tab", { name: "Pedidos", selected: true })).toBeVisible();
  await look("orders under review");
}

// The system back action: one step back in the tab's joint history, as the gesture takes it.
// (page.goBack waits for the top document to navigate, which it may not.)
export const systemBack = (page: Page) => page.evaluate(() => history.back());

/**
 * A back step on a root the app keeps (by default the system back): resolves once the step has
 * landed on the entry the app was loaded on and the app has stepped forward onto its own again.
 */
export async function backOnRoot(page: Page, back: () => Promise<unknown> = () => systemBack(page)) {
  await page.evaluate(() => {
    (window as unknown as { __landed: Promise<void> }).__landed = new Promise<void>((resolve) => {
      addEventListener("popstate", () => resolve(), { once: true });
    });
  });
  await back();
  await page.evaluate(() => (window as unknown as { __landed: Promise<void> }).__landed);
  await page.waitForFunction(() => ((history.state as { zu?: number } | null)?.zu ?? -1) >= 0);
}

/** From the profile tab: "Cerrar sesión" and its dialog's "Confirme". */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await page.getByRole("dialog", { name: "Recordatorio" }).getByRole("button", { name: "Confirme" }).click();
}

/** From the profile tab: the settings page's "Salir del login" and its sheet's "Continuar". */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: "Salir del login" }).click();
  await page
    .getByRole("dialog", { name: "Salir del login" })
    .getByRole("button", { name: "Continuar" })
    .click();
}
