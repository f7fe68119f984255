// Sealed fixtures made with Node's own AES-128-ECB, so a test's expectations never come from the
// cipher it checks. The key defaults to the one the app is using at the moment of the call.
import { createCipheriv, createDecipheriv } from "node:crypto";
import { ComEncryptUtils } from "../../src/golbal/help/net/com_encrypt_utils";

const keyOf = (key?: string) => Buffer.from(key ?? ComEncryptUtils.payloadKey, "utf8");

/** PKCS#7-padded cipher text of `plain` (a text as UTF-8, or raw bytes), as standard Base64. */
export function seal(plain: string | Uint8Array, key?: string): string {
  const cipher = createCipheriv("aes-128-ecb", keyOf(key), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

/** Whole blocks enciphered as they are, with no padding added: for malformed padding. */
export function sealBlocks(blocks: Uint8Array, key?: string): string {
  const cipher = createCipheriv("aes-128-ecb", keyOf(key), null).setAutoPadding(false);
  return Buffer.concat([cipher.update(blocks), cipher.final()]).toString("base64");
}

/** The plain text of a cipher text; throws where the padding or the key is wrong. */
export function unseal(base64: string, key?: string): string {
  const decipher = createDecipheriv("aes-128-ecb", keyOf(key), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}
