/*
 * Checks what the store leaves in its database as well as what it gives back. IndexedDB is
 * replaced by a map the tests can inspect and damage, while sealing and unsealing run on real
 * WebCrypto, so a failed decryption here is a genuine one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// IndexedDB as a map of the values it would hold; WebCrypto is Node's own.
const idb = vi.hoisted(() => new Map<string, unknown>());
// The store handle is ignored, so the key, the token and the sealed records all land in the one
// map.
vi.mock("idb-keyval", () => ({
  createStore: () => ({}),
  get: async (key: string) => idb.get(key),
  set: async (key: string, value: unknown) => void idb.set(key, value),
  del: async (key: string) => void idb.delete(key),
}));

const { webSealed, webStore } = await import("./store");

const TYPED = new TextEncoder().encode('{"_curpController":"LOPA800101MDFRRN09","name":"Ana López"}');

/** Every stored byte sequence, as Latin-1 text, for searching a typed value in it. */
function storedBytes(): string {
  const texts: string[] = [];
  for (const value of idb.values()) {
    // The key is stored as a CryptoKey object, with no bytes to search.
    if (value instanceof CryptoKey) continue;
    const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
    for (const bytes of [iv, new Uint8Array(data)]) texts.push(String.fromCharCode(...bytes));
  }
  return texts.join("|");
}

// This drops the key too, so each test's first write generates a new one.
beforeEach(() => idb.clear());

describe("sealed records", () => {
  it("are AES-GCM sealed under a key that cannot be exported, and read back as written", async () => {
    await webSealed.write("cert_draft", TYPED);
    const key = [...idb.values()].find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    expect(storedBytes()).not.toContain("LOPA800101MDFRRN09");
    // The search stops before the accented letter: UTF-8 stores it as two bytes, which read as
    // Latin-1 would be two other characters, and the full name could never match.
    expect(storedBytes()).not.toContain("Ana L");
    expect(Array.from((await webSealed.read("cert_draft"))!)).toEqual(Array.from(TYPED));
  });

  it("share the token's key and stay apart from its entry", async () => {
    await webStore.persist("login_token", "tok-1");
    await webSealed.write("login_token", TYPED);
    // The token sits under "login_token" and the record under "sealed.login_token", so writing the
    // second leaves the first as it was.
    expect((await webStore.open()).get("login_token")).toBe("tok-1");
    expect([...idb.values()].filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });

  it.each([
    {
      name: "a changed byte",
      // GCM authenticates the whole ciphertext, so a single flipped bit is enough for decryption
      // to reject.
      spoil: (s: { data: ArrayBuffer }) => {
        new Uint8Array(s.data)[3]! ^= 1;
      },
    },
    {
      name: "another nonce",
      spoil: (s: { iv: Uint8Array }) => {
        s.iv[0]! ^= 1;
      },
    },
    { name: "a lost key", spoil: () => void idb.delete("aes-gcm-key") },
  ])("will not unseal after $name", async ({ spoil }) => {
    await webSealed.write("cert_draft", TYPED);
    spoil(idb.get("sealed.cert_draft") as { iv: Uint8Array; data: ArrayBuffer });
    // With the key gone, reading throws instead of generating a replacement, which could not open
    // the old record anyway.
    await expect(webSealed.read("cert_draft")).rejects.toThrow();
  });

  it("read as absent once removed, and removing an absent one is no error", async () => {
    await webSealed.write("cert_draft", TYPED);
    await webSealed.remove("cert_draft");
    await webSealed.remove("cert_draft");
    expect(await webSealed.read("cert_draft")).toBeUndefined();
  });
});
