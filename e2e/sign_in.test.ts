/*
 * Covers the ways through the launcher and login screen: waiting, signing in as a native or web
 * user, a wrong code, an unticked agreement and the countdown. Results are read both from the
 * screen and from stored preferences or recorded requests. Reloads then show which state outlives
 * the page. Tests that depend on seconds install the clock before the app loads and move it
 * themselves.
 */
import { freshNumber, webUrl } from "./support/backend";
import { expect, test } from "./support/fixtures";
import { passLauncher, requestCode, START, signIn } from "./support/flows";
import { storedPreference, storedTexts } from "./support/storage";
import { recordToasts, toasts } from "./support/watch";

test("a fresh profile opens the launcher, which gives way to the login screen after 5 seconds", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByRole("button", { name: START })).toBeVisible();
  await expect(page.getByRole("button", { name: "Omitir, 5" })).toBeVisible();
  // The label counts down from 5, so two seconds leave 3, and the three seconds run below use up
  // the rest.
  await page.clock.runFor(2000);
  await expect(page.getByRole("button", { name: "Omitir, 3" })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // The flag is set even though nobody tapped the launcher, and the reload below therefore goes
  // straight to the login screen.
  expect(await storedPreference(page, "is_first_launch")).toBe(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
});

test("a native user signs in, the session is kept sealed, and a reload opens the tab shell", async ({
  page,
}) => {
  await passLauncher(page);
  const mobile = freshNumber("5");
  const token = await signIn(page, mobile);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  expect(await storedPreference(page, "userAccount")).toBe(mobile);
  expect(await storedPreference(page, "userName")).toMatch(/^[a-z]{8}_\d{10}$/);
  expect(await storedPreference(page, "type")).toBe("2");

  // The token is nowhere in clear, nor in its Base64 form.
  expect(token.length).toBeGreaterThan(8);
  const texts = await storedTexts(page);
  // Each stored text is searched for both forms as a substring, so a token inside a longer value
  // is found too.
  const forms = [token, Buffer.from(token).toString("base64")];
  // Comparing the matching texts with an empty list makes a failure print the text that held the
  // token.
  for (const form of forms) expect(texts.filter((t) => t.includes(form))).toEqual([]);

  await page.reload();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toHaveCount(0);
});

test("a web user signs in into the web container and its address is stored", async ({ page }) => {
  await passLauncher(page);
  await signIn(page, freshNumber("9"));
  await expect(page.getByRole("main", { name: "Portal del prestamista" })).toBeVisible();
  const stored = await storedPreference(page, "webUrl");
  // The type is tested first because the preference may be undefined, and calling startsWith on
  // that would throw instead of failing the expectation.
  expect(typeof stored === "string" && stored.startsWith(webUrl())).toBe(true);
  await page.reload();
  await expect(page.getByRole("main", { name: "Portal del prestamista" })).toBeVisible();
});

test("a wrong code shows the server's message, then the user error, and stores nothing", async ({ page }) => {
  await recordToasts(page);
  await passLauncher(page);
  const mobile = freshNumber("5");
  const code = await requestCode(page, mobile);
  // Adding one always gives a different code, and the remainder keeps it to four digits: "9999"
  // becomes "0000". Number drops leading zeros, so "0041" turns into 42 and padStart restores
  // "0042".
  const wrong = String((Number(code) + 1) % 10000).padStart(4, "0");
  await page.getByRole("textbox", { name: "Ingresar OTP" }).fill(wrong);
  await page.getByRole("button", { name: START }).click();
  await expect(page.getByText("Error del usuario.")).toBeVisible();
  const shown = await toasts(page);
  // The order counts: the user error comes last, with another message just before it. That one
  // must not be the code request's success message, which would stand there if the server's own
  // message had not been shown.
  const last = shown.slice(-2);
  expect(last[1]).toBe("Error del usuario.");
  expect(last[0]).not.toBe("Obtener el éxito");
  for (const key of ["login_token", "userAccount", "userName", "type"]) {
    expect(await storedPreference(page, key)).toBeUndefined();
  }
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
});

test("with the agreement unticked, sign-in asks for it and sends nothing", async ({ page }) => {
  await passLauncher(page);
  const sent: string[] = [];
  // Listening starts before the tap, and the event fires when a request is issued, whether or not
  // it is answered.
  page.on("request", (r) => {
    if (r.url().includes("/api/v1/login")) sent.push(r.url());
  });
  // The box starts ticked, so one click clears it.
  await page.getByRole("checkbox").click();
  await expect(page.getByRole("checkbox")).not.toBeChecked();
  // Both fields are filled so that the agreement is the only thing left to object to.
  await page.getByRole("textbox", { name: "Ingresar numero de telefono" }).fill("5512345678");
  await page.getByRole("textbox", { name: "Ingresar OTP" }).fill("1234");
  await page.getByRole("button", { name: START }).click();
  // Seeing the message proves the tap was handled, so the empty list below is not just read too
  // early.
  await expect(page.getByText("Por favor, seleccione Aceptar el acuerdo")).toBeVisible();
  expect(sent).toEqual([]);
});

test("the code button counts down after a request", async ({ page }) => {
  await page.clock.install();
  await passLauncher(page);
  await requestCode(page, freshNumber("5"));
  await expect(page.getByRole("button", { name: "OTP 60s" })).toBeVisible();
  // 60 - 23 = 37, and the further 37 seconds below bring the count to zero, where the button gets
  // its first label back.
  await page.clock.runFor(23_000);
  await expect(page.getByRole("button", { name: "OTP 37s" })).toBeVisible();
  await page.clock.runFor(37_000);
  await expect(page.getByRole("button", { name: "Obtener" })).toBeVisible();
});
