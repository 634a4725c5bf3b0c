import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, failLater, STATE_CHANGING } from './http';
import { digest } from './passwords';

// A state-changing request of a signed-in caller that names its user action with
// an Idempotency-Key is applied once: a resend under the same key (same account,
// same path, same body) gets the first answer. Without a bearer nothing is kept,
// so no answer, and no token, is ever repeated to anyone else.

export const MAX_KEY_LENGTH = 255;
export const ANSWER_KEPT_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

export type KeptAnswerLimits = {
  // Answers kept per account; its oldest finished ones go first.
  keptAnswersPerAccount: number;
  keptBytesPerAccount: number;
  // All accounts' answers together; past it the account keeping the most bytes gives up its oldest.
  keptBytes: number;
};

type Answer = { status: number; contentType: string | undefined; payload: string | Buffer };
type Entry = { at: number; body: string; answer: Promise<Answer | null>; settle: (answer: Answer | null) => void; settled: boolean; bytes: number };
// One account's share of the table, in the order its keys arrived.
type Share = { entries: Map<string, Entry>; bytes: number };

const pending = new WeakMap<FastifyRequest, { share: Share; scope: string }>();

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key === undefined || key === '' ? null : key;
}

// The path as the router read it: the route and the values it matched, however
// the URL spelled them (percent-encoded letters included); the query aside.
function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  return route === undefined ? request.url.split('?')[0] : `${route} ${JSON.stringify(request.params ?? {})}`;
}

export function registerIdempotency(
  app: FastifyInstance,
  options: { now: () => number; callerOf: (request: FastifyRequest) => string | null; limits: KeptAnswerLimits },
): void {
  const { now, callerOf, limits } = options;
  const shares = new Map<string, Share>();
  let keptBytes = 0;
  let lastSweep = 0;

  const drop = (share: Share, scope: string, entry: Entry) => {
    if (share.entries.get(scope) !== entry) return;
    share.entries.delete(scope);
    share.bytes -= entry.bytes;
    keptBytes -= entry.bytes;
  };

  // The share's oldest finished answer, unless it is the one just kept.
  const dropOldest = (share: Share, spare?: Entry): boolean => {
    for (const [scope, entry] of share.entries) {
      if (!entry.settled || entry === spare) continue;
      drop(share, scope, entry);
      return true;
    }
    return false;
  };

  const sweep = () => {
    if (now() - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now();
    for (const [caller, share] of shares) {
      for (const [scope, entry] of share.entries) if (entry.settled && now() - entry.at >= ANSWER_KEPT_MS) drop(share, scope, entry);
      if (share.entries.size === 0) shares.delete(caller);
    }
  };

  const keep = (share: Share, entry: Entry, answer: Answer) => {
    entry.bytes = Buffer.byteLength(answer.payload);
    share.bytes += entry.bytes;
    keptBytes += entry.bytes;
    while (share.bytes > limits.keptBytesPerAccount && dropOldest(share, entry));
    // Over the whole budget, the largest share pays first: one account's flood cannot push out another's answers.
    while (keptBytes > limits.keptBytes) {
      const largest = [...shares.values()].reduce((a, b) => (b.bytes > a.bytes ? b : a));
      if (!dropOldest(largest, entry)) break;
    }
  };

  const open = (share: Share, scope: string, body: string) => {
    let settle: (answer: Answer | null) => void = () => {};
    const answer = new Promise<Answer | null>((resolve) => (settle = resolve));
    const entry: Entry = { at: now(), body, answer, settled: false, settle: () => {}, bytes: 0 };
    entry.settle = (value) => {
      if (entry.settled) return;
      entry.settled = true;
      // Only an answer worth repeating is kept; after a failure of ours the action may be tried again.
      if (value === null) drop(share, scope, entry);
      else keep(share, entry, value);
      settle(value);
    };
    share.entries.set(scope, entry);
  };

  app.addHook('preHandler', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method)) return;
    const key = keyOf(request);
    if (key === null) return;
    if (key.length > MAX_KEY_LENGTH) fail(400, `Idempotency-Key is too long (at most ${MAX_KEY_LENGTH} characters)`);
    const caller = callerOf(request);
    if (caller === null) return;
    sweep();
    const share = shares.get(caller) ?? { entries: new Map<string, Entry>(), bytes: 0 };
    shares.set(caller, share);
    const scope = `${routedPath(request)}\n${key}`;
    const body = digest(JSON.stringify(request.body ?? null));
    for (;;) {
      const earlier = share.entries.get(scope);
      if (!earlier) break;
      if (earlier.settled && now() - earlier.at >= ANSWER_KEPT_MS) {
        drop(share, scope, earlier);
        break;
      }
      if (earlier.body !== body) fail(422, 'This Idempotency-Key was already used for another request');
      const answer = await earlier.answer;
      if (answer === null) continue;
      reply.code(answer.status).header('Idempotent-Replayed', 'true');
      if (answer.contentType) reply.type(answer.contentType);
      return reply.send(answer.payload);
    }
    while (share.entries.size >= limits.keptAnswersPerAccount && dropOldest(share));
    // Every kept place of this account is a request still running.
    if (share.entries.size >= limits.keptAnswersPerAccount) failLater(429, 'Too many requests in progress. Try again shortly.', 1);
    open(share, scope, body);
    pending.set(request, { share, scope });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = pending.get(request);
    if (held === undefined) return payload;
    pending.delete(request);
    const kept = (typeof payload === 'string' || Buffer.isBuffer(payload)) && reply.statusCode < 500;
    const type = reply.getHeader('content-type');
    held.share.entries.get(held.scope)?.settle(kept ? { status: reply.statusCode, contentType: typeof type === 'string' ? type : undefined, payload: payload as string | Buffer } : null);
    return payload;
  });

  // A request that ends without an answer leaves nothing to repeat.
  const release = async (request: FastifyRequest) => {
    const held = pending.get(request);
    if (held === undefined) return;
    pending.delete(request);
    held.share.entries.get(held.scope)?.settle(null);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
