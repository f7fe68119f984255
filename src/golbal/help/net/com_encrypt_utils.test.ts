// @vitest-environment node
import { createCipheriv, createDecipheriv } from "node:crypto";
import { ecb } from "@noble/ciphers/aes.js";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComEncryptUtils } from "./com_encrypt_utils";

const hex = (h: string) => Uint8Array.from(Buffer.from(h, "hex"));
const toHex = (b: Uint8Array) => Buffer.from(b).toString("hex");

function nodeEncrypt(text: string, key: string): string {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

function nodeDecrypt(base64: string, key: string): string {
  const decipher = createDecipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

const asciiKey = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  minLength: 16,
  maxLength: 16,
});

describe("ComEncryptUtils", () => {
  let logged: string[];
  const savedKey = ComEncryptUtils.payloadKey;

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      logged.push(line);
    });
  });
  afterEach(() => {
    ComEncryptUtils.payloadKey = savedKey;
  });

  it("takes its key from the build setting", () => {
    expect(ComEncryptUtils.payloadKey).toBe(import.meta.env.VITE_PAYLOAD_KEY);
    expect(ComEncryptUtils.payloadKey).toHaveLength(16);
  });

  it.each([
    // FIPS-197 appendix B and C.1, NIST SP 800-38A F.1.1 (first block)
    {
      key: "2b7e151628aed2a6abf7158809cf4f3c",
      plain: "3243f6a8885a308d313198a2e0370734",
      cipher: "3925841d02dc09fbdc118597196a0b32",
    },
    {
      key: "000102030405060708090a0b0c0d0e0f",
      plain: "00112233445566778899aabbccddeeff",
      cipher: "69c4e0d86a7b0430d8cdb78070b4c55a",
    },
    {
      key: "2b7e151628aed2a6abf7158809cf4f3c",
      plain: "6bc1bee22e409f96e93d7e117393172a",
      cipher: "3ad77bb40d7a3660a89ecaf32466ef97",
    },
  ])("gives the published AES-128 answer for $plain", ({ key, plain, cipher }) => {
    expect(toHex(ecb(hex(key), { disablePadding: true }).encrypt(hex(plain)))).toBe(cipher);
    expect(toHex(ecb(hex(key), { disablePadding: true }).decrypt(hex(cipher)))).toBe(plain);
  });

  it("agrees byte for byte with Node's AES-128-ECB and round-trips every text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 80 }), asciiKey, (text, key) => {
        ComEncryptUtils.payloadKey = key;
        const sealed = ComEncryptUtils.aesEncrypt(text);
        expect(sealed).toBe(nodeEncrypt(text, key));
        expect(nodeDecrypt(sealed, key)).toBe(text);
        expect(ComEncryptUtils.aesDecrypt(nodeEncrypt(text, key))).toBe(text);
      }),
      { numRuns: 300 },
    );
    expect(logged).toEqual([]);
  });

  it.each([
    { name: "the empty text: one block of padding", text: "", length: 24 },
    { name: "15 bytes: one block", text: "a".repeat(15), length: 24 },
    { name: "16 bytes: a whole block of padding more", text: "a".repeat(16), length: 44 },
    // "ó" is two UTF-8 bytes, so 8 of them fill a block
    { name: "padding counts UTF-8 bytes", text: "ó".repeat(8), length: 44 },
  ])("sizes $name", ({ text, length }) => {
    const sealed = ComEncryptUtils.aesEncrypt(text);
    expect(sealed).toHaveLength(length);
    expect(ComEncryptUtils.aesDecrypt(sealed)).toBe(text);
  });

  it("ends the empty text's cipher text in ==", () => {
    expect(ComEncryptUtils.aesEncrypt("")).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it("enciphers equal blocks equally and is deterministic", () => {
    const block = "0123456789abcdef";
    const a = Buffer.from(ComEncryptUtils.aesEncrypt(`${block}${block}x`), "base64");
    const b = Buffer.from(ComEncryptUtils.aesEncrypt(`${block}yz`), "base64");
    expect(a.subarray(0, 16)).toEqual(a.subarray(16, 32));
    expect(a.subarray(0, 16)).toEqual(b.subarray(0, 16));
    expect(ComEncryptUtils.aesEncrypt("same")).toBe(ComEncryptUtils.aesEncrypt("same"));
  });

  it("keeps a leading byte-order mark", () => {
    expect(ComEncryptUtils.aesDecrypt(ComEncryptUtils.aesEncrypt("\uFEFF{}"))).toBe("\uFEFF{}");
  });

  it("replaces malformed UTF-8 with U+FFFD instead of failing", () => {
    const cipher = createCipheriv("aes-128-ecb", Buffer.from(ComEncryptUtils.payloadKey, "utf8"), null);
    const sealed = Buffer.concat([cipher.update(Buffer.from([0x61, 0xff, 0x62])), cipher.final()]).toString(
      "base64",
    );
    expect(ComEncryptUtils.aesDecrypt(sealed)).toBe("a\uFFFDb");
    expect(logged).toEqual([]);
  });

  const wrongKey = nodeEncrypt('{"a":1}', "0000000000000000");
  it.each([
    { name: "characters outside the alphabet", input: "not base64!" },
    { name: "URL-safe letters", input: "ab-_ab-_ab-_ab-_ab-_aw==" },
    { name: "missing padding", input: "kaDKMLM0cb22XPwO64Rvsg" },
    { name: "10 bytes", input: Buffer.alloc(10).toString("base64") },
    { name: "an empty cipher text", input: "" },
    { name: "a wrong key (bad padding)", input: wrongKey },
  ])("returns $name unchanged with one console line", ({ input }) => {
    expect(ComEncryptUtils.aesDecrypt(input)).toBe(input);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^AES des err: ./);
  });

  it("returns the text unchanged when the key is unusable", () => {
    ComEncryptUtils.payloadKey = "short";
    expect(ComEncryptUtils.aesEncrypt("{}")).toBe("{}");
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^AES error: ./);
  });
});
