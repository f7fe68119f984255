// Standard RFC 4648 Base64 with "=" padding. Decoding is strict: the server's texts never carry
// line breaks, URL-safe letters or missing padding, so any of them marks a bad payload.
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const CHUNK = 0x8000;

const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

function value(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const v = code < 128 ? (VALUES[code] ?? -1) : -1;
  if (v < 0) throw new Error(`invalid Base64 character at ${at}`);
  return v;
}

export function base64ToBytes(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new Error("invalid Base64 length");
  const padding = length === 0 ? 0 : text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const full = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n =
      (value(text, i) << 18) | (value(text, i + 1) << 12) | (value(text, i + 2) << 6) | value(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding > 0) {
    const n =
      (value(text, full) << 18) |
      (value(text, full + 1) << 12) |
      (padding === 1 ? value(text, full + 2) << 6 : 0);
    out[o++] = n >> 16;
    if (padding === 1) out[o++] = (n >> 8) & 0xff;
  }
  return out;
}
