/*
 * Checks the project's own SHA-256 and nonce search against Node's crypto module as an independent
 * reference. Random texts at chosen lengths cover the hashing and the byte encoding, while fixed
 * challenges with known answers pin down the search, its upper limit and its sliced, cancellable
 * form. Plain UTF-8 serves as the reference only where it agrees with the unit-wise encoding;
 * elsewhere the expected bytes are built or listed explicitly.
 */
import { createHash, randomInt } from 'crypto';
import { POW_LIMIT, computePow, computePowSliced, encodeUnits, searchPow, sha256Bytes, sha256Hex } from '../pow';

const nodeSha = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * The length counts UTF-16 units, not characters or bytes. Units are picked independently, so
 * surrogates may come out alone or paired.
 */
function randomText(length: number, pickUnit: () => number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += String.fromCharCode(pickUnit());
  return s;
}

/**
 * The upper bound of randomInt is exclusive, so this gives 0x00 to 0x7f.
 */
const asciiUnit = () => randomInt(0, 0x80);
// Two-byte, three-byte and surrogate ranges, with some ASCII mixed in.
const wideUnit = () => [asciiUnit, () => randomInt(0x80, 0x800), () => randomInt(0x800, 0xd800), () => randomInt(0xd800, 0xe000), () => randomInt(0xe000, 0x10000)][randomInt(0, 5)]();
/**
 * Swaps any surrogate for an ordinary three-byte character. Node encodes a lone surrogate as the
 * replacement character, so its bytes would differ from encodeUnits.
 */
const bmpUnit = () => { const u = wideUnit(); return u >= 0xd800 && u < 0xe000 ? 0x4e2d : u; };

// Lengths around the padding boundaries of a 64-byte block.
const lengths = [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 121, 127, 128, 200, 1000];

// Padding adds at least 9 bytes: 55 bytes of ASCII still fit one 64-byte block (55 + 9 = 64),
// while 56 need a second.
describe('sha256Hex', () => {
  it('agrees with Node on random ASCII texts, where the encoding is plain UTF-8', () => {
    for (const len of lengths) {
      for (let k = 0; k < 5; k++) {
        const text = randomText(len, asciiUnit);
        expect(sha256Hex(text)).toBe(nodeSha(Buffer.from(text, 'utf8')));
      }
    }
  });

  it('agrees with Node on non-ASCII texts without surrogates, where the encodings agree too', () => {
    for (const len of lengths) {
      const text = randomText(len, bmpUnit);
      expect(Buffer.from(encodeUnits(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(sha256Hex(text)).toBe(nodeSha(Buffer.from(text, 'utf8')));
    }
  });

  it('hashes surrogates as three bytes each, not as four-byte UTF-8', () => {
    const grin = '\u{1F600}'; // a surrogate pair
    // The second and third rows are the last two-byte unit, 0x7ff, and the first three-byte one,
    // 0x800. In the pair, 0xd83d gives ed a0 bd: 0xe0 | 0xd, 0x80 | 0x20, 0x80 | 0x3d.
    const cases: [string, number[]][] = [
      ['é', [0xc3, 0xa9]],
      ['߿', [0xdf, 0xbf]],
      ['ࠀ', [0xe0, 0xa0, 0x80]],
      ['€', [0xe2, 0x82, 0xac]],
      [grin, [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
      ['\udc00x', [0xed, 0xb0, 0x80, 0x78]],
    ];
    for (const [text, bytes] of cases) {
      expect(Array.from(encodeUnits(text))).toEqual(bytes);
      expect(sha256Hex(text)).toBe(nodeSha(Uint8Array.from(bytes)));
    }
    // Standard UTF-8 packs this pair into four bytes, so equal digests would mean the encoding had
    // changed.
    expect(sha256Hex(grin)).not.toBe(nodeSha(Buffer.from(grin, 'utf8')));
  });

  it('agrees with Node over the unit-wise bytes of random texts with surrogates', () => {
    for (const len of lengths) {
      const bytes = encodeUnits(randomText(len, wideUnit));
      expect(sha256Bytes(bytes)).toBe(nodeSha(bytes));
    }
  });
});

/**
 * Plain reference search from zero upwards. Four leading hex zeros are the 16 zero bits searchPow
 * tests for, and -1 stands for its null.
 */
function leastNonceByNode(challenge: string): number {
  for (let n = 0; n < POW_LIMIT; n++) if (nodeSha(Buffer.from(challenge + n, 'utf8')).startsWith('0000')) return n;
  return -1;
}

describe('computePow', () => {
  it('returns the least qualifying nonce for random challenges', () => {
    // Printable ASCII keeps both encodings equal. Lengths run from 8 to 69, so some challenges may
    // fill a whole block before the nonce is added.
    const challenges = ['abc', ...Array.from({ length: 3 }, () => randomText(randomInt(8, 70), () => randomInt(0x21, 0x7f)))];
    for (const challenge of challenges) {
      const expected = leastNonceByNode(challenge);
      expect(computePow(challenge)).toBe(expected < 0 ? null : String(expected));
    }
    expect(computePow('abc')).toBe('93803');
  });

  it('finds a proof for a non-ASCII challenge under the unit-wise encoding', () => {
    const challenge = 'défi-€-\u{1F600}';
    const nonce = computePow(challenge);
    expect(nonce).not.toBeNull();
    expect(sha256Bytes(encodeUnits(challenge + nonce))).toMatch(/^0000/);
  });

  it('gives null, never a proof that fails, when no nonce below the limit qualifies', () => {
    // Checked with Node: no n in 0..99999 gives a digest starting with 0000.
    expect(leastNonceByNode('no-proof-4')).toBe(-1);
    expect(computePow('no-proof-4')).toBeNull();
  });

  it('stops at the limit', () => {
    expect(searchPow('abc', 93000, 200000)).toBe('93803');
    // Starts just past the first proof; the huge end is cut to POW_LIMIT, so only 93804 to 99999
    // are tried.
    expect(searchPow('abc', 93804, 10 ** 9)).toBeNull();
  });
});

describe('computePowSliced', () => {
  it('finds the same nonce, yielding between slices', async () => {
    let yields = 0;
    const nonce = await computePowSliced('abc', { slice: 5000, yieldToUi: async () => { yields++; } });
    expect(nonce).toBe('93803');
    expect(yields).toBe(18); // slices 0..17 searched in full before the 19th finds it
  });

  it('gives null after the whole bound when nothing qualifies', async () => {
    let yields = 0;
    expect(await computePowSliced('no-proof-5', { slice: 25000, yieldToUi: async () => { yields++; } })).toBeNull();
    // 100000 / 25000 makes four slices, and a yield follows each failed one, the last included.
    expect(yields).toBe(4);
  });

  it('gives up between slices once cancelled', async () => {
    let slices = 0;
    // Cancellation is read before each slice: nonces 0 to 2999 are searched, then the fourth check
    // ends the run, long before 93803.
    const nonce = await computePowSliced('abc', { slice: 1000, cancelled: () => slices >= 3, yieldToUi: async () => { slices++; } });
    expect(nonce).toBeNull();
    expect(slices).toBe(3);
  });
});
