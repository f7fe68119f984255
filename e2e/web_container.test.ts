/*
 * Drives the app in a browser and checks what a web page in its iframe gets from the app around
 * it. Most cases sign in through openAsWebUser, press a button inside the frame, and compare the
 * reply text the front end prints, the app's own dialogs, or the stored preferences. Permissions
 * are granted to the app's origin, so the cases can tell what the browser allows from what the app
 * passes on to the frame. The last case repeats the calls from a foreign origin and expects
 * silence. The document page case needs no session, as it starts from the login screen.
 */
import type { BrowserContext, FrameLocator, Page } from "@playwright/test";
import { appUrl, freshNumber, thirdUrl, webUrl } from "./support/backend";
import { atRest } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { backOnRoot, signIn, systemBack } from "./support/flows";
import { storedPreference } from "./support/storage";
import { launches, recordLaunches } from "./support/watch";
import { call, frontEnd, reply, roundTrip } from "./support/web_front";

const SHOTS = "test-results/web_container";
/**
 * A function, so the address is read when a test asks for it and not while the module loads.
 * Taking the origin drops any path or trailing slash, which is the form the comparison with the
 * page's own origin needs.
 */
const appOrigin = () => new URL(appUrl()).origin;

/** Signs a web user in; the front end is then the whole app. Returns the session token. */
async function openAsWebUser(page: Page): Promise<{ token: string; front: FrameLocator }> {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const token = await signIn(page, freshNumber("9"));
  const front = frontEnd(page);
  // The heading shows that the frame has rendered; the progress bar going away shows that the app
  // counts the load as ended. Waiting for both means that a spinner seen later in a test belongs
  // to that test's own action.
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  return { token, front };
}

/**
 * Naming the origin limits the grant to the app; without it the browser context would grant the
 * permission to all origins, and the stranger's refusals would prove less.
 */
async function grant(context: BrowserContext, permissions: string[]): Promise<void> {
  await context.grantPermissions(permissions, { origin: appOrigin() });
}

