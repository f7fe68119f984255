// Sealed fixtures made with the development back end's cipher (Node's own AES-128-ECB), so a
// test's expectations never come from the cipher it checks. The key defaults to the one the app
// is using at the moment of the call.
import { PayloadCipher } from "../../devserver/cipher";
import { ComEncryptUtils } from "../../src/golbal/help/net/com_encrypt_utils";

const cipher = (key?: string) => new PayloadCipher(key ?? ComEncryptUtils.payloadKey);

/** PKCS#7-padded cipher text of `plain` (a text as UTF-8, or raw bytes), as standard Base64. */
export const seal = (plain: string | Uint8Array, key?: string): string => cipher(key).encrypt(plain);

/** Whole blocks enciphered as they are, with no padding added: for malformed padding. */
export const sealBlocks = (blocks: Uint8Array, key?: string): string => cipher(key).encryptUnpadded(blocks);

/** The plain text of a cipher text; throws where the padding or the key is wrong. */
export const unseal = (base64: string, key?: string): string => cipher(key).decrypt(base64);
