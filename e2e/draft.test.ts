import type { BrowserContext, Page } from "@playwright/test";
import { appUrl, freshNumber } from "./support/backend";
import { atRest, nextFrame, pastDebounce, pauseClock } from "./support/clock";
import { expect, test } from "./support/fixtures";
import {
  ANSWERS,
  fillStep1,
  fillStep2,
  fillStep3,
  formStep,
  livenessDialog,
  PHONE_FIELD,
  passLauncher,
  passLiveness,
  signIn,
  signOutFromProfile,
  signOutFromSettings,
  toStep3,
} from "./support/flows";
import { storedPreference, storedTexts } from "./support/storage";
import { recordToasts, toasts } from "./support/watch";
import { frontEnd } from "./support/web_front";

// The form's draft: sealed on the device while the borrower fills the form, back after the tab
// was ended, and gone with the application and with every sign-out.

/** The tab shell in a new page of the same profile, as after a killed tab, and its form opened. */
async function formInNewPage(context: BrowserContext): Promise<Page> {
  const again = await context.newPage();
  await again.goto("/");
  await expect(again.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await openForm(again);
  return again;
}

test.use({ serviceWorkers: "allow" });

// Every test here taps a control again within its guard against double taps: the clock passes it.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** What the borrower types that must never rest on the device in clear. */
const TYPED = [
  ["CURP", ANSWERS.names[3]![1]],
  ["father's surname", ANSWERS.names[0]![1]],
  ["mother's surname", ANSWERS.names[1]![1]],
  ["given name", ANSWERS.names[2]![1]],
  ["card number", ANSWERS.cardNumber],
  ["card holder", ANSWERS.holder],
  ["e-mail", ANSWERS.email],
  ["first contact's number", ANSWERS.contacts[0]![2]],
  ["second contact's number", ANSWERS.contacts[1]![2]],
] as const;

/** Every storage area, the worker's caches included, holds none of the typed values in any form. */
async function expectNothingTypedKept(page: Page): Promise<void> {
  const kept = (await storedTexts(page)).join("\n");
  for (const [what, value] of TYPED) {
    const utf8 = Buffer.from(value, "utf8");
    for (const form of [value, utf8.toString("latin1"), utf8.toString("base64")]) {
      expect(kept.includes(form), `${what} kept as ${JSON.stringify(form)}`).toBe(false);
    }
  }
}

type SecureDbOp = "draft records" | "draft nonce" | "spoil draft" | "drop token";

/**
 * One look into, or change of, the app's database of sealed records, from inside the page: the
 * draft records' names, the fields record's nonce (each write seals anew under a new one), a
 * flipped byte in the fields record, or the session token gone as when a session ends unseen.
 */
function secureDb(page: Page, op: "draft records"): Promise<string[]>;
function secureDb(page: Page, op: "draft nonce"): Promise<string | undefined>;
function secureDb(page: Page, op: "spoil draft" | "drop token"): Promise<void>;
function secureDb(page: Page, op: SecureDbOp): Promise<unknown> {
  return page.evaluate(async (op) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("zu-secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const req = act(db.transaction("kv", mode).objectStore("kv"));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const FIELDS = "sealed.cert_draft";
    try {
      if (op === "draft records")
        return (await run("readonly", (s) => s.getAllKeys()))
          .map(String)
          .filter((k) => k.startsWith("sealed."));
      if (op === "drop token") return void (await run("readwrite", (s) => s.delete("login_token")));
      const sealed = (await run("readonly", (s) => s.get(FIELDS))) as
        | { iv: Uint8Array; data: ArrayBuffer }
        | undefined;
      if (op === "draft nonce") return sealed ? Array.from(sealed.iv).join(",") : undefined;
      const bytes = new Uint8Array(sealed!.data);
      bytes[5] = bytes[5]! ^ 0x40;
      await run("readwrite", (s) => s.put({ iv: sealed!.iv, data: bytes.buffer }, FIELDS));
    } finally {
      db.close();
    }
  }, op);
}

const draftRecords = (page: Page) => secureDb(page, "draft records");
const sealedNonce = (page: Page) => secureDb(page, "draft nonce");

const WITH_PHOTO = ["sealed.cert_draft", "sealed.cert_draft_photo"];

/** How often the form writes its draft while it changes. */
const DRAFT_PACE_MS = 500;

/**
 * Past the draft's half-second pace, so that what was typed last is in it, and until that write
 * has landed: the fields record is there beside the photo's and is sealed anew no more.
 */
const draftWritten = async (page: Page) => {
  await page.clock.runFor(DRAFT_PACE_MS);
  await expect.poll(() => draftRecords(page)).toEqual(WITH_PHOTO);
  let last: string | undefined;
  await expect
    .poll(async () => {
      const nonce = await sealedNonce(page);
      const same = nonce === last;
      last = nonce;
      return same;
    })
    .toBe(true);
};

async function signedInAtForm(page: Page, mobile = freshNumber("5")): Promise<void> {
  await signIn(page, mobile);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openForm(page);
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Obtener límite" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
}

/** Steps 1 and 2 filled, the photo taken, the face step not yet started. */
async function toStep2(page: Page): Promise<void> {
  await fillStep1(page);
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(formStep(page)).toHaveText("Identificacion");
  await fillStep2(page);
}

const textbox = (page: Page, name: string) =>
  page.getByRole("textbox", { name, exact: true, includeHidden: true });

const sizes = [
  { name: "320", use: { viewport: { width: 320, height: 568 } } },
  { name: "375", use: { viewport: { width: 375, height: 812 } } },
  {
    name: "desktop",
    use: { viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
];

for (const size of sizes) {
  test.describe(() => {
    test.use(size.use);
    test(`at ${size.name}, a tab ended on step 2 comes back there with every field and the photo; the face step is asked again`, async ({
      page,
      context,
    }) => {
      await passLauncher(page);
      await signedInAtForm(page);
      await toStep2(page);
      await draftWritten(page);
      await page.close();

      const again = await formInNewPage(context);
      await expect(formStep(again)).toHaveText("Identificacion");
      await expect(
        again.getByRole("button", { name: "Subir foto de Identificacion" }).locator("img"),
      ).toHaveAttribute("src", /^blob:/);
      for (const [label, text] of ANSWERS.names) await expect(textbox(again, label)).toHaveValue(text);
      await expect(textbox(again, "Correo electrónico")).toHaveValue(ANSWERS.email);
      await expect(textbox(again, "WhatsApp")).toHaveValue(ANSWERS.whatsapp);
      await expect(textbox(again, "Ingreso mensual")).toHaveValue(ANSWERS.income);
      for (const [n, [relation, name, number]] of ANSWERS.contacts.entries()) {
        const group = again.getByRole("group", { name: `Contacto ${n + 1}`, includeHidden: true });
        for (const shown of [relation, name, number]) {
          await expect(group.getByText(shown, { exact: true })).toHaveCount(1);
        }
      }
      await atRest(again);
      await again.screenshot({
        path: `test-results/draft/${size.name}_restored_step2.png`,
        animations: "disabled",
      });
      await pastDebounce(again);
      await again.getByRole("button", { name: "Continuar" }).click();
      await expect(livenessDialog(again)).toBeVisible();
      await passLiveness(again);
      await expect(formStep(again)).toHaveText("Bancaria");
    });
  });
}

test("the draft is written at once when the app goes out of sight or its page is left", async ({ page }) => {
  await passLauncher(page);
  await signedInAtForm(page);
  // The form listens to its fields from an effect after its first paint; on a loaded machine the
  // pause could land before it, and the typing below would go unheard.
  await nextFrame(page);
  // With the clock stopped, the half-second pace never comes: only going out of sight writes.
  await pauseClock(page);
  const email = textbox(page, "Correo electrónico");
  await email.fill("a");
  // Up to the pace's end every timer of the page runs, and none writes.
  await page.clock.runFor(DRAFT_PACE_MS - 1);
  expect(await sealedNonce(page)).toBeUndefined();
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(() => sealedNonce(page)).toBeDefined();
  const first = await sealedNonce(page);
  await email.fill("ab");
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
  await expect.poll(() => sealedNonce(page)).not.toBe(first);
});

async function backEndSubmissions(mobile: string): Promise<number> {
  const reply = await fetch(new URL("/__test/submissions", appUrl()));
  const { submissions } = (await reply.json()) as { submissions: { mobile: string }[] };
  return submissions.filter((s) => s.mobile === mobile).length;
}

// Each way the draft goes; each leaves the device without anything typed, sealed or not.
const removals: { name: string; remove: (page: Page, mobile: string) => Promise<void> }[] = [
  {
    name: "the application has gone",
    async remove(page, mobile) {
      await pastDebounce(page);
      await page.getByRole("button", { name: "Continuar" }).click();
      await passLiveness(page);
      await expect(formStep(page)).toHaveText("Bancaria");
      await fillStep3(page);
      await pastDebounce(page);
      await page.getByRole("button", { name: "Continuar" }).click();
      await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
      // The result took the form's place: back returns to the tab shell, and nothing posts again.
      await page.goBack();
      await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
      await expect(page.getByRole("main", { name: "Información Personal" })).toHaveCount(0);
      await expect(page.getByRole("main", { name: "Exitoso" })).toHaveCount(0);
      expect(await backEndSubmissions(mobile)).toBe(1);
    },
  },
  {
    name: "the profile's sign-out",
    async remove(page) {
      await page.getByRole("button", { name: "Atrás" }).click();
      await page.getByRole("tab", { name: "Perfil" }).click();
      await signOutFromProfile(page);
      await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
    },
  },
  {
    name: "the settings' sign-out",
    async remove(page) {
      await page.getByRole("button", { name: "Atrás" }).click();
      await page.getByRole("tab", { name: "Perfil" }).click();
      await signOutFromSettings(page);
      await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
    },
  },
  {
    name: "the web road's logout",
    async remove(page, mobile) {
      // The session ends without a sign-out (the server let it expire), and a web user signs in.
      await secureDb(page, "drop token");
      await page.reload();
      // The login screen fills in the last number first; the web user's goes in after it.
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
      await signIn(page, freshNumber("9"));
      const front = frontEnd(page);
      await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
      expect(await draftRecords(page)).toEqual(WITH_PHOTO);
      await front.getByRole("button", { name: "Cerrar sesión" }).click();
      await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
    },
  },
];

for (const { name, remove } of removals) {
  test(`the draft is sealed while it exists and goes with ${name}`, async ({ page }) => {
    await passLauncher(page);
    const mobile = freshNumber("5");
    await signedInAtForm(page, mobile);
    await toStep2(page);
    await draftWritten(page);
    await expectNothingTypedKept(page);
    await remove(page, mobile);
    await expect.poll(() => draftRecords(page)).toEqual([]);
    await expectNothingTypedKept(page);
  });
}

test("a form left on step 3 comes back on step 2, asks for the face step, and once sent keeps nothing", async ({
  page,
  context,
}) => {
  await passLauncher(page);
  await signedInAtForm(page);
  await toStep3(page);
  await draftWritten(page);
  await expectNothingTypedKept(page);
  await page.close();

  // The liveness result is good for one use and never kept: the face step is the furthest back.
  const again = await formInNewPage(context);
  await expect(formStep(again)).toHaveText("Identificacion");
  await expect(textbox(again, "Número de tarjeta")).toHaveValue(ANSWERS.cardNumber);
  await expect(textbox(again, "Banco")).toHaveValue(ANSWERS.bank);
  await pastDebounce(again);
  await again.getByRole("button", { name: "Continuar" }).click();
  await expect(livenessDialog(again)).toBeVisible();
  await passLiveness(again);
  await expect(formStep(again)).toHaveText("Bancaria");
  await pastDebounce(again);
  await again.getByRole("button", { name: "Continuar" }).click();
  await expect(again.getByRole("heading", { name: "Exitoso" })).toBeVisible();
  await expect.poll(() => draftRecords(again)).toEqual([]);
  await expectNothingTypedKept(again);
});

const OPEN_PATHS = ["send_code", "login", "app_config", "app_route", "whatsapp", "get_app_signature_id"];

/** Answers every submission with `envelope`; the count is of the submissions posted. */
async function answerSubmissions(page: Page, envelope: unknown): Promise<{ posted: number }> {
  const count = { posted: 0 };
  await page.route("**/api/**", (route) => {
    if (OPEN_PATHS.some((p) => route.request().url().endsWith(`/v1/${p}`))) return route.continue();
    count.posted++;
    return route.fulfill({ json: envelope });
  });
  return count;
}

// Code 0 is the server's yes, with or without data: the application is recorded once.
for (const reply of [
  { name: "no data", envelope: { code: 0, data: null } },
  { name: "empty data", envelope: { code: 0, data: "" } },
]) {
  test(`a submission answered with ${reply.name} opens the result, once`, async ({ page }) => {
    await recordToasts(page);
    await passLauncher(page);
    await signedInAtForm(page);
    await toStep3(page);
    const count = await answerSubmissions(page, reply.envelope);
    await pastDebounce(page);
    const before = (await toasts(page)).length;
    await page.getByRole("button", { name: "Continuar" }).click();
    await expect(page.getByRole("heading", { name: "Exitoso" })).toBeVisible();
    expect(await storedPreference(page, "isApply")).toBe(true);
    await expect.poll(() => draftRecords(page)).toEqual([]);
    expect((await toasts(page)).slice(before)).toEqual([]);
    await page.goBack();
    await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
    await expect(page.getByRole("main", { name: "Información Personal" })).toHaveCount(0);
    expect(count.posted).toBe(1);
  });
}

test("a refused submission shows the server's word and keeps the form as it was", async ({ page }) => {
  await recordToasts(page);
  await passLauncher(page);
  await signedInAtForm(page);
  await toStep3(page);
  await answerSubmissions(page, { code: 7, message: "Solicitud rechazada", data: null });
  await pastDebounce(page);
  const before = (await toasts(page)).length;
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(["Solicitud rechazada"]);
  await expect(page.getByRole("progressbar", { name: "Cargando" })).toHaveCount(0);
  await expect(formStep(page)).toHaveText("Bancaria");
  await expect(page.getByRole("main", { name: "Exitoso" })).toHaveCount(0);
  for (const [label, value] of [
    ["Número de tarjeta", ANSWERS.cardNumber],
    ["Banco", ANSWERS.bank],
    ["Tipo de tarjeta", ANSWERS.cardType],
    ["Nombre de titular de la tarjeta", ANSWERS.holder],
    ["CURP", ANSWERS.names[3]![1]],
    ["Correo electrónico", ANSWERS.email],
    ["WhatsApp", ANSWERS.whatsapp],
    ["Ingreso mensual", ANSWERS.income],
  ] as const) {
    await expect(textbox(page, label)).toHaveValue(value);
  }
  expect(await storedPreference(page, "isApply")).toBeUndefined();
  expect(await draftRecords(page)).toEqual(WITH_PHOTO);
});

test("a draft tampered with in the store opens an empty form, and is gone", async ({ page }) => {
  await passLauncher(page);
  await signedInAtForm(page);
  await toStep2(page);
  await draftWritten(page);
  await secureDb(page, "spoil draft");
  await page.reload();
  await openForm(page);
  await expect(formStep(page)).toHaveText("Personales");
  await expect(textbox(page, "Correo electrónico")).toHaveValue("");
  await expect(textbox(page, "CURP")).toHaveValue("");
  await expect(page.getByText(ANSWERS.contacts[0]![2])).toHaveCount(0);
  await expect.poll(() => draftRecords(page)).toEqual([]);
});

test("a text of spaces on the e-mail keypad is kept as typed, and is not empty", async ({ page }) => {
  await recordToasts(page);
  await page.goto("/e2e/gallery/index.html");
  await page.getByRole("button", { name: "Formulario" }).click();
  await expect(page.getByRole("heading", { name: "Información Personal" })).toBeVisible();
  const email = textbox(page, "Correo electrónico");
  await fillStep1(page, { ...ANSWERS, email: "   " });
  await expect(email).toHaveValue("   ");
  expect(await email.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.autocapitalize])).toEqual([
    "text",
    "email",
    "none",
  ]);
  await pastDebounce(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  // Not the empty e-mail's message: the spaces go on to the address rule.
  await expect.poll(() => toasts(page)).toEqual(["Reglas de buzón incorrectas."]);
  await email.fill(" ana@correo.mx  ");
  await expect(email).toHaveValue(" ana@correo.mx  ");
});
