/*
 * Drives the login screen against a back end whose replies are scripted, and checks what the user
 * sees when a reply is unusable, stalls or carries an error code, and how the phone field treats
 * pasted and typed numbers. The tests enter through openLogin; the fault tests then script a reply
 * for a fresh number before tapping, because a script applies to one path and one number. Where
 * the recorded toasts are compared as a whole list, a missing, repeated or extra message fails.
 */
import type { Page } from "@playwright/test";
import type { ScriptedReply } from "../devserver/test_scripts";
import { backEnd, freshNumber } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { storedPreference } from "./support/storage";
import { recordToasts, toasts } from "./support/watch";

const START = "Empezar la solicitud";
const SERVER_FAULT = "excepción del servidor";
/**
 * Builds the nesting as text: deep(3) gives [[[]]], and deep(10_000) gives 20,000 characters.
 */
const deep = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

async function openLogin(page: Page): Promise<void> {
  await recordToasts(page);
  await page.goto("/");
  await page.getByRole("button", { name: START }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
}

const phoneField = (page: Page) => page.getByRole("textbox", { name: "Ingresar numero de telefono" });

/**
 * Checks that a failure leaves the screen usable: the start button takes taps again and no
 * progress indicator remains. The assertions retry, so a spinner may still be closing when this is
 * called.
 */
async function expectStillOnLogin(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await expect(page.getByRole("button", { name: START })).toBeEnabled();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

test.describe("sign-in with a reply the app cannot use", () => {
  const cases: { name: string; reply: ScriptedReply }[] = [
    {
      name: "data that does not decrypt",
      reply: { envelope: { code: 0, data: "bm8tZXMtdW4tY2lmcmFkbw==" } },
    },
    { name: "a token that is a number", reply: { sealed: '{"token":5}' } },
    { name: "data nested 10,000 deep", reply: { envelope: `{"code":0,"data":${deep(10_000)}}` } },
    {
      name: "decrypted data nested 10,000 deep",
      reply: { sealed: `{"token":"t","user_id":${deep(10_000)}}` },
    },
  ];
  for (const { name, reply } of cases) {
    test(`${name} says so once and stays on the login screen`, async ({ page }) => {
      await openLogin(page);
      const mobile = freshNumber("5");
      await backEnd.script("/v1/login", mobile, reply);
      await phoneField(page).fill(mobile);
      await page.getByRole("textbox", { name: "Ingresar OTP" }).fill("1234");
      await page.getByRole("button", { name: START }).click();
      await expect(page.getByText(SERVER_FAULT)).toBeVisible();
      await expectStillOnLogin(page);
      expect(await toasts(page)).toEqual([SERVER_FAULT]);
      // A rejected login must leave no stored account behind.
      expect(await storedPreference(page, "userAccount")).toBeUndefined();
    });
  }
});

test("a code request whose reply never finishes ends in the receive timeout", async ({ page }) => {
  // Must precede the page load, so that the timers the app sets run on the clock that runFor
  // moves.
  await page.clock.install();
  await openLogin(page);
  const mobile = freshNumber("5");
  await backEnd.script("/v1/send_code", mobile, { stall: true });
  await phoneField(page).fill(mobile);
  // Registered before the tap, so the response cannot slip past. It resolves at the headers
  // although the body never ends, so the clock moves only once the reply has begun.
  const headers = page.waitForResponse((r) => r.url().endsWith("/api/v1/send_code"));
  await page.getByRole("button", { name: "Obtener" }).click();
  await headers;
  await page.clock.runFor(29_000);
  expect(await toasts(page)).toEqual([]);
  // Brings the time run to 29,000 + 1,500 = 30,500 ms; the timeout has to fall inside this last
  // stretch, since no toast was allowed before it.
  await page.clock.runFor(1_500);
  await expect(page.getByText("tiempo de respuesta expirado")).toBeVisible();
  await expectStillOnLogin(page);
  // No code was sent, so no countdown runs.
  await expect(page.getByRole("button", { name: "Obtener" })).toBeVisible();
  expect(await toasts(page)).toEqual([
    "No hay red, por favor permita el acceso a la red.",
    "tiempo de respuesta expirado",
  ]);
});

test("a 401 on the code request shows its message", async ({ page }) => {
  await openLogin(page);
  const mobile = freshNumber("5");
  await backEnd.script("/v1/send_code", mobile, {
    envelope: { code: 401, message: "Sesión caducada. Inicie sesión de nuevo.", data: null, type: null },
  });
  await phoneField(page).fill(mobile);
  await page.getByRole("button", { name: "Obtener" }).click();
  await expect(page.getByText("Sesión caducada. Inicie sesión de nuevo.")).toBeVisible();
  await expectStillOnLogin(page);
  expect(await toasts(page)).toEqual(["Sesión caducada. Inicie sesión de nuevo."]);
});

test("a number pasted in international form keeps its ten national digits", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openLogin(page);
  const field = phoneField(page);
  // "+52 55 1234 5678" holds twelve digits and "+52 1 55 1234 5678" thirteen; in each form the
  // last ten are 5512345678.
  for (const pasted of ["+52 55 1234 5678", "52 5512345678", "(55) 1234-5678", "+52 1 55 1234 5678"]) {
    // Empties the field, so the previous round's identical result cannot satisfy the check.
    await field.fill("");
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await field.focus();
    await page.keyboard.press("ControlOrMeta+V");
    await expect(field, pasted).toHaveValue("5512345678");
  }
  // Typing keeps its own rule: digits only, at most ten.
  await field.fill("");
  // The keys carry the digits 525512345678, and the first ten stay: the country code is kept here,
  // unlike in a paste.
  await field.pressSequentially("+52 55 1234 5678");
  await expect(field).toHaveValue("5255123456");
});

test("the server fault toast on the login screen, at phone and desktop sizes", async ({ page }) => {
  await openLogin(page);
  for (const [width, height] of [
    [320, 568],
    [375, 812],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The page is not reloaded between sizes, so each round scripts its reply for a new number.
    const mobile = freshNumber("5");
    await backEnd.script("/v1/login", mobile, { sealed: '{"token":5}' });
    await phoneField(page).fill(mobile);
    await page.getByRole("textbox", { name: "Ingresar OTP" }).fill("1234");
    await page.getByRole("button", { name: START }).click();
    await expect(page.getByText(SERVER_FAULT)).toBeVisible();
    await page.screenshot({
      path: `test-results/sign_in_fault_${width}x${height}.png`,
      animations: "disabled",
    });
  }
});
