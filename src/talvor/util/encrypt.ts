// The digest module `talvor.util.encrypt`: a synchronous SHA-1 of a text's UTF-8 bytes, made
// for the request channel's digest header. Web Crypto is asynchronous, hence our own.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";

/**
 * Rotates a 32-bit word left. The unsigned shift fills with zeros, so a word with its top bit set
 * does not smear sign bits over the result.
 */
function rotl(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n));
}

/** The SHA-1 digest of the text's UTF-8 bytes, as 40 lower-case hex digits. */
export function hex_sha1(text: string): string {
  const bytes = new TextEncoder().encode(String(text));
  const bitLength = bytes.length * 8;
  // Leaves room for the 0x80 byte and the 8 length bytes: 55 bytes give (63 >> 6) + 1 = 1 block,
  // 56 give (64 >> 6) + 1 = 2.
  const blocks = ((bytes.length + 8) >> 6) + 1;
  const words = new Uint32Array(blocks * 16);
  // Packs bytes big-endian: byte 0 of a word is shifted by 24, byte 3 by 0.
  for (let i = 0; i < bytes.length; i++) words[i >> 2] |= bytes[i] << (24 - (i & 3) * 8);
  words[bytes.length >> 2] |= 0x80 << (24 - (bytes.length & 3) * 8);
  // The bit length takes two words, the high one first. It comes from a division because shifts
  // see only 32 bits.
  words[blocks * 16 - 2] = Math.floor(bitLength / 0x100000000);
  words[blocks * 16 - 1] = bitLength >>> 0;

  let h0 = 0x67452301,
    h1 = 0xefcdab89,
    h2 = 0x98badcfe,
    h3 = 0x10325476,
    h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let block = 0; block < words.length; block += 16) {
    for (let t = 0; t < 16; t++) w[t] = words[block + t];
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
    let a = h0,
      b = h1,
      c = h2,
      d = h3,
      e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number, k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum stays exact as a double, and the final | 0 wraps it to 32 bits.
      const next = (rotl(a, 5) + f + e + k + w[t]) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = next;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // The state words may be negative here, so >>> 0 makes them unsigned before printing, and the
  // padding keeps leading zeros so that the digest has 40 digits.
  return [h0, h1, h2, h3, h4].map((h) => (h >>> 0).toString(16).padStart(8, "0")).join("");
}

defineModule("talvor.util.encrypt", () => {
  register("talvor.util.encrypt", { hex_sha1 });
});

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.util.encrypt": { hex_sha1: typeof hex_sha1 };
  }
}
