import { randomBytes, scrypt, timingSafeEqual, createHash } from 'crypto';
import { failLater } from './http';

const KEY_LENGTH = 64;
// scrypt cost N; r and p stay fixed. Tests lower N through the service's settings.
export const DEFAULT_SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const MAX_SCRYPT_N = 2 ** 20;

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling is 32 MB.
  const maxmem = 256 * N * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Stored as "scrypt$<N>$<r>$<p>$<salt hex>$<key hex>", so a lowered cost still verifies.
export async function hashPassword(password: string, N = DEFAULT_SCRYPT_N): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, N, SCRYPT_R, SCRYPT_P);
  return `scrypt$${N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, nText, rText, pText, saltHex, keyHex] = stored.split('$');
  const [N, r, p] = [Number(nText), Number(rText), Number(pText)];
  if (scheme !== 'scrypt' || !saltHex || !keyHex || !(N > 1 && N <= MAX_SCRYPT_N) || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), N, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Bearer tokens and one-time mail tokens are random; only their digest is kept.
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

// Short codes (six digits) are kept salted, so the stored form does not give the code away.
export function saltedDigest(code: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}$${createHash('sha256').update(salt).update(code).digest('hex')}`;
}

export function matchesSaltedDigest(code: string, stored: string): boolean {
  const [salt, hex] = stored.split('$');
  if (!salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = Buffer.from(saltedDigest(code, salt).split('$')[1], 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hashing takes 128 MB at the default cost: only a few run at once, a bounded
// number wait their turn, and beyond that a caller is asked to come back.
export class HashGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.queue.length >= this.waiting) failLater(503, 'The service is busy. Please try again in a moment.', 1);
      // The finishing hash hands its place straight to the next in line.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
