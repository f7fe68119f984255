// @vitest-environment node
import { createCipheriv } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { aes128Encrypt } from "./aes128";

const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/**
 * The reference cipher. Automatic padding is off because Node would otherwise append a whole extra
 * block to input that already fills its blocks, and the lengths would differ.
 */
const nodeEcb = (key: Uint8Array, blocks: Uint8Array) => {
  const cipher = createCipheriv("aes-128-ecb", key, null).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([cipher.update(blocks), cipher.final()]));
};

describe("aes128Encrypt", () => {
  it.each([
    {
      name: "the cipher example of FIPS 197, appendix B",
      key: "2b7e151628aed2a6abf7158809cf4f3c",
      plain: "3243f6a8885a308d313198a2e0370734",
      sealed: "3925841d02dc09fbdc118597196a0b32",
    },
    {
      name: "the AES-128 example of FIPS 197, appendix C.1",
      key: "000102030405060708090a0b0c0d0e0f",
      plain: "00112233445566778899aabbccddeeff",
      sealed: "69c4e0d86a7b0430d8cdb78070b4c55a",
    },
    {
      name: "the four ECB blocks of SP 800-38A, F.1.1",
      key: "2b7e151628aed2a6abf7158809cf4f3c",
      plain:
        "6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51" +
        "30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710",
      sealed:
        "3ad77bb40d7a3660a89ecaf32466ef97f5d3d58503b9699de785895a96fdbaaf" +
        "43b1cd7f598ece23881b00e3ed0306887b0c785e27e8ad3f8223207104725dd4",
    },
    { name: "no block at all", key: "000102030405060708090a0b0c0d0e0f", plain: "", sealed: "" },
  ])("enciphers $name", ({ key, plain, sealed }) => {
    const data = hex(plain);
    // toBe compares identity: the result must be the same array that was passed in, overwritten,
    // which the next line then reads through data.
    expect(aes128Encrypt(hex(key), data)).toBe(data);
    expect(toHex(data)).toBe(sealed);
  });

  it("works in place on blocks inside a larger buffer and leaves the bytes around them alone", () => {
    const key = hex("2b7e151628aed2a6abf7158809cf4f3c");
    const buffer = new Uint8Array(64).fill(0xaa);
    // Offset 20 is a multiple of 4 but not of 16, so this covers a block that is aligned to a word
    // only. It fills bytes 20 to 35.
    buffer.set(hex("3243f6a8885a308d313198a2e0370734"), 20);
    aes128Encrypt(key, buffer.subarray(20, 36));
    expect(toHex(buffer.subarray(20, 36))).toBe("3925841d02dc09fbdc118597196a0b32");
    // The 0xaa filler on both sides shows any write outside the view.
    expect([...buffer.subarray(0, 20), ...buffer.subarray(36)].every((b) => b === 0xaa)).toBe(true);
  });

  it.each([
    { name: "a partial block", data: new Uint8Array(20) },
    { name: "blocks that do not start on a word", data: new Uint8Array(33).subarray(1) },
  ])("refuses $name rather than leave bytes in clear", ({ data }) => {
    // The two cases fail in different places. 20 % 16 leaves 4, so the explicit length check
    // throws. The other view holds 32 bytes, two whole blocks, but starts at byte 1, and the
    // Int32Array constructor throws a RangeError for an offset that is not a multiple of 4.
    expect(() => aes128Encrypt(new Uint8Array(16), data)).toThrow(RangeError);
  });

  it("agrees with Node's AES-128-ECB under any 16-byte key", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.integer({ min: 0, max: 40 }).chain((n) => fc.uint8Array({ minLength: n * 16, maxLength: n * 16 })),
        (key, blocks) => {
          // The copy matters: aes128Encrypt overwrites its input and runs first, so without slice
          // Node would be given the ciphertext instead of the plain blocks.
          expect(toHex(aes128Encrypt(key, blocks.slice()))).toBe(toHex(nodeEcb(key, blocks)));
        },
      ),
      { numRuns: 300 },
    );
  });
});
