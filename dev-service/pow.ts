import { createHash } from 'crypto';

// The registration challenge: SHA-256 over the challenge text followed by the
// nonce in decimal must begin with 16 zero bits. The text is encoded one UTF-16
// unit at a time (a unit of 0x800 or above, surrogates too, becomes three bytes),
// exactly as the app encodes it.
export const POW_SEARCH_LIMIT = 100000;

export function encodeUtf16Units(text: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u < 0x80) bytes.push(u);
    else if (u < 0x800) bytes.push(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    else bytes.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
  }
  return Buffer.from(bytes);
}

export function powDigestHex(challenge: string, nonce: string): string {
  return createHash('sha256').update(encodeUtf16Units(challenge + nonce)).digest('hex');
}

export function isValidPow(challenge: string, nonce: string): boolean {
  if (!/^(0|[1-9][0-9]{0,11})$/.test(nonce)) return false;
  return powDigestHex(challenge, nonce).startsWith('0000');
}

// The first nonce below the limit that passes, or null when none does.
export function solvePow(challenge: string, limit = POW_SEARCH_LIMIT): string | null {
  // The challenge's share of the digest is computed once; the nonce is ASCII.
  const prefix = createHash('sha256').update(encodeUtf16Units(challenge));
  for (let n = 0; n < limit; n++) {
    const nonce = String(n);
    const d = prefix.copy().update(nonce, 'latin1').digest();
    if (d[0] === 0 && d[1] === 0) return nonce;
  }
  return null;
}
