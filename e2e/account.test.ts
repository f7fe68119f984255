import type { Locator, Page } from "@playwright/test";
import { freshNumber } from "./support/backend";
import { atRest } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { storedPreference } from "./support/storage";
import { launches, recordLaunches, recordToasts, toasts } from "./support/watch";

const PHONE_FIELD = { name: "Ingresar numero de telefono" } as const;

/** A native user from a fresh installation, left on the profile tab. */
async function toProfile(page: Page): Promise<string> {
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const mobile = freshNumber("5");
  await signIn(page, mobile);
  // Tapped only once the shell has slid in: a click on a tab still outside the window would make
  // the browser scroll the shell's clipped frame to reach it.
  const tab = page.getByRole("tab", { name: "Perfil" });
  await expect(tab).toBeInViewport({ ratio: 1 });
  await tab.click();
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  // The home tab has fetched the session's liveness signature id on its way.
  await expect.poll(() => storedPreference(page, "signature_id")).toMatch(/./);
  return mobile;
}

const back = (page: Page) => page.getByRole("button", { name: "Atrás" }).click();

async function expectSignedOut(page: Page, mobile: string): Promise<void> {
  await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
  await expect(page.getByRole("tab")).toHaveCount(0);
  expect(await storedPreference(page, "userName")).toBeUndefined();
  expect(await storedPreference(page, "isApply")).toBeUndefined();
  // The signature id was issued to the session that ended; its removal reaches storage after
  // the sealed token's.
  await expect.poll(() => storedPreference(page, "signature_id")).toBeUndefined();
  expect(await storedPreference(page, "userAccount")).toBe(mobile);
  expect(await storedPreference(page, "type")).toBe("2");
  expect(await storedPreference(page, "is_first_launch")).toBe(true);
  // A restart finds no session: the login screen again, the number filled in.
  await page.reload();
  await expect(page.getByRole("textbox", PHONE_FIELD)).toHaveValue(mobile);
  await expect(page.getByRole("tab")).toHaveCount(0);
}

test("the profile tab opens each function and comes back", async ({ page }) => {
  // Both recorders go in before toProfile loads the page. The last check of this test expects the
  // message shown during sign-in, which a recorder added later would miss.
  await recordLaunches(page);
  await recordToasts(page);
  const mobile = await toProfile(page);
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
  // Eight lower-case letters, an underscore and ten digits, as in abcdefgh_5512345678. The stored
  // userName has the same form.
  await expect(page.getByText(/^[a-z]{8}_\d{10}$/)).toBeVisible();

  await page.getByRole("button", { name: "Servicio al cliente" }).click();
  await expect(page.getByRole("heading", { name: "Servicio al cliente" })).toBeVisible();
  const contacts = page.getByRole("listitem");
  // An array fixes the number of items and their order too. Name and number follow each other
  // without a space because the text of an item's elements is simply joined.
  await expect(contacts).toHaveText(["Atención al cliente5215550100001", "Soporte de pagos5215550100002"]);
  await contacts.nth(1).getByRole("button").click();
  // The index above counts from zero, so this is the second contact and its number must be in the
  // address. Comparing the whole list also proves that one tap launched one thing; polling allows
  // for the launch being recorded a moment after the click.
  await expect.poll(() => launches(page)).toEqual(["whatsapp://send?phone=5215550100002"]);
  await back(page);

  await page.getByRole("button", { name: "Sobre nosotros" }).click();
  await expect(page.getByRole("heading", { name: "Sobre Nosotros" })).toBeVisible();
  await expect(page.getByText(/^una empresa 100% mexicana/)).toBeVisible();
  // The system back gesture closes it as well.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Sobre Nosotros" })).toHaveCount(0);

  await page.getByRole("button", { name: "Configuración" }).click();
  // The settings page is titled with the same words as the profile's sign-out button. Asking for a
  // heading tells the two apart.
  await expect(page.getByRole("heading", { name: "Cerrar sesión" })).toBeVisible();
  await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  await back(page);

  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Servicio al cliente" })).toBeVisible();
  // Nothing on the way failed: the only message is the one of the code request.
  expect(await toasts(page)).toEqual(["Obtener el éxito"]);
});

