/*
 * Signs in twice on one page, first to the app's own tabs and then to the hosted portal, and
 * searches storage for the returned tokens after each sign-in and each sign-out. The watch starts
 * ahead of the other steps and is read last, so it spans both sessions.
 */
import { freshNumber } from "./support/backend";
import { pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { PHONE_FIELD, passLauncher, signInSession, signOutFromSettings, tapLogin } from "./support/flows";
import { expectTokenNotStored } from "./support/storage";
import { expectNotLogged, watchPage } from "./support/watch";
import { call, frontEnd } from "./support/web_front";

// With the service worker running, so that its caches are searched too.
test.use({ serviceWorkers: "allow" });

test("the token is in no storage after a native sign-in, the settings sign-out, a web sign-in and its logout", async ({
  page,
}) => {
  const watch = watchPage(page);
  await page.clock.install();
  await passLauncher(page);
  await tapLogin(page);
  // The ready promise settles once a worker is active, so the sign-in below runs with one in
  // place.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // The first digit decides which session follows: 5 ends on the tabs here, 9 further down ends on
  // the portal.
  const native = await signInSession(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  // Later pictures land in the worker's cache.
  await page.getByRole("tab", { name: "Perfil" }).click();
  await expectTokenNotStored(page, native.token);

  await signOutFromSettings(page);
  await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
  await expectTokenNotStored(page, native.token);

  await pastDebounce(page);
  await page.getByRole("textbox", PHONE_FIELD).fill("");
  const web = await signInSession(page, freshNumber("9"));
  const front = frontEnd(page);
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  await expectTokenNotStored(page, web.token);
  // The ended session's token is searched for again, so a copy that surfaces with the second
  // sign-in fails too.
  await expectTokenNotStored(page, native.token);
  // The front end reads the token through the bridge; it still lands in no storage of the app.
  expect(await call(front, "Obtener token", "login")).toBe(JSON.stringify({ token: web.token }));
  await expectTokenNotStored(page, web.token);

  await front.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("textbox", PHONE_FIELD)).toBeVisible();
  await expectTokenNotStored(page, web.token);

  expectNotLogged(watch, native);
  expectNotLogged(watch, web);
});
