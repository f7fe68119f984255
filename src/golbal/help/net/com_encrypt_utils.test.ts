// @vitest-environment node
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seal, sealBlocks, unseal } from "../../../../test/support/payload_seal";
import { resetAppState } from "../../app_state";
import { ComEncryptUtils } from "./com_encrypt_utils";

/**
 * Sixteen characters from 0x20 to 0x7e, exactly what payloadKeyBytes accepts, so no generated key
 * is refused and each run really enciphers.
 */
const asciiKey = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  minLength: 16,
  maxLength: 16,
});

/**
 * Texts of every kind whose UTF-8 length falls on, or one or two bytes either side of, a block
 * boundary: a random text (non-ASCII graphemes included) topped up with ASCII.
 */
const aroundBlocks = fc
  .tuple(fc.string({ unit: "grapheme", maxLength: 40 }), fc.nat(4), fc.integer({ min: -2, max: 2 }))
  .map(([text, blocks, off]) => {
    // Blocks are counted in UTF-8 bytes, not string length. The extra block keeps the repeat count
    // above zero even for the lowest offset. With n = 5, blocks = 0 and off = -1 the count is (1 +
    // 0 + 1) * 16 - 1 - 5 = 26, which gives 31 bytes, one short of two blocks.
    const n = Buffer.byteLength(text);
    return text + "x".repeat((Math.ceil(n / 16) + blocks + 1) * 16 + off - n);
  });

/** `text` followed by the given final bytes, as whole blocks. */
const blocks = (text: string, tail: number[]) => Uint8Array.from([...Buffer.from(text, "utf8"), ...tail]);

