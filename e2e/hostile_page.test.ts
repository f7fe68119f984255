import type { Frame, Page, Route } from "@playwright/test";
import fc from "fast-check";
import { freshNumber, thirdUrl, webUrl } from "./support/backend";
import { decryptData, encryptData } from "./support/cipher";
import { expect, test } from "./support/fixtures";
import { signIn } from "./support/flows";
import { storedPreference } from "./support/storage";
import { launches, recordLaunches } from "./support/watch";
import { frontEnd, roundTrip } from "./support/web_front";

const TAG = "zu-bridge";
// Handlers whose running would show: the sign-out, a WhatsApp launch, the contact sheet, the
// liveness page.
const LOUD = ["logout", "openWhatsapp", "getAddressBook", "openFaceRecognition"] as const;
const MARKUP = `<img src=x onerror="window.__pwned=1"><b>`;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

async function openAsWebUser(page: Page): Promise<Frame> {
  await recordLaunches(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  await signIn(page, freshNumber("9"));
  const front = page.frameLocator('iframe[title="Contenido web"]');
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  return page.frames().find((f) => f.url().startsWith(webUrl()))!;
}

const prototypeNames = (page: Page) =>
  page.evaluate(() => [
    ...Object.getOwnPropertyNames(Object.prototype).sort(),
    `polluted: ${String(({} as Record<string, unknown>).polluted)}`,
  ]);

/** What the front end gets back for a call through its own bridge. */
const callFromFront = (frame: Frame, name: string, ...args: unknown[]) =>
  frame.evaluate(
    ([n, a]) =>
      (
        window as unknown as { AppBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).AppBridge.callHandler(n as string, ...(a as unknown[])),
    [name, args] as const,
  );

/**
 * Nothing of the app changed once it has taken in what `sender` (the front end's frame unless
 * named) posted: a message posted after them made its way there and back.
 */
async function expectUntouched(
  page: Page,
  frame: Frame,
  before: string[],
  errors: string[],
  sender: Frame = frame,
): Promise<void> {
  await roundTrip(page, sender);
  expect(errors).toEqual([]);
  expect(await prototypeNames(page)).toEqual(before);
  expect(await storedPreference(page, "webUrl")).toBe(webUrl());
  expect(await launches(page)).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("main", { name: "Prueba de vida" })).toHaveCount(0);
  // The app still answers its own front end.
  expect(JSON.parse(String(await callFromFront(frame, "login")))).toHaveProperty("token");
}

/**
 * JSON texts of messages the host must refuse: any value, and calls of the loud handlers with one
 * member wrong or hidden behind "__proto__" (which a careless copy would turn into the prototype).
 */
function refusedTexts(): string[] {
  const call = (name: string) => ({ [TAG]: 1, kind: "call", id: 1, name, args: ['"5215550100001"'] });
  const wrongs = fc.oneof(
    fc.jsonValue(),
    fc.record(
      { [TAG]: fc.jsonValue(), kind: fc.jsonValue(), id: fc.jsonValue(), name: fc.jsonValue() },
      { requiredKeys: [] },
    ),
    fc
      .constantFrom(...LOUD)
      .chain((name) =>
        fc.constantFrom(
          { ...call(name), [TAG]: "1" },
          { ...call(name), [TAG]: true },
          { ...call(name), kind: "Call" },
          { ...call(name), id: 1.5 },
          { ...call(name), id: "1" },
          { ...call(name), id: 2 ** 60 },
          { ...call(name), name: `${name} ` },
          { ...call(name), name: [name] },
        ),
      ),
  );
  const texts = fc.sample(wrongs, { numRuns: 300, seed: 13 }).map((m) => JSON.stringify(m) ?? "null");
  for (const name of LOUD) {
    const inner = JSON.stringify(call(name));
    texts.push(
      `{"__proto__":${inner}}`,
      `{"${TAG}":1,"__proto__":${inner}}`,
      `{"constructor":{"prototype":${inner}}}`,
    );
  }
  return texts;
}

test("whatever the hosted page posts, nothing is set off, nothing throws, and the app answers it afterwards", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const frame = await openAsWebUser(page);
  const before = await prototypeNames(page);

  // Any value and near-miss calls, from the front end's own frame at its own origin.
  await frame.evaluate((texts) => {
    for (const text of texts) parent.postMessage(JSON.parse(text), "*");
  }, refusedTexts());
  // Values that only a structured clone carries, and nesting deeper than any reader expects.
  await frame.evaluate((tag) => {
    let deep: unknown = { [tag]: 1, kind: "call", id: 1, name: "logout" };
    for (let i = 0; i < 5000; i++) deep = [deep];
    const values: unknown[] = [
      new Map([[tag, 1]]),
      new Set(["logout"]),
      new Date(0),
      /logout/g,
      new Uint8Array(16),
      new ArrayBuffer(8),
      new Blob(["logout"]),
      new Error("logout"),
      Number.NaN,
      -0,
      10n ** 30n,
      deep,
      { [tag]: 1, kind: "call", id: 1, name: new String("logout") },
    ];
    for (const value of values) {
      try {
        parent.postMessage(value, "*");
      } catch {}
    }
  }, TAG);
  await expectUntouched(page, frame, before, errors);

  // Several megabytes, each way, and deep arguments: answered as any call.
  const big = "x".repeat(8 * 2 ** 20);
  expect(JSON.parse(String(await callFromFront(frame, "login", big, [[[[[big]]]]])))).toHaveProperty("token");
  await frame.evaluate((b) => {
    document.title = b;
    console.log(b);
  }, big);
  // A flood of 10,000 calls: every one answered.
  const answered = await frame.evaluate(async () => {
    const bridge = (window as unknown as { AppBridge: { callHandler(n: string): Promise<unknown> } })
      .AppBridge;
    const replies = await Promise.all(
      Array.from({ length: 10_000 }, () => bridge.callHandler("getSystemInfo")),
    );
    return replies.filter((r) => typeof r === "string" && r.startsWith('{"systemInfo"')).length;
  });
  expect(answered).toBe(10_000);
  await expectUntouched(page, frame, before, errors);

  // Well-formed calls of the loud handlers from other windows: the app's own, and a frame inside
  // the front end (same origin, but not the frame the app opened).
  const calls = LOUD.map((name, id) => ({
    [TAG]: 1,
    kind: "call",
    id: id + 1,
    name,
    args: ['"5215550100001"'],
  }));
  await page.evaluate((list) => {
    for (const m of list) window.postMessage(m, "*");
  }, calls);
  await frame.evaluate(() => {
    const child = document.createElement("iframe");
    child.name = "inner";
    document.body.append(child);
  });
  await expect.poll(() => page.frame({ name: "inner" })).toBeTruthy();
  const inner = page.frame({ name: "inner" })!;
  await inner.evaluate((list) => {
    for (const m of list) top!.postMessage(m, "*");
  }, calls);
  await expectUntouched(page, frame, before, errors, inner);

  // The frame gone to a stranger's origin: its source is still the frame, its origin is not.
  const front = page.frameLocator('iframe[title="Contenido web"]');
  await front.getByRole("link", { name: "Ir al sitio externo" }).click();
  await expect(front.getByRole("heading", { name: "Sitio externo" })).toBeVisible();
  const stranger = page.frames().find((f) => f !== page.mainFrame() && !f.url().startsWith(webUrl()))!;
  await stranger.evaluate((list) => {
    for (const m of list) parent.postMessage(m, "*");
  }, calls);
  await roundTrip(page, stranger);
  expect(await storedPreference(page, "webUrl")).toBe(webUrl());
  expect(await launches(page)).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(front.getByRole("heading", { name: "Portal del prestamista" })).toBeVisible();
  const back = page.frames().find((f) => f.url().startsWith(webUrl()))!;
  await expectUntouched(page, back, before, errors);
});