test("a web user gets the front end full-screen; it reads the session and the device; logout ends at the login screen", async ({
  page,
}) => {
  const { token, front } = await openAsWebUser(page);
  // Measured once the page has slid in.
  await atRest(page);
  // Compares all four numbers exactly. A title bar above the frame would give a y above 0 and a
  // height below 812.
  expect(await page.locator("iframe").boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  await expect(page.getByRole("button", { name: "Borrar caché" })).toHaveCount(0);
  await expect(page.getByRole("main", { name: "Portal del prestamista" })).toBeVisible();

  // The reply is compared as text, so an extra field next to the token fails as well as a wrong
  // token.
  expect(await call(front, "Obtener token", "login")).toBe(JSON.stringify({ token }));
  const info = JSON.parse(await call(front, "Información del sistema", "getSystemInfo"));
  // Object.keys keeps the order in which the keys were written, so this fixes both the names and
  // their order.
  expect(Object.keys(info.systemInfo)).toEqual([
    "device_name",
    "os_version",
    "app_version",
    "statusBarHeight",
  ]);
  expect(info.systemInfo.os_version).toMatch(/^android /);
  // The value must be a string with a fraction: "24.0" passes, while "24" or the number 24 fails.
  expect(info.systemInfo.statusBarHeight).toMatch(/^\d+(\.\d+)$/);

  // The screenshots are written for people to look at and are not compared with anything. The
  // viewport goes back to 375x812 before the test continues.
  await page.screenshot({ path: `${SHOTS}/container_375x812.png`, animations: "disabled" });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: `${SHOTS}/container_320x568.png`, animations: "disabled" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/container_desktop.png`, animations: "disabled" });
  await page.setViewportSize({ width: 375, height: 812 });

  await front.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
  // Logging out removes the address of the front end but leaves the type in place, so both halves
  // are checked.
  expect(await storedPreference(page, "webUrl")).toBeUndefined();
  expect(await storedPreference(page, "type")).toBe("1");
  // The reload drops what the app held in memory: the login screen must follow from the stored
  // state alone.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
});

test("the position, with the permission granted and denied", async ({ page, context }) => {
  const { front } = await openAsWebUser(page);
  // Before the grant the call is still answered, with both keys present and empty, so the front
  // end is not left waiting for a reply.
  expect(await call(front, "Obtener ubicación", "getLocation")).toBe(
    '{"location":{"latitude":"","longitude":""}}',
  );
  // The grant is made while the page is open: the second call must see it without a reload.
  await grant(context, ["geolocation"]);
  // The whole number is deliberate test data: JavaScript would print -99 as "-99", while the reply
  // has to say "-99.0". The latitude already has a fraction and stays as it is.
  await context.setGeolocation({ latitude: 19.4326, longitude: -99 });
  expect(await call(front, "Obtener ubicación", "getLocation")).toBe(
    '{"location":{"latitude":"19.4326","longitude":"-99.0"}}',
  );
});

test("a contact typed into the picker's sheet, and a cancelled pick", async ({ page }) => {
  const { front } = await openAsWebUser(page);
  await front.getByRole("button", { name: "Elegir contacto" }).click();
  const sheet = page.getByRole("dialog", { name: "Elegir contacto" });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel("Nombre").fill("Ana López");
  // The reply keeps the digits and drops the plus sign, spaces, brackets and hyphen: 52, 55, 1234
  // and 5678 join to 525512345678. The accent in the name has to survive the trip.
  await sheet.getByLabel("Número de teléfono").fill("+52 (55) 1234-5678");
  await page.screenshot({ path: `${SHOTS}/contact_sheet_375x812.png`, animations: "disabled" });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: `${SHOTS}/contact_sheet_320x568.png`, animations: "disabled" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/contact_sheet_desktop.png`, animations: "disabled" });
  await page.setViewportSize({ width: 375, height: 812 });
  await sheet.getByRole("button", { name: "Aceptar" }).click();
  await expect(reply(front, "getAddressBook")).toHaveText(
    '{"addressBook":{"name":"Ana López","phone":"525512345678"}}',
  );
  await expect(sheet).toHaveCount(0);

  // The first contact may still be on display when the second pick starts. The check for "null"
  // retries until the text changes, so an old reply cannot pass for the new one.
  await front.getByRole("button", { name: "Elegir contacto" }).click();
  await page
    .getByRole("dialog", { name: "Elegir contacto" })
    .getByRole("button", { name: "Cancelar" })
    .click();
  await expect(reply(front, "getAddressBook")).toHaveText("null");
});

test("a passed and a failed liveness check through the stand-in", async ({ page, context }) => {
  await grant(context, ["camera"]);
  const { front } = await openAsWebUser(page);
  await front.getByRole("button", { name: "Prueba de vida" }).click();
  const standIn = page.getByRole("dialog", { name: "Prueba de vida" });
  await expect(standIn.getByText("Coloque su rostro dentro del círculo.")).toBeVisible();
  await expect(standIn.getByLabel("Imagen de la cámara")).toBeVisible();
  // A visible video element may still be black. videoWidth stays 0 until the stream has told its
  // size, so the poll waits for a camera picture before the screenshot is taken.
  await expect
    .poll(() => standIn.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/liveness_375x812.png`, animations: "disabled" });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: `${SHOTS}/liveness_320x568.png`, animations: "disabled" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/liveness_desktop.png`, animations: "disabled" });
  await page.setViewportSize({ width: 375, height: 812 });
  await standIn.getByRole("button", { name: "Pasar la prueba" }).click();
  // This check retries until the passing reply has arrived; textContent on the following line
  // reads once, so it must come second.
  await expect(reply(front, "openFaceRecognition")).toHaveText(/"type":"1"/);
  const passed = JSON.parse((await reply(front, "openFaceRecognition").textContent()) ?? "");
  expect(passed.signature).not.toBe("");
  expect(passed.liveness_id).toMatch(/^[0-9a-f]{32}$/);
  // The signature handed to the front end and the one kept in the preferences have to be the same
  // value.
  expect(await storedPreference(page, "signature_id")).toBe(passed.signature);
  await expect(standIn).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  await front.getByRole("button", { name: "Prueba de vida" }).click();
  await page
    .getByRole("dialog", { name: "Prueba de vida" })
    .getByRole("button", { name: "Fallar la prueba" })
    .click();
  // A failed check is answered too, with the same three keys: both identifiers are empty and the
  // type is "2" where a pass gives "1".
  await expect(reply(front, "openFaceRecognition")).toHaveText(
    '{"signature":"","liveness_id":"","type":"2"}',
  );
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
});

