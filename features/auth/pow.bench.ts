// Speed of the sign-up proof of work under Node: digests per second and the
// time of one full search over every nonce below the limit (the worst case).
import { POW_LIMIT, searchPow } from './pow';

// Checked beforehand: no nonce below the limit qualifies, so the search runs to the end.
const NO_PROOF_CHALLENGE = 'no-proof-4';
const TYPICAL_CHALLENGE = 'f3a9c1d2e4b5a6978812c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718';

function timeFullSearch(challenge: string): number {
  const start = process.hrtime.bigint();
  const found = searchPow(challenge, 0, POW_LIMIT);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (found !== null) throw new Error(`expected no proof for ${challenge}, got ${found}`);
  return ms;
}

function timeDigests(challenge: string, count: number): number {
  // A search over a range that is known to hold no proof measures pure digest speed.
  const start = process.hrtime.bigint();
  searchPow(challenge, 0, count);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

timeFullSearch(NO_PROOF_CHALLENGE); // warm-up
const runs = [1, 2, 3, 4, 5].map(() => timeFullSearch(NO_PROOF_CHALLENGE));
const worst = Math.max(...runs);
const best = Math.min(...runs);
const perSecond = Math.round(POW_LIMIT / (best / 1000));

// The long challenge takes two blocks per digest; its first proof lies beyond 2000.
const longMs = timeDigests(TYPICAL_CHALLENGE, 2000);

console.log(`SHA-256 digests per second (short challenge): ${perSecond.toLocaleString('en-US')}`);
console.log(`Full search of ${POW_LIMIT} digests: best ${best.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
console.log(`One slice of 2000 digests (64-character challenge): ${longMs.toFixed(2)} ms`);
