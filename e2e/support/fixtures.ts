import { randomInt } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import { PayloadCipher } from "../../devserver/cipher";
import { payloadKey } from "../../devserver/settings";
import type { ScriptedReply } from "../../devserver/test_scripts";
import config from "../../playwright.config";

interface Origins {
  appUrl: string;
  webUrl: string;
  thirdUrl: string;
}

let otherServer: Origins | undefined;

/** Points this worker's tests at another back end (a second build), or back at the shared one. */
export function useServer(server: Origins | undefined): void {
  otherServer = server;
}

export const appUrl = (): string => otherServer?.appUrl ?? process.env.E2E_APP_URL ?? "";
export const webUrl = (): string => otherServer?.webUrl ?? process.env.E2E_WEB_URL ?? "";
export const thirdUrl = (): string => otherServer?.thirdUrl ?? process.env.E2E_THIRD_URL ?? "";

async function hook<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(new URL(path, appUrl()), init);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** Test access to the development back end (only present when it runs with test hooks). */
export const backEnd = {
  async lastCode(mobile: string): Promise<string> {
    const body = await hook<{ code: string | null }>(
      `/__test/last_code?mobile=${encodeURIComponent(mobile)}`,
    );
    if (!body.code) throw new Error(`no code sent to ${mobile}`);
    return body.code;
  },
  /** Makes the back end answer `path` with `reply` for requests that carry this "mobile". */
  script(path: string, mobile: string, reply: ScriptedReply): Promise<unknown> {
    return hook("/__test/script", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path, mobile, reply }),
    });
  },
  settings(settings: Record<string, unknown>): Promise<unknown> {
    return hook("/__test/settings", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(settings),
    });
  },
};

/** A fresh ten-digit phone number per test, so tests never share one-time codes or send limits. */
export function freshNumber(prefix = "5"): string {
  let digits = prefix;
  while (digits.length < 10) digits += String(randomInt(10));
  return digits;
}

export const test = base.extend<{ app: Page; allowedFaults: RegExp[] }>({
  // A test that provokes a fault on purpose names it here; every other fault still fails it.
  allowedFaults: [[], { option: true }],
  baseURL: async ({ baseURL }, use) => {
    await use(otherServer?.appUrl ?? baseURL ?? appUrl());
  },
  // Every test fails on a blocked resource and on an error nobody caught, in any page or frame of
  // its context: both are faults a user meets as a dead screen, whatever the test itself checks.
  context: async ({ context, allowedFaults }, use) => {
    const faults: string[] = [];
    await context.exposeBinding("__policyViolation", (_source, text: string) => {
      faults.push(`policy violation: ${text}`);
    });
    await context.addInitScript(() => {
      document.addEventListener(
        "securitypolicyviolation",
        (e) => {
          const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation;
          report?.(
            `${e.effectiveDirective} blocked ${e.blockedURI} in ${location.origin} (${e.sourceFile}:${e.lineNumber})`,
          );
        },
        true,
      );
    });
    context.on("weberror", (error) => {
      faults.push(`uncaught error: ${error.error().message}`);
    });
    await use(context);
    const unexpected = faults.filter((fault) => !allowedFaults.some((allowed) => allowed.test(fault)));
    expect(unexpected, "policy violations and uncaught errors").toEqual([]);
  },
  app: async ({ page }, use) => {
    await use(page);
  },
});

export { expect };

/**
 * Everything the page keeps in its storages, as texts: localStorage, sessionStorage, cookies,
 * every IndexedDB value (binary values both as Latin-1 text and as Base64) and CacheStorage bodies.
 */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const binary = (bytes: Uint8Array) => {
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      out.push(text, btoa(text));
    };
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer) binary(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        binary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (typeof value === "string") out.push(value);
      else if (value && typeof value === "object") {
        if (value instanceof CryptoKey) return;
        for (const v of Object.values(value)) walk(v);
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(key, storage.getItem(key) ?? "");
      }
    }
    out.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        walk(values);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(await (await cache.match(request))!.text());
    }
    return out;
  });
}

