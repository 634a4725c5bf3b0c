// Proof of work for sign-up: the least nonce n below POW_LIMIT such that
// SHA-256(challenge + n) starts with 16 zero bits. Pure and synchronous; the
// hashing is our own so the result does not depend on what the platform offers.

export const POW_LIMIT = 100000;
/** Digests per slice of the sliced search, small enough to keep the screen responsive. */
export const POW_SLICE = 2000;

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const H0 = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const W = new Int32Array(64);

/** Runs the compression function on the 64-byte block at `offset`, updating `h` in place. */
function compress(h: Int32Array, block: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    W[i] = (block[j] << 24) | (block[j + 1] << 16) | (block[j + 2] << 8) | block[j + 3];
  }
  for (let i = 16; i < 64; i++) {
    const w15 = W[i - 15];
    const w2 = W[i - 2];
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4], f = h[5], g = h[6], hh = h[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (hh + S1 + ch + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    hh = g; g = f; f = e; e = (d + t1) | 0;
    d = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  h[0] = (h[0] + a) | 0; h[1] = (h[1] + b) | 0; h[2] = (h[2] + c) | 0; h[3] = (h[3] + d) | 0;
  h[4] = (h[4] + e) | 0; h[5] = (h[5] + f) | 0; h[6] = (h[6] + g) | 0; h[7] = (h[7] + hh) | 0;
}

/**
 * UTF-8 taken one 16-bit unit at a time: below 0x80 one byte, below 0x800 two,
 * anything else (lone or paired surrogates included) three.
 */
export function encodeUnits(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u < 0x80) out.push(u);
    else if (u < 0x800) out.push(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    else out.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Hashing state after every whole block of a fixed prefix, so each nonce only hashes the tail. */
interface PrefixState {
  h: Int32Array;
  tail: Uint8Array;
  doneBytes: number;
}

function absorbPrefix(prefix: Uint8Array): PrefixState {
  const h = Int32Array.from(H0);
  const whole = prefix.length - (prefix.length % 64);
  for (let off = 0; off < whole; off += 64) compress(h, prefix, off);
  return { h, tail: prefix.subarray(whole), doneBytes: whole };
}

const scratch = new Uint8Array(192);

/** Finishes the digest of prefix + suffix (ASCII, a few characters) into `out`. */
function finish(state: PrefixState, suffix: string, out: Int32Array): void {
  const { tail } = state;
  const len = tail.length + suffix.length;
  const total = Math.ceil((len + 9) / 64) * 64;
  scratch.set(tail, 0);
  for (let i = 0; i < suffix.length; i++) scratch[tail.length + i] = suffix.charCodeAt(i);
  scratch[len] = 0x80;
  scratch.fill(0, len + 1, total);
  const bits = (state.doneBytes + len) * 8;
  // Message lengths here stay far below 2^32 bits, so the upper length word is zero.
  scratch[total - 4] = (bits >>> 24) & 0xff;
  scratch[total - 3] = (bits >>> 16) & 0xff;
  scratch[total - 2] = (bits >>> 8) & 0xff;
  scratch[total - 1] = bits & 0xff;
  out.set(state.h);
  for (let off = 0; off < total; off += 64) compress(out, scratch, off);
}

function toHex(h: Int32Array): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += (h[i] >>> 0).toString(16).padStart(8, '0');
  return s;
}

/** SHA-256 of raw bytes as 64 lower-case hex digits. */
export function sha256Bytes(bytes: Uint8Array): string {
  const state = absorbPrefix(bytes);
  const out = new Int32Array(8);
  finish(state, '', out);
  return toHex(out);
}

/** SHA-256 of a text under the unit-wise encoding above. */
export function sha256Hex(text: string): string {
  return sha256Bytes(encodeUnits(text));
}

/**
 * Searches nonces from `from` up to (not including) `to`, capped at POW_LIMIT.
 * Returns the first that qualifies as decimal text, or null.
 */
export function searchPow(challenge: string, from: number, to: number): string | null {
  const state = absorbPrefix(encodeUnits(challenge));
  const out = new Int32Array(8);
  const end = Math.min(to, POW_LIMIT);
  for (let n = Math.max(0, from); n < end; n++) {
    const nonce = String(n);
    finish(state, nonce, out);
    if (out[0] >>> 16 === 0) return nonce;
  }
  return null;
}

/** The whole search at once; null when no nonce below POW_LIMIT qualifies. */
export function computePow(challenge: string): string | null {
  return searchPow(challenge, 0, POW_LIMIT);
}

export interface SlicedPowOptions {
  /** Checked between slices; the search gives up (null) once it returns true. */
  cancelled?: () => boolean;
  /** Lets the UI run between slices. */
  yieldToUi?: () => Promise<void>;
  slice?: number;
}

const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The same search as computePow, in slices with a yield between them. */
export async function computePowSliced(challenge: string, options: SlicedPowOptions = {}): Promise<string | null> {
  const { cancelled = () => false, yieldToUi = nextTick, slice = POW_SLICE } = options;
  for (let from = 0; from < POW_LIMIT; from += slice) {
    if (cancelled()) return null;
    const found = searchPow(challenge, from, from + slice);
    if (found !== null) return found;
    await yieldToUi();
  }
  return null;
}