test("WhatsApp opens on the number the front end gives", async ({ page }) => {
  await recordLaunches(page);
  const { front } = await openAsWebUser(page);
  expect(await call(front, "Abrir WhatsApp", "openWhatsapp")).toBe("null");
  // Comparing the whole list also catches a second launch for one tap. It is polled because the
  // launch may be recorded after the bridge has answered.
  await expect.poll(() => launches(page)).toEqual(["whatsapp://send?phone=+525512345678"]);
});

test("back goes back inside the front end's history, and on its first page stays", async ({ page }) => {
  const { front } = await openAsWebUser(page);
  await front.getByRole("link", { name: "Ir a la segunda página" }).click();
  await expect(front.getByRole("heading", { name: "Segunda página" })).toBeVisible();
  await systemBack(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  // The front end is on its first page again, so this back has no frame step to take. The heading
  // must stay and the address must still belong to the app.
  await backOnRoot(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(appOrigin());
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("a document page from the login screen shows its title and closes on back", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await page.getByRole("button", { name: "los Términos" }).click();
  const documentPage = page.getByRole("main", { name: "Términos del servicio" });
  await expect(documentPage.getByRole("heading", { level: 1, name: "Términos del servicio" })).toBeVisible();
  await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/document_375x812.png`, animations: "disabled" });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: `${SHOTS}/document_320x568.png`, animations: "disabled" });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/document_desktop.png`, animations: "disabled" });
  await page.setViewportSize({ width: 375, height: 812 });
  // Clearing the cache must leave the document open and readable, so its text is looked for again
  // before the page is closed.
  await documentPage.getByRole("button", { name: "Borrar caché" }).click();
  await expect(frontEnd(page).getByText("Al solicitar un préstamo")).toBeVisible();
  // Steps the browser's own history instead of pressing a button in the title bar: the document
  // page has to close on that step too.
  await page.goBack();
  await expect(documentPage).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
});

test("the stranger's origin: no token, no position, no camera; the front end's own origin gets the camera", async ({
  page,
  context,
}) => {
  // Position and camera are both granted to the app, so a refusal further down cannot come from a
  // missing grant and must depend on which origin sits in the frame.
  await grant(context, ["camera", "geolocation"]);
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  const { front } = await openAsWebUser(page);
  // The camera works here first. Without this, the refusal at the end could just mean that there
  // was no camera.
  expect(await call(front, "Probar cámara", "la cámara")).toBe("Cámara concedida");

  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
  for (const [button, name] of [
    ["Obtener token", "login"],
    ["Obtener ubicación", "getLocation"],
    ["Cerrar sesión", "logout"],
  ] as const) {
    // The waiting text shows that the stranger's page has made its call. At this point an answer
    // could still be on its way, which is why the same texts are checked again after the round
    // trip.
    await front.getByRole("button", { name: button }).click();
    await expect(reply(front, name)).toHaveText("Esperando respuesta…");
  }
  // Whatever the app made of the three calls, and sent back, has reached the stranger by now.
  await roundTrip(page, page.frames().find((f) => f.url().startsWith(thirdUrl()))!);
  for (const name of ["login", "getLocation", "logout"]) {
    await expect(reply(front, name)).toHaveText("Esperando respuesta…");
  }
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // An obeyed logout would show the login screen and remove webUrl, as the first test expects.
  // Neither may have happened.
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toHaveCount(0);
  expect(await storedPreference(page, "webUrl")).toBe(webUrl());
  expect(await call(front, "Probar cámara", "la cámara")).toBe("Cámara denegada: NotAllowedError");
});
