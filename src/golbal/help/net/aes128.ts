// The forward AES-128 block cipher on 32-bit words, for the payload cipher's ECB encryption and
// for the one block that the reply's WebCrypto decryption needs. The tables are derived here
// rather than pasted: the S-box from the inverse in GF(2^8) and the affine map, then one round
// table per byte row, so a round is sixteen lookups and xors on the words in place, and nothing
// is allocated per block.
//
// Words are read straight from the buffer in the platform's byte order, which every browser and
// phone the app runs on has little-endian: byte 0 of a column is the low byte of its word, and
// the tables are laid out for that.

const SBOX = new Uint8Array(256);
// T0[x]: the MixColumns column of S(x) in row 0 (2s, s, s, 3s); T1…T3 are T0 rotated one row on.
const T0 = new Int32Array(256);
const T1 = new Int32Array(256);
const T2 = new Int32Array(256);
const T3 = new Int32Array(256);

{
  // p runs through every non-zero element as the powers of 3, and q = 1/p as the powers of 1/3.
  let p = 1;
  let q = 1;
  do {
    p ^= (p << 1) ^ (p & 0x80 ? 0x11b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const r = q | (q << 8);
    SBOX[p] = (q ^ (r >> 7) ^ (r >> 6) ^ (r >> 5) ^ (r >> 4) ^ 0x63) & 0xff;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x]!;
    const s2 = (s << 1) ^ (s & 0x80 ? 0x11b : 0);
    const t = s2 | (s << 8) | (s << 16) | ((s2 ^ s) << 24);
    T0[x] = t;
    T1[x] = (t << 8) | (t >>> 24);
    T2[x] = (t << 16) | (t >>> 16);
    T3[x] = (t << 24) | (t >>> 8);
  }
}

const sub = (w: number) =>
  SBOX[w & 255]! | (SBOX[(w >>> 8) & 255]! << 8) | (SBOX[(w >>> 16) & 255]! << 16) | (SBOX[w >>> 24]! << 24);

/**
 * Enciphers `data`, whole 16-byte blocks starting at a multiple of 4 in its buffer, in place,
 * each block on its own (ECB), under the 16-byte `key`; returns `data`.
 */
export function aes128Encrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16) throw new RangeError("not whole blocks");
  // The eleven round keys, four words each.
  const k = new Int32Array(44);
  for (let i = 0; i < 16; i++) k[i >> 2]! |= key[i]! << ((i & 3) * 8);
  for (let i = 4, rcon = 1; i < 44; i++) {
    let w = k[i - 1]!;
    if (!(i & 3)) {
      w = sub((w >>> 8) | (w << 24)) ^ rcon;
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0);
    }
    k[i] = k[i - 4]! ^ w;
  }
  // The JIT does not hoist the loads of module-level tables out of a loop; locals it keeps.
  const A = T0;
  const B = T1;
  const C = T2;
  const D = T3;
  const b = new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  for (let at = 0; at < b.length; at += 4) {
    let s0 = b[at]! ^ k[0]!;
    let s1 = b[at + 1]! ^ k[1]!;
    let s2 = b[at + 2]! ^ k[2]!;
    let s3 = b[at + 3]! ^ k[3]!;
    for (let r = 4; r < 40; r += 4) {
      const t0 = A[s0 & 255]! ^ B[(s1 >>> 8) & 255]! ^ C[(s2 >>> 16) & 255]! ^ D[s3 >>> 24]! ^ k[r]!;
      const t1 = A[s1 & 255]! ^ B[(s2 >>> 8) & 255]! ^ C[(s3 >>> 16) & 255]! ^ D[s0 >>> 24]! ^ k[r + 1]!;
      const t2 = A[s2 & 255]! ^ B[(s3 >>> 8) & 255]! ^ C[(s0 >>> 16) & 255]! ^ D[s1 >>> 24]! ^ k[r + 2]!;
      s3 = A[s3 & 255]! ^ B[(s0 >>> 8) & 255]! ^ C[(s1 >>> 16) & 255]! ^ D[s2 >>> 24]! ^ k[r + 3]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
    }
    // The last round has no MixColumns: the S-box alone, over the rows shifted.
    b[at] = sub((s0 & 0xff) | (s1 & 0xff00) | (s2 & 0xff0000) | (s3 & -0x1000000)) ^ k[40]!;
    b[at + 1] = sub((s1 & 0xff) | (s2 & 0xff00) | (s3 & 0xff0000) | (s0 & -0x1000000)) ^ k[41]!;
    b[at + 2] = sub((s2 & 0xff) | (s3 & 0xff00) | (s0 & 0xff0000) | (s1 & -0x1000000)) ^ k[42]!;
    b[at + 3] = sub((s3 & 0xff) | (s0 & 0xff00) | (s1 & 0xff0000) | (s2 & -0x1000000)) ^ k[43]!;
  }
  return data;
}
