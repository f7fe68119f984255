import { buildSettings } from "../../build_settings";
import { base64ToBytes, bytesToBase64 } from "./base64";

const BLOCK = 16;
const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF, so a decrypted text is exactly the text that was sent.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
// With a zero IV the first CBC block is the bare block cipher; that is how ECB is built below.
const CBC = { name: "AES-CBC", iv: new Uint8Array(BLOCK) };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let imported: { text: string; key: Promise<CryptoKey> } | undefined;

// Another length would quietly select AES-192 or AES-256, which the server does not speak.
// The key is imported once per value (the setting may change under tests) and never extractable.
function payloadCryptoKey(): Promise<CryptoKey> {
  const text = ComEncryptUtils.payloadKey;
  if (imported?.text !== text) {
    if (!/^[\x20-\x7e]{16}$/.test(text))
      return Promise.reject(new Error("the payload key is not 16 ASCII characters"));
    const key = crypto.subtle.importKey("raw", encoder.encode(text), "AES-CBC", false, [
      "encrypt",
      "decrypt",
    ]);
    imported = { text, key };
    // A failed import is not kept: the next call tries again.
    key.catch(() => {
      if (imported?.key === key) imported = undefined;
    });
  }
  return imported.key;
}

/** ECB: every block enciphered on its own, in parallel; WebCrypto's trailing padding block is dropped. */
async function encryptBlocks(
  key: CryptoKey,
  blocks: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(blocks.length);
  const jobs: Promise<void>[] = [];
  for (let at = 0; at < blocks.length; at += BLOCK) {
    jobs.push(
      crypto.subtle.encrypt(CBC, key, blocks.subarray(at, at + BLOCK)).then((sealed) => {
        out.set(new Uint8Array(sealed, 0, BLOCK), at);
      }),
    );
  }
  await Promise.all(jobs);
  return out;
}

function pad(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const n = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + n).fill(n);
  out.set(bytes);
  return out;
}

/**
 * ECB decryption on CBC: one extra block X = E(C_n ⊕ 16×0x10) makes WebCrypto's own padding check
 * see a full padding block and strip it; the chaining it applied (⊕ C_{i-1}) is then undone here.
 */
async function decryptBlocks(key: CryptoKey, sealed: Uint8Array): Promise<Uint8Array> {
  const length = sealed.length;
  if (length === 0 || length % BLOCK !== 0)
    throw new Error(`cipher text of ${length} bytes is not a whole number of blocks`);
  const tail = sealed.slice(length - BLOCK).map((b) => b ^ BLOCK);
  const extended = new Uint8Array(length + BLOCK);
  extended.set(sealed);
  extended.set(await encryptBlocks(key, tail), length);
  const chained = new Uint8Array(await crypto.subtle.decrypt(CBC, key, extended));
  for (let i = BLOCK; i < length; i++) chained[i] = (chained[i] as number) ^ (sealed[i - BLOCK] as number);
  const n = chained[length - 1] as number;
  if (n < 1 || n > BLOCK) throw new Error("bad padding");
  for (let i = length - n; i < length; i++) if (chained[i] !== n) throw new Error("bad padding");
  return chained.subarray(0, length - n);
}

/** The payload cipher shared with the server: AES-128-ECB, PKCS#7, standard Base64. */
export class ComEncryptUtils {
  /** 16 ASCII characters shared with the server: the build setting in force. */
  static get payloadKey(): string {
    return buildSettings().payloadKey;
  }

  /** Like `aesEncrypt`, but a failure rejects: a request body must never fall back to clear text. */
  static async encryptOrThrow(text: string): Promise<string> {
    const key = await payloadCryptoKey();
    return bytesToBase64(await encryptBlocks(key, pad(encoder.encode(text))));
  }

  static async aesEncrypt(text: string): Promise<string> {
    try {
      return await ComEncryptUtils.encryptOrThrow(text);
    } catch (error) {
      console.log(`AES error: ${errorText(error)}`);
      return text;
    }
  }

  static async aesDecrypt(text: string): Promise<string> {
    try {
      const sealed = base64ToBytes(text);
      return decoder.decode(await decryptBlocks(await payloadCryptoKey(), sealed));
    } catch (error) {
      console.log(`AES des err: ${errorText(error)}`);
      return text;
    }
  }
}
