import type { Page } from "@playwright/test";
import { freshNumber, webUrl } from "./support/backend";
import { encryptData } from "./support/cipher";
import { pastDebounce } from "./support/clock";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { launches, recordLaunches } from "./support/watch";
import { frontEnd } from "./support/web_front";

// Numbers as a support desk or a hosted page writes them: each opens the chat for exactly that
// number, and none can add a parameter (a pre-filled message) to the link.
const NUMBERS = ["+525511112222", "+52 55 1234 5678", "+5255&text=Hola", "55-1234-5678"];

const PREFIX = "whatsapp://send?";

/** The launched link says phone= and nothing more, and its value reads back as the number. */
function expectChatFor(address: string, phone: string): void {
  expect(address.startsWith(`${PREFIX}phone=`)).toBe(true);
  const query = address.slice(PREFIX.length);
  expect(query).not.toMatch(/[&#\s]/);
  expect(decodeURIComponent(query.slice("phone=".length))).toBe(phone);
  expect([...new URLSearchParams(query).keys()]).toEqual(["phone"]);
}

// Launches and taps are each guarded against bursts: the clock passes the guard between them.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await recordLaunches(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
});

async function launchedOneMore(page: Page, before: number): Promise<string> {
  await expect.poll(async () => (await launches(page)).length).toBe(before + 1);
  return (await launches(page))[before]!;
}

test("the customer-service list opens each number as written", async ({ page }) => {
  await page.route("**/api/v1/whatsapp", (route) =>
    route.fulfill({
      json: {
        code: 0,
        message: null,
        data: encryptData(
          JSON.stringify(
            NUMBERS.map((whatsapp, id) => ({ id, whatsapp_name: `Soporte ${id + 1}`, whatsapp })),
          ),
        ),
      },
    }),
  );
  await signIn(page, freshNumber("5"));
  const tab = page.getByRole("tab", { name: "Perfil" });
  await expect(tab).toBeInViewport({ ratio: 1 });
  await tab.click();
  await page.getByRole("button", { name: "Servicio al cliente" }).click();
  const contacts = page.getByRole("listitem");
  await expect(contacts).toHaveText(NUMBERS.map((n, i) => `Soporte ${i + 1}${n}`));
  for (const [i, phone] of NUMBERS.entries()) {
    await pastDebounce(page);
    await contacts.nth(i).getByRole("button").click();
    expectChatFor(await launchedOneMore(page, i), phone);
  }
});

test("the bridge's openWhatsapp opens each number as written", async ({ page }) => {
  await signIn(page, freshNumber("9"));
  await expect(frontEnd(page).getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  const front = page.frames().find((f) => f.url().startsWith(webUrl()))!;
  for (const [i, phone] of NUMBERS.entries()) {
    await page.clock.runFor(1_100);
    const answer = await front.evaluate(
      (n) =>
        (
          window as unknown as { AppBridge: { callHandler: (...a: string[]) => Promise<unknown> } }
        ).AppBridge.callHandler("openWhatsapp", JSON.stringify(n)),
      phone,
    );
    expect(answer).toBeNull();
    expectChatFor(await launchedOneMore(page, i), phone);
  }
});
