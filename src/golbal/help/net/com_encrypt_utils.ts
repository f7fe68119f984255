import { buildSettings } from "../../build_settings";
import { aes128Encrypt } from "./aes128";
import { base64ToBytes, bytesToBase64 } from "./base64";

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF, so a decrypted text is exactly the text that was sent.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Another length would quietly select AES-192 or AES-256, which the server does not speak. The
// setting is read at each call, since it may change under tests.
function payloadKeyBytes(): Uint8Array<ArrayBuffer> {
  const text = ComEncryptUtils.payloadKey;
  if (!/^[\x20-\x7e]{16}$/.test(text)) throw new Error("the payload key is not 16 ASCII characters");
  return encoder.encode(text);
}

const words = (bytes: Uint8Array) => new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);

// The CryptoKey of the last key text; the setting may change, so it is made again when it does.
let webKey: { text: string; key: Promise<CryptoKey> } | undefined;

function decryptionKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const text = decoder.decode(bytes);
  if (webKey?.text !== text)
    webKey = { text, key: crypto.subtle.importKey("raw", bytes, "AES-CBC", false, ["decrypt"]) };
  return webKey.key;
}

/**
 * ECB decryption in one WebCrypto call. CBC decryption with a zero IV gives D(Ci) xor Ci-1, so the
 * blocks are xored back with their predecessors. WebCrypto insists on valid padding at the end,
 * so one block goes after the last: the CBC encryption of a full padding block, which decrypts to
 * that padding and is dropped. The PKCS#7 padding of the ECB text is then checked here.
 */
async function decryptBlocks(key: Uint8Array<ArrayBuffer>, sealed: Uint8Array): Promise<Uint8Array> {
  const n = sealed.length;
  if (n === 0 || n % 16 !== 0) throw new Error("the cipher text is not whole blocks");
  const input = new Uint8Array(n + 16);
  input.set(sealed);
  const chained = new Uint8Array(16);
  for (let i = 0; i < 16; i++) chained[i] = sealed[n - 16 + i]! ^ 16;
  input.set(aes128Encrypt(key, chained), n);
  const out = new Uint8Array(
    await crypto.subtle.decrypt({ name: "AES-CBC", iv: new Uint8Array(16) }, await decryptionKey(key), input),
  );
  const o = words(out);
  const s = words(sealed.byteOffset % 4 === 0 ? sealed : sealed.slice());
  for (let i = 4; i < o.length; i++) o[i]! ^= s[i - 4]!;
  const pad = out[n - 1]!;
  if (pad < 1 || pad > 16 || out.subarray(n - pad).some((b) => b !== pad)) throw new Error("bad padding");
  return out.subarray(0, n - pad);
}

/**
 * The payload cipher shared with the server: AES-128-ECB, PKCS#7, standard Base64.
 *
 * WebCrypto has no ECB. Encryption stays synchronous, since a request body is sealed on the spot:
 * it goes through our own forward AES in one pass over the buffer (./aes128), which is all the
 * AES the app carries. Decryption of a reply goes through WebCrypto's CBC in one call.
 */
export class ComEncryptUtils {
  /** 16 ASCII characters shared with the server: the build setting in force. */
  static get payloadKey(): string {
    return buildSettings().payloadKey;
  }

  /** Like `aesEncrypt`, but a failure throws: a request body must never fall back to clear text. */
  static encryptOrThrow(text: string): string {
    const key = payloadKeyBytes();
    const plain = encoder.encode(text);
    const end = (plain.length & ~15) + 16;
    const blocks = new Uint8Array(end);
    blocks.set(plain);
    blocks.fill(end - plain.length, plain.length);
    return bytesToBase64(aes128Encrypt(key, blocks));
  }

  static aesEncrypt(text: string): string {
    try {
      return ComEncryptUtils.encryptOrThrow(text);
    } catch (error) {
      console.log(`AES error: ${errorText(error)}`);
      return text;
    }
  }

  static async aesDecrypt(text: string): Promise<string> {
    try {
      return decoder.decode(await decryptBlocks(payloadKeyBytes(), base64ToBytes(text)));
    } catch (error) {
      console.log(`AES des err: ${errorText(error)}`);
      return text;
    }
  }
}