test("signing out from the profile tab: cancel keeps the session, confirm ends it", async ({ page }) => {
  // Has to come before the page loads, so that the one-second guard further down is measured on
  // the clock that runFor moves.
  await page.clock.install();
  const mobile = await toProfile(page);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  const dialog = page.getByRole("dialog", { name: "Recordatorio" });
  await expect(dialog).toContainText("¿Estás seguro de salir?");
  // The dimmed layer lies over the tab bar too: the bar looks different while the dialog is up.
  const bar = (await page.getByRole("tab", { name: "Perfil", includeHidden: true }).boundingBox())!;
  // Cuts both pictures to the box measured while the dialog was up, so they cover the same pixels.
  // That lookup includes hidden elements because an open dialog can take what lies behind it out
  // of the accessibility tree.
  const barShot = () => page.screenshot({ clip: bar, animations: "disabled" });
  const dimmed = await barShot();
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  // Taken before the layer is gone, the second picture could still equal the first.
  await expect(dialog).toHaveCount(0);
  // Compares the image bytes: any difference in the clipped area makes them unequal.
  expect(dimmed.equals(await barShot())).toBe(false);
  expect(await storedPreference(page, "userName")).toMatch(/^[a-z]{8}_\d{10}$/);

  // Past the row's one-second guard against double taps.
  await page.clock.runFor(1000);
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  // `dialog` is looked up again on each use, so it now finds the dialog that was opened the second
  // time.
  await dialog.getByRole("button", { name: "Confirme" }).click();
  await expectSignedOut(page, mobile);
});

test("signing out from the settings page: cancel keeps the session, continue ends it", async ({ page }) => {
  await page.clock.install();
  const mobile = await toProfile(page);
  await page.getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: "Salir del login" }).click();
  const sheet = page.getByRole("dialog", { name: "Salir del login" });
  await sheet.getByRole("button", { name: "Cancelar" }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling closes only the sheet; the settings page stays open underneath.
  await expect(page.getByRole("heading", { name: "Cerrar sesión" })).toBeVisible();

  // The same button was pressed a moment ago, so the clock moves on by the one second within which
  // a second tap would be ignored.
  await page.clock.runFor(1000);
  await page.getByRole("button", { name: "Salir del login" }).click();
  await sheet.getByRole("button", { name: "Continuar" }).click();
  await expectSignedOut(page, mobile);
});

/** A row that spans the app's width less 15 on each side, `height` high. */
async function expectBox(row: Locator, app: { x: number; width: number }, height: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the row to show
  // first.
  const box = (await row.boundingBox())!;
  // Measured from the app's left edge and not the window's, as the app need not start at 0. In an
  // app 375 wide the row starts 15 in and is 345 wide. One decimal place lets a value be off by
  // less than 0.05.
  expect(box.x - app.x).toBeCloseTo(15, 1);
  expect(box.width).toBeCloseTo(app.width - 30, 1);
  expect(box.height).toBeCloseTo(height, 1);
}

// Pictures of every account screen for a person to look at, at the three sizes the app must serve.
for (const size of [
  { name: "320x568", width: 320, height: 568 },
  { name: "375x812", width: 375, height: 812 },
  { name: "desktop", width: 1024, height: 768 },
]) {
  // The viewport is set through test.use, which cannot be called inside a running test, so each
  // size gets a group of its own.
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`account screens at ${size.name}`, async ({ page }) => {
      // The size goes into the file name, as in 320x568_profile.png, so the three runs do not
      // overwrite each other's pictures.
      const shot = async (name: string) => {
        await atRest(page);
        await page.screenshot({
          path: `test-results/account/${size.name}_${name}.png`,
          animations: "disabled",
        });
      };
      await toProfile(page);
      // Rows are compared with this box because the app need not fill a window 1024 wide.
      const app = (await page.locator("#app").boundingBox())!;
      await shot("profile");
      await expectBox(page.getByRole("button", { name: "Servicio al cliente" }), app, 60);

      await page.getByRole("button", { name: "Cerrar sesión" }).click();
      await expect(page.getByRole("dialog", { name: "Recordatorio" })).toBeVisible();
      await shot("confirm_dialog");
      await page.getByRole("button", { name: "Cancelar" }).click();

      await page.getByRole("button", { name: "Servicio al cliente" }).click();
      await expect(page.getByRole("listitem")).toHaveCount(2);
      await shot("customer_service");
      // The button's name goes on with the phone number, so only its beginning is matched.
      await expectBox(page.getByRole("button", { name: /^Atención al cliente/ }), app, 65);
      await back(page);

      await page.getByRole("button", { name: "Sobre nosotros" }).click();
      await expect(page.getByRole("heading", { name: "Sobre Nosotros" })).toBeVisible();
      await shot("about");
      await back(page);

      await page.getByRole("button", { name: "Configuración" }).click();
      await expect(page.getByText(/^v\d/)).toBeVisible();
      await shot("settings");
      await page.getByRole("button", { name: "Salir del login" }).click();
      await expect(page.getByRole("dialog", { name: "Salir del login" })).toBeVisible();
      await shot("settings_sheet");
    });
  });
}
