import { appUrl, freshNumber, useServer, webUrl } from "./support/backend";
import { pastDebounce, pauseClock } from "./support/clock";
import { type DevBuild, startDevBuild } from "./support/dev_build";
import { expect, test } from "./support/fixtures";
import {
  ANSWERS,
  formStep,
  PHONE_FIELD,
  passLauncher,
  passLiveness,
  START,
  signInSession,
  signOutFromProfile,
  toStep3,
} from "./support/flows";
import { expectTokenNotStored, storedPreference } from "./support/storage";
import {
  expectNotLogged,
  launches,
  type PageWatch,
  recordLaunches,
  recordToasts,
  toasts,
  watchPage,
} from "./support/watch";
import { call, frontEnd, reply } from "./support/web_front";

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

/**
 * No secret in the console; and a development build does print its debug log (so the check saw
 * something), a production build prints none of it. The context fixture fails every test on a
 * policy violation or an uncaught error.
 */
function expectQuiet(watch: PageWatch, build: Build, secrets: { code: string; token: string }): void {
  expectNotLogged(watch, secrets);
  const debugLines = watch.console.filter((line) => line.startsWith("[release-tag: "));
  if (build === "development") expect(debugLines.length).toBeGreaterThan(5);
  else expect(debugLines).toEqual([]);
}

const BUILDS = ["production", "development"] as const;
type Build = (typeof BUILDS)[number];

