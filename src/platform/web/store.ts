import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore, SealedStore, StoredValue } from "../platform";

// Plain values live in localStorage under a prefix; the session token and the form's draft are
// sealed with AES-GCM under a key that cannot leave the browser, and key and sealed records live
// in IndexedDB.
const PREFIX = "zu.";
const SECRET_KEYS = new Set(["login_token"]);
const CRYPTO_KEY = "aes-gcm-key";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let idb: UseStore | undefined;
function secureStore(): UseStore {
  idb ??= createStore("zu-secure", "kv");
  return idb;
}

async function cryptoKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(CRYPTO_KEY, secureStore());
  if (existing) return existing;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await set(CRYPTO_KEY, made, secureStore());
  return made;
}

async function seal(bytes: Uint8Array<ArrayBuffer>): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await cryptoKey(), bytes);
  return { iv, data };
}

async function unseal(sealed: Sealed): Promise<Uint8Array> {
  const key = await get<CryptoKey>(CRYPTO_KEY, secureStore());
  if (!key) throw new Error("no key");
  return new Uint8Array(await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data));
}

function readPlain(into: Map<string, StoredValue>): void {
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (!name?.startsWith(PREFIX)) continue;
    try {
      const value: unknown = JSON.parse(localStorage.getItem(name) ?? "null");
      if (typeof value === "string" || typeof value === "boolean") into.set(name.slice(PREFIX.length), value);
    } catch {
      // A value we did not write; leave it out.
    }
  }
}

async function readSecret(into: Map<string, StoredValue>): Promise<void> {
  for (const key of SECRET_KEYS) {
    const sealed = await get<Sealed>(key, secureStore());
    if (sealed) into.set(key, new TextDecoder().decode(await unseal(sealed)));
  }
}

export const webStore = {
  async open(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    // Each medium may be unavailable on its own (private mode, quota, disabled storage): what
    // cannot be read behaves as absent, and the app still starts.
    try {
      readPlain(values);
    } catch {}
    try {
      await readSecret(values);
    } catch {}
    return values;
  },

  async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      if (value === undefined) await del(key, secureStore());
      else await set(key, await seal(new TextEncoder().encode(String(value))), secureStore());
      return;
    }
    if (value === undefined) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
} satisfies KeyValueStore;

// Sealed records share the token's database; their names keep them apart from its entries.
const RECORD_PREFIX = "sealed.";

export const webSealed = {
  async read(name: string): Promise<Uint8Array | undefined> {
    const sealed = await get<Sealed>(RECORD_PREFIX + name, secureStore());
    return sealed === undefined ? undefined : unseal(sealed);
  },
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await set(RECORD_PREFIX + name, await seal(new Uint8Array(bytes)), secureStore());
  },
  async remove(name: string): Promise<void> {
    await del(RECORD_PREFIX + name, secureStore());
  },
} satisfies SealedStore;
