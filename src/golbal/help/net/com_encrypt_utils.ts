import { ecb } from "@noble/ciphers/aes.js";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { buildSettings } from "./build_settings";

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF, so a decrypted text is exactly the text that was sent.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The payload cipher shared with the server: AES-128-ECB, PKCS#7, standard Base64. */
export class ComEncryptUtils {
  /** 16 ASCII characters shared with the server; the build setting unless a Node tool sets it. */
  static payloadKey: string = buildSettings.payloadKey;

  static aesEncrypt(text: string): string {
    try {
      // A cipher instance encrypts once, so each call builds its own.
      const cipher = ecb(encoder.encode(ComEncryptUtils.payloadKey));
      return bytesToBase64(cipher.encrypt(encoder.encode(text)));
    } catch (error) {
      console.log(`AES error: ${errorText(error)}`);
      return text;
    }
  }

  static aesDecrypt(text: string): string {
    try {
      const cipher = ecb(encoder.encode(ComEncryptUtils.payloadKey));
      return decoder.decode(cipher.decrypt(base64ToBytes(text)));
    } catch (error) {
      console.log(`AES des err: ${errorText(error)}`);
      return text;
    }
  }
}