// Both roads run against the production build the other tests use, and against a development
// build with its debug log on, served by a back end of its own.
for (const build of BUILDS) {
  test.describe(`${build} build`, () => {
    let dev: DevBuild | undefined;
    if (build === "development") {
      // One build for both roads: builds of one project may not run side by side.
      test.describe.configure({ mode: "serial" });
      test.beforeAll(async () => {
        dev = await startDevBuild();
        useServer(dev);
      });
      test.afterAll(async () => {
        useServer(undefined);
        await dev?.close();
      });
    }

    test("the native road: launcher, sign-in, form, liveness, result, review wait, orders, sign-out, restart", async ({
      page,
    }) => {
      test.slow();
      const watch = watchPage(page);
      await recordToasts(page);
      await page.clock.install();

      // Launcher on a fresh profile: nothing stored yet, a tap leads on.
      await page.goto("/");
      await expect(page.getByRole("button", { name: /^Omitir, [1-5]$/ })).toBeVisible();
      expect(await storedPreference(page, "is_first_launch")).toBeUndefined();
      await page.getByRole("button", { name: START }).click();
      await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
      expect(await storedPreference(page, "is_first_launch")).toBe(true);
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue("");

      // Sign-in: the tab shell replaces the login screen; the session is stored, the token sealed.
      const mobile = freshNumber("5");
      const { code, token } = await signInSession(page, mobile);
      await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
      expect(await storedPreference(page, "userAccount")).toBe(mobile);
      expect(await storedPreference(page, "userName")).toMatch(/^[a-z]{8}_\d{10}$/);
      expect(await storedPreference(page, "type")).toBe("2");
      await expectTokenNotStored(page, token);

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
      // Time moves only when the test says, so the tenths read exactly.
      await pauseClock(page);
      await page.getByRole("button", { name: "Verificación completa" }).click();
      // The page's effects wait for a frame of the paused clock.
      await page.clock.runFor(50);
      await expect(page.getByRole("heading", { name: "Esperando resultado" })).toBeVisible();
      await expect(page.getByText('"00:60.0"')).toBeVisible();
      await page.clock.runFor(30_000);
      await expect(page.getByText(/^"00:(30\.0|29\.9)"$/)).toBeVisible();
      await page.clock.runFor(30_500);
      await page.clock.resume();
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
      await signOutFromProfile(page);
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
      await expect(page.getByRole("tab")).toHaveCount(0);
      expect(await storedPreference(page, "userName")).toBeUndefined();
      expect(await storedPreference(page, "isApply")).toBeUndefined();
      await expectTokenNotStored(page, token);
      // Nothing on the way failed: the overlay only spoke of the code and of the liveness page's waits.
      expect(await toasts(page)).toEqual(["Obtener el éxito", "loading...", "Bajo detección..."]);

      // Restart: the login screen again with the number, no launcher, no tab shell.
      await page.reload();
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
      await expect(page.getByRole("button", { name: /^Omitir/ })).toHaveCount(0);
      await expect(page.getByRole("tab")).toHaveCount(0);
      expectQuiet(watch, build, { code, token });
    });

    test("the web road: sign-in as a web user, the web container, every handler, logout, restart", async ({
      page,
      context,
    }) => {
      const watch = watchPage(page);
      await recordLaunches(page);
      await recordToasts(page);
      await passLauncher(page);
      const mobile = freshNumber("9");
      const { code, token } = await signInSession(page, mobile);

      // The front end is the whole app; the session and its address are stored, the token sealed.
      const front = frontEnd(page);
      await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(page.getByRole("tab")).toHaveCount(0);
      expect(await storedPreference(page, "type")).toBe("1");
      expect(await storedPreference(page, "userAccount")).toBe(mobile);
      expect(await storedPreference(page, "webUrl")).toBe(webUrl());
      await expectTokenNotStored(page, token);

      // A restart opens the container again, straight away.
      await page.reload();
      await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Bienvenido" })).toHaveCount(0);

      // Every handler the front end may call.
      expect(await call(front, "Obtener token", "login")).toBe(JSON.stringify({ token }));
      const info = JSON.parse(await call(front, "Información del sistema", "getSystemInfo"));
      expect(info.systemInfo.os_version).toMatch(/^android /);
      expect(info.systemInfo.statusBarHeight).toMatch(/^\d+\.\d+$/);
      await context.grantPermissions(["geolocation"], { origin: new URL(appUrl()).origin });
      await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
      expect(await call(front, "Obtener ubicación", "getLocation")).toBe(
        '{"location":{"latitude":"19.4326","longitude":"-99.1332"}}',
      );
      await front.getByRole("button", { name: "Elegir contacto" }).click();
      const sheet = page.getByRole("dialog", { name: "Elegir contacto" });
      await sheet.getByLabel("Nombre").fill("Ana López");
      await sheet.getByLabel("Número de teléfono").fill("+52 (55) 1234-5678");
      await sheet.getByRole("button", { name: "Aceptar" }).click();
      await expect(reply(front, "getAddressBook")).toHaveText(
        '{"addressBook":{"name":"Ana López","phone":"525512345678"}}',
      );
      await front.getByRole("button", { name: "Prueba de vida" }).click();
      await passLiveness(page);
      const liveness = JSON.parse(
        (await reply(front, "openFaceRecognition").filter({ hasText: "type" }).textContent()) ?? "",
      );
      expect(liveness.type).toBe("1");
      expect(liveness.signature).toBe(await storedPreference(page, "signature_id"));
      expect(await call(front, "Abrir WhatsApp", "openWhatsapp")).toBe("null");
      await expect.poll(() => launches(page)).toEqual(["whatsapp://send?phone=+525512345678"]);
      await expect(page.getByRole("progressbar")).toHaveCount(0);

      // Logout: the login screen alone with the number; the address is gone, so a restart stays.
      await front.getByRole("button", { name: "Cerrar sesión" }).click();
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
      await expect(page.locator("iframe")).toHaveCount(0);
      expect(await storedPreference(page, "webUrl")).toBeUndefined();
      expect(await storedPreference(page, "userName")).toBeUndefined();
      expect(await storedPreference(page, "type")).toBe("1");
      await expectTokenNotStored(page, token);
      // Since the restart, the overlay only spoke of page loads and the liveness page's waits.
      expect(new Set(await toasts(page))).toEqual(new Set(["loading...", "Bajo detección..."]));
      await page.reload();
      await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
      await expect(page.locator("iframe")).toHaveCount(0);
      expectQuiet(watch, build, { code, token });
    });
  });
}