describe("ComEncryptUtils", () => {
  let logged: string[];
  // Read while the suite is set up, before a test puts another key in force, so later cases can
  // still name the original key.
  const savedKey = ComEncryptUtils.payloadKey;

  // Both aesEncrypt and aesDecrypt swallow their errors and log one line, so the captured lines
  // tell whether a catch branch ran. The list starts empty for each test, which makes the counts
  // below exact.
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      logged.push(line);
    });
  });
  // Tests replace the payload key; without this reset the cases that call seal without a key would
  // run under a leftover one.
  afterEach(() => {
    resetAppState();
  });

  it("takes its key from the build setting", () => {
    expect(ComEncryptUtils.payloadKey).toBe(import.meta.env.VITE_PAYLOAD_KEY);
    expect(ComEncryptUtils.payloadKey).toHaveLength(16);
  });

  // Three checks per run: our cipher text equals the reference, the reference opens ours, and
  // aesDecrypt opens the reference's. As the key changes between runs, the cached CryptoKey has to
  // be replaced as well.
  it("agrees byte for byte with Node's AES-128-ECB in both directions, under every key", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string({ unit: "grapheme", maxLength: 120 }), aroundBlocks),
        asciiKey,
        async (text, key) => {
          resetAppState({ payloadKey: key });
          const sealed = await ComEncryptUtils.aesEncrypt(text);
          expect(sealed).toBe(seal(text, key));
          expect(unseal(sealed, key)).toBe(text);
          expect(await ComEncryptUtils.aesDecrypt(seal(text, key))).toBe(text);
        },
      ),
      { numRuns: 300 },
    );
    expect(logged).toEqual([]);
  });

  it("switches keys when the setting changes", async () => {
    // Encryption is synchronous, so this text is already sealed under the old key when the next
    // line changes the setting.
    const first = ComEncryptUtils.aesEncrypt("{}");
    resetAppState({ payloadKey: "ABCDEFGHIJKLMNOP" });
    const second = ComEncryptUtils.aesEncrypt("{}");
    expect(await first).toBe(seal("{}", savedKey));
    expect(await second).toBe(seal("{}", "ABCDEFGHIJKLMNOP"));
  });

  // The sealed size is (bytes & ~15) + 16, and Base64 then takes 4 characters for every 3 bytes
  // begun. For 16 bytes that is 32 bytes and 44 characters; for 4096 it is 4112 bytes and 1371 * 4
  // = 5484 characters.
  it.each([
    { name: "the empty text: one block of padding", text: "", length: 24 },
    { name: "15 bytes: one block", text: "a".repeat(15), length: 24 },
    { name: "16 bytes: a whole block of padding more", text: "a".repeat(16), length: 44 },
    // "ó" is two UTF-8 bytes, so 8 of them fill a block
    { name: "padding counts UTF-8 bytes", text: "ó".repeat(8), length: 44 },
    { name: "a long body", text: "x".repeat(4096), length: 5484 },
  ])("sizes $name", async ({ text, length }) => {
    const sealed = await ComEncryptUtils.aesEncrypt(text);
    expect(sealed).toHaveLength(length);
    expect(sealed).toBe(seal(text));
    expect(await ComEncryptUtils.aesDecrypt(sealed)).toBe(text);
  });

  // Known answers under a fixed key, taken once from OpenSSL: the padding block of a whole-block
  // text is the empty text's one block.
  it.each([
    { name: "the empty text", text: "", sealed: "N3Ii4GGpJMWRzZwn6hY+1A==" },
    {
      name: "one whole block",
      text: "0123456789abcdef",
      sealed: "cnJ+iB7c/QEApxhoeQm1ZTdyIuBhqSTFkc2cJ+oWPtQ=",
    },
    {
      name: "a request body",
      text: '{"mobile":"5512345678","code":"1234"}',
      sealed: "dnQ8avuTE3xojfwaOy2rtQ4p1v2vnuR53pR83klMybPnIeUJft+/5fymaM27yZeF",
    },
  ])("seals and opens $name as the server does", async ({ text, sealed }) => {
    resetAppState({ payloadKey: "0123456789abcdef" });
    // No await here: the comparison also holds aesEncrypt to returning a plain string and not a
    // promise.
    expect(ComEncryptUtils.aesEncrypt(text)).toBe(sealed);
    expect(await ComEncryptUtils.aesDecrypt(sealed)).toBe(text);
  });

  // One block is 16 bytes: five groups of three give 20 characters, and the byte left over gives
  // two more and "==".
  it("ends the empty text's cipher text in ==", async () => {
    expect(await ComEncryptUtils.aesEncrypt("")).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  // ECB has neither IV nor chaining, so a block's cipher text depends on the key and that block
  // alone, wherever it stands and whatever follows it.
  it("enciphers equal blocks equally and is deterministic", async () => {
    const block = "0123456789abcdef";
    const a = Buffer.from(await ComEncryptUtils.aesEncrypt(`${block}${block}x`), "base64");
    const b = Buffer.from(await ComEncryptUtils.aesEncrypt(`${block}yz`), "base64");
    expect(a.subarray(0, 16)).toEqual(a.subarray(16, 32));
    expect(a.subarray(0, 16)).toEqual(b.subarray(0, 16));
    expect(await ComEncryptUtils.aesEncrypt("same")).toBe(await ComEncryptUtils.aesEncrypt("same"));
  });

  it("keeps a leading byte-order mark", async () => {
    expect(await ComEncryptUtils.aesDecrypt(seal("\uFEFF{}"))).toBe("\uFEFF{}");
  });

  // 0xff can't occur in UTF-8, but the decoder is not set to fatal, so it substitutes the
  // character and the catch branch is not reached.
  it("replaces malformed UTF-8 with U+FFFD instead of failing", async () => {
    expect(await ComEncryptUtils.aesDecrypt(seal(Uint8Array.from([0x61, 0xff, 0x62])))).toBe("a\uFFFDb");
    expect(logged).toEqual([]);
  });

  // The padding bytes are written by hand here to reach both ends of the accepted range: 1 after
  // 15 bytes, and a whole block of 16s.
  it("strips a padding of 1 and of 16", async () => {
    expect(await ComEncryptUtils.aesDecrypt(sealBlocks(blocks("a".repeat(15), [1])))).toBe("a".repeat(15));
    expect(await ComEncryptUtils.aesDecrypt(sealBlocks(blocks("b".repeat(16), Array(16).fill(16))))).toBe(
      "b".repeat(16),
    );
  });

  // The rows fail at successive checks. The strict Base64 pattern refuses the first three; 10, 17
  // and 0 bytes decode but are not one or more whole blocks; the others decrypt and then fail the
  // padding check. In [3, 2, 3] the last byte claims three padding bytes, and the 2 among them
  // breaks the claim.
  it.each([
    { name: "characters outside the alphabet", input: "not base64!" },
    { name: "URL-safe letters", input: "ab-_ab-_ab-_ab-_ab-_aw==" },
    { name: "missing padding", input: "kaDKMLM0cb22XPwO64Rvsg" },
    { name: "10 bytes", input: Buffer.alloc(10).toString("base64") },
    { name: "17 bytes", input: Buffer.alloc(17).toString("base64") },
    { name: "an empty cipher text", input: "" },
    { name: "a wrong key (bad padding)", input: seal('{"a":1}', "0000000000000000") },
    { name: "a final byte of 0", input: sealBlocks(blocks("c".repeat(15), [0])) },
    { name: "a final byte of 17", input: sealBlocks(blocks("c".repeat(31), [17])) },
    { name: "unequal padding bytes", input: sealBlocks(blocks("c".repeat(13), [3, 2, 3])) },
    { name: "bad padding after good blocks", input: sealBlocks(blocks("d".repeat(47), [2])) },
  ])("returns $name unchanged with one console line", async ({ input }) => {
    expect(await ComEncryptUtils.aesDecrypt(input)).toBe(input);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^AES des err: ./);
  });

  // Too short, 16 characters with one outside ASCII (17 bytes in UTF-8), and 17 characters: the
  // key pattern refuses all three.
  it.each(["short", "0123456789abcdeé", "0123456789abcdef0"])(
    "hands back the text, or throws, under the unusable key %j",
    async (key) => {
      resetAppState({ payloadKey: key });
      expect(await ComEncryptUtils.aesEncrypt("{}")).toBe("{}");
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^AES error: ./);
      // The same failure that aesEncrypt turns into clear text must surface here, since request
      // bodies rely on it.
      expect(() => ComEncryptUtils.encryptOrThrow("{}")).toThrow();
      expect(await ComEncryptUtils.aesDecrypt(seal("{}", savedKey))).toBe(seal("{}", savedKey));
    },
  );
});
