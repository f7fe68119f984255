import { createCipheriv, createDecipheriv } from "node:crypto";

// The wire cipher on the server side, on Node's own AES so that the client's cipher is checked
// against an independent implementation. The unit and end-to-end tests seal their fixtures with
// this same class, so there is one Node-side copy of the cipher.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class PayloadCipher {
  private readonly key: Buffer;

  constructor(key: string) {
    this.key = Buffer.from(key, "utf8");
    if (this.key.length !== 16 || !/^[\x20-\x7e]{16}$/.test(key)) {
      throw new Error("the payload key must be 16 ASCII characters");
    }
  }

  /** PKCS#7-padded cipher text of `plain` (a text as UTF-8, or raw bytes), as standard Base64. */
  encrypt(plain: string | Uint8Array): string {
    const cipher = createCipheriv("aes-128-ecb", this.key, null);
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
  }

  /** Whole blocks enciphered as they are, with no padding added: a test's malformed padding. */
  encryptUnpadded(blocks: Uint8Array): string {
    const cipher = createCipheriv("aes-128-ecb", this.key, null).setAutoPadding(false);
    return Buffer.concat([cipher.update(blocks), cipher.final()]).toString("base64");
  }

  /** Throws on anything that is not a cipher text of this key. */
  decrypt(base64: string): string {
    if (base64 === "" || !BASE64.test(base64)) throw new Error("the body is not Base64");
    const decipher = createDecipheriv("aes-128-ecb", this.key, null);
    return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
  }
}