/** Fails when a storage of the page holds the token, in clear or as Base64. */
export async function expectTokenNotStored(page: Page, token: string): Promise<void> {
  const texts = await storedTexts(page);
  for (const form of [token, Buffer.from(token).toString("base64")]) {
    expect(texts.filter((t) => t.includes(form))).toEqual([]);
  }
}

/** The value the app keeps in plain storage for a preference key (JSON-encoded, under a prefix). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`zu.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Records every text the toast overlay shows, in order, from the page's first moment. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector(".zu-overlay-text")?.textContent ?? "";
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

// The back end's own cipher under the development key, read as the build reads it: the tests
// check the app's cipher against it, never against the app's own.
let cipher: PayloadCipher | undefined;
const backEndCipher = () => {
  cipher ??= new PayloadCipher(payloadKey());
  return cipher;
};

/** Decrypts the `data` of a reply envelope independently of the app's own cipher. */
export const decryptData = (base64: string): string => backEndCipher().decrypt(base64);

/** Encrypts a request body the way the app does, independently of the app's own cipher. */
export const encryptData = (text: string): string => backEndCipher().encrypt(text);

/** Asks for a code on the login screen and returns the one the back end sent. */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  await page.getByRole("textbox", { name: "Ingresar numero de telefono" }).fill(mobile);
  await page.getByRole("button", { name: "Obtener" }).click();
  await expect(page.getByText("Obtener el éxito")).toBeVisible();
  return backEnd.lastCode(mobile);
}

/** Signs in through the login screen; the one-time code used and the token the server issued. */
export async function signInSession(page: Page, mobile: string): Promise<{ code: string; token: string }> {
  const code = await requestCode(page, mobile);
  await page.getByRole("textbox", { name: "Ingresar OTP" }).fill(code);
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/v1/login"));
  await page.getByRole("button", { name: "Empezar la solicitud" }).click();
  const envelope = (await (await reply).json()) as { data: string };
  return { code, token: (JSON.parse(decryptData(envelope.data)) as { token: string }).token };
}

/** Signs in through the login screen and returns the token the server issued. */
export async function signIn(page: Page, mobile: string): Promise<string> {
  return (await signInSession(page, mobile)).token;
}

/** Makes the app's URL launcher record each address instead of navigating to it. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __zuLaunches: string[] }).__zuLaunches = [];
  });
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zuLaunches: string[] }).__zuLaunches);
}

export interface PageWatch {
  /** Every console message of the page and its frames, as text. */
  console: string[];
}

/**
 * Records the console from the page's first moment. (Policy violations and uncaught errors fail
 * every test already, through the context fixture above.)
 */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { console: [] };
  page.on("console", (message) => watch.console.push(message.text()));
  return watch;
}

/** Fails when a secret shows in a console message: as it is, in Base64, or (a code) among digits. */
export function expectNotLogged(watch: PageWatch, secrets: { code?: string; token?: string }): void {
  const patterns: RegExp[] = [];
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  if (secrets.code) patterns.push(new RegExp(`(?<!\\d)${secrets.code}(?!\\d)`));
  if (secrets.token) {
    patterns.push(new RegExp(literal(secrets.token)));
    patterns.push(new RegExp(literal(Buffer.from(secrets.token).toString("base64"))));
  }
  expect(watch.console.filter((line) => patterns.some((p) => p.test(line)))).toEqual([]);
}

/**
 * Stops the page's clock about now, so that timers move only when the test says. On a busy
 * machine the page's time may pass the chosen instant before the pause lands; then it tries again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("past")) throw error;
    }
  }
}

/**
 * A phone whose user has allowed the camera and the position: the context options for tests that
 * walk the liveness check or the location handler without a permission prompt.
 */
export const devicesGranted = {
  permissions: ["camera", "geolocation"],
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), "--use-fake-ui-for-media-stream"],
  },
};
