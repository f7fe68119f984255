import { ecb } from "@noble/ciphers/aes.js";
import { buildSettings } from "../../build_settings";
import { base64ToBytes, bytesToBase64 } from "./base64";

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF, so a decrypted text is exactly the text that was sent.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Another length would quietly select AES-192 or AES-256, which the server does not speak. The
// setting is read at each call, since it may change under tests.
function payloadKeyBytes(): Uint8Array {
  const text = ComEncryptUtils.payloadKey;
  if (!/^[\x20-\x7e]{16}$/.test(text)) throw new Error("the payload key is not 16 ASCII characters");
  return encoder.encode(text);
}

/**
 * The payload cipher shared with the server: AES-128-ECB, PKCS#7, standard Base64.
 *
 * WebCrypto has no ECB, and building it from one call per block cost 14 × a JavaScript AES on a
 * 4 KB body, so the blocks go through @noble/ciphers in one synchronous pass (1 MB takes tens of
 * milliseconds on a slow phone, not seconds). Each `ecb` instance serves one call only.
 */
export class ComEncryptUtils {
  /** 16 ASCII characters shared with the server: the build setting in force. */
  static get payloadKey(): string {
    return buildSettings().payloadKey;
  }

  /** Like `aesEncrypt`, but a failure throws: a request body must never fall back to clear text. */
  static encryptOrThrow(text: string): string {
    return bytesToBase64(ecb(payloadKeyBytes()).encrypt(encoder.encode(text)));
  }

  static aesEncrypt(text: string): string {
    try {
      return ComEncryptUtils.encryptOrThrow(text);
    } catch (error) {
      console.log(`AES error: ${errorText(error)}`);
      return text;
    }
  }

  static aesDecrypt(text: string): string {
    try {
      // The cipher refuses an empty text, a part block and a bad padding by itself.
      return decoder.decode(ecb(payloadKeyBytes()).decrypt(base64ToBytes(text)));
    } catch (error) {
      console.log(`AES des err: ${errorText(error)}`);
      return text;
    }
  }
}