/** Rewrites the decrypted `data` of one API reply. */
async function rewriteReply(route: Route, change: (data: unknown) => unknown): Promise<void> {
  const response = await route.fetch();
  const envelope = (await response.json()) as { data: string };
  const data = change(JSON.parse(decryptData(envelope.data)));
  await route.fulfill({ response, json: { ...envelope, data: encryptData(JSON.stringify(data)) } });
}

test("server texts that hold markup or script show as literal text, and nothing runs", async ({ page }) => {
  const errors = watchErrors(page);
  const catalogue = `${webUrl()}lang/markup.json`;
  await page.route("**/api/v1/app_config", (route) =>
    rewriteReply(route, (data) => ({ ...(data as object), lang: catalogue })),
  );
  await page.route(catalogue, (route) =>
    route.fulfill({
      json: { tab_0: `${MARKUP}Principal`, mine_fun1: `${MARKUP}Servicio` },
      headers: { "access-control-allow-origin": "*" },
    }),
  );
  await page.route("**/api/v1/whatsapp", (route) =>
    rewriteReply(route, (data) =>
      (data as { whatsapp_name: string }[]).map((c) => ({
        ...c,
        whatsapp_name: `${MARKUP}${c.whatsapp_name}`,
      })),
    ),
  );

  await page.goto("/");
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  // A document's title, as its page sets it.
  await page.getByRole("button", { name: "los Términos" }).click();
  const documentPage = page.getByRole("main", { name: "Términos del servicio" });
  await expect(documentPage).toBeVisible();
  const legal = page.frames().find((f) => f.url().includes("/terms.html"))!;
  await legal.evaluate((title) => {
    document.title = title;
  }, `${MARKUP}Términos`);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(`${MARKUP}Términos`);
  await page.goBack();

  await signIn(page, freshNumber("5"));
  await expect(page.getByRole("tab", { name: `${MARKUP}Principal` })).toBeVisible();
  await page.getByRole("tab", { name: "Perfil" }).click();
  await page.getByRole("button", { name: `${MARKUP}Servicio` }).click();
  await expect(page.getByRole("listitem").first()).toContainText(`${MARKUP}Atención al cliente`);

  expect(await page.locator('img[src="x"], b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test("a page the frame goes to, on the front end's origin or a stranger's, raises no dialog over the app", async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openAsWebUser(page);
  for (const origin of [webUrl(), thirdUrl()]) {
    const current = page.frames().find((f) => f !== page.mainFrame())!;
    await current.evaluate((address) => location.assign(address), `${origin}hostil.html?dialogos`);
    // Each call returned at once, as a dismissed dialog would, and none was shown.
    await expect(frontEnd(page).getByRole("status", { name: "Lo que hizo la página" })).toHaveText(
      "confirm: false; prompt: null",
    );
  }
  expect(dialogs).toEqual([]);
});

test("a burst of 100 WhatsApp calls from the front end makes one launch", async ({ page }) => {
  const frame = await openAsWebUser(page);
  const replies = await frame.evaluate(() => {
    const bridge = (
      window as unknown as { AppBridge: { callHandler(n: string, a: string): Promise<unknown> } }
    ).AppBridge;
    return Promise.all(
      Array.from({ length: 100 }, () => bridge.callHandler("openWhatsapp", '"+525512345678"')),
    );
  });
  expect(replies).toEqual(Array(100).fill(null));
  await roundTrip(page, frame);
  expect(await launches(page)).toEqual(["whatsapp://send?phone=+525512345678"]);
});
