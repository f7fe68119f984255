import { expect, type Page } from "@playwright/test";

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
