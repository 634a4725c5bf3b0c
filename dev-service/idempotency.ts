import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './http';
import { digest } from './passwords';

// A POST that names its user action with an Idempotency-Key is applied once:
// a resend under the same key (same caller, same path) gets the first answer.

export const MAX_KEY_LENGTH = 255;
export const MAX_KEPT_ANSWERS = 2000;
export const ANSWER_KEPT_MS = 24 * 60 * 60 * 1000;
// Answers kept may be large (a batch run); beyond this many bytes the oldest go first.
export const MAX_KEPT_BYTES = 32 * 1024 * 1024;

type Answer = { status: number; contentType: string | undefined; payload: string | Buffer };
type Entry = { at: number; answer: Promise<Answer | null>; settle: (answer: Answer | null) => void; settled: boolean; bytes: number };

const scopes = new WeakMap<FastifyRequest, string>();

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key === undefined || key === '' ? null : key;
}

export function registerIdempotency(app: FastifyInstance, now: () => number = Date.now, maxKeptBytes = MAX_KEPT_BYTES): void {
  const entries = new Map<string, Entry>();
  let keptBytes = 0;

  const prune = () => {
    for (const [scope, entry] of entries) {
      const full = entries.size >= MAX_KEPT_ANSWERS || keptBytes > maxKeptBytes;
      if (!entry.settled || (!full && now() - entry.at < ANSWER_KEPT_MS)) continue;
      entries.delete(scope);
      keptBytes -= entry.bytes;
    }
  };

  const open = (scope: string) => {
    let settle: (answer: Answer | null) => void = () => {};
    const answer = new Promise<Answer | null>((resolve) => (settle = resolve));
    const entry: Entry = { at: now(), answer, settled: false, settle: () => {}, bytes: 0 };
    entry.settle = (value) => {
      if (entry.settled) return;
      entry.settled = true;
      // Only an answer worth repeating is kept; after a failure of ours the action may be tried again.
      if (value === null && entries.get(scope) === entry) entries.delete(scope);
      if (value !== null) {
        entry.bytes = Buffer.byteLength(value.payload);
        keptBytes += entry.bytes;
        if (keptBytes > maxKeptBytes) prune();
      }
      settle(value);
    };
    entries.set(scope, entry);
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const key = keyOf(request);
    if (key === null) return;
    if (key.length > MAX_KEY_LENGTH) fail(400, `Idempotency-Key is too long (at most ${MAX_KEY_LENGTH} characters)`);
    // Only a digest is kept: the scope holds the caller's bearer token.
    const scope = digest(`${request.headers.authorization ?? ''}\n${request.url}\n${key}`);
    for (;;) {
      const earlier = entries.get(scope);
      if (!earlier) break;
      const answer = await earlier.answer;
      if (answer === null) continue;
      reply.code(answer.status).header('Idempotent-Replayed', 'true');
      if (answer.contentType) reply.type(answer.contentType);
      return reply.send(answer.payload);
    }
    prune();
    if (entries.size >= MAX_KEPT_ANSWERS) fail(503, 'Too many requests in progress. Try again shortly.');
    open(scope);
    scopes.set(request, scope);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const scope = scopes.get(request);
    if (scope === undefined) return payload;
    scopes.delete(request);
    const entry = entries.get(scope);
    const kept = (typeof payload === 'string' || Buffer.isBuffer(payload)) && reply.statusCode < 500;
    const type = reply.getHeader('content-type');
    entry?.settle(kept ? { status: reply.statusCode, contentType: typeof type === 'string' ? type : undefined, payload: payload as string | Buffer } : null);
    return payload;
  });

  // A request that ends without an answer leaves nothing to repeat.
  const release = async (request: FastifyRequest) => {
    const scope = scopes.get(request);
    if (scope === undefined) return;
    scopes.delete(request);
    entries.get(scope)?.settle(null);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
