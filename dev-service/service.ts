/*
 * Assembles the HTTP service: one Fastify instance with its context, hooks, body parsers, error
 * handler and route groups. A request first passes the onRequest hook, which sets cross-origin
 * headers, answers preflights and checks the media type; then its body is parsed and the route
 * runs. Errors thrown on the way meet in one handler that answers in JSON. The onRoute hook has to
 * be added before the routes, because Fastify calls it only for routes registered later.
 */
import type { AddressInfo } from 'net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Ctx, DEMO_EMAIL, type ServiceOptions } from './context';
import { FaultTable } from './faults';
import { HttpError, STATE_CHANGING } from './http';
import { registerIdempotency } from './idempotency';
import { BODY_LIMITS, DEFAULT_BODY_LIMIT, checkJsonValues } from './limits';
import { applyPlan, registerAccountRoutes } from './routes/account';
import { createUser, registerAuthRoutes } from './routes/auth';
import { registerBatchRoutes } from './routes/batch';
import { registerDevRoutes } from './routes/dev';
import { registerRecordRoutes } from './routes/records';
import { registerReferenceRoutes } from './routes/reference';

export type { ServiceOptions } from './context';
export { DEMO_EMAIL } from './context';

/**
 * Anchored at both ends, so any port is accepted but a longer host name that merely starts with
 * localhost is not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;
// The stand-in's own HTML forms: the only bodies that are not JSON.
const OWN_FORMS = new Set(['/reset-password', '/checkout/:id/:action']);

/**
 * The error handler reads statusCode and passes the message of a 4xx error on to the client.
 */
function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

// One-time tokens and payment ids sit in URLs; the log shows them hidden.
export function redactUrl(url: string): string {
  // The parameter name stays and its value goes, up to the next & or #. In checkout paths only the
  // id segment is replaced: /checkout/abc/pay is logged as /checkout/[hidden]/pay.
  return url.replace(/([?&](?:token|code)=)[^&#]*/gi, '$1[hidden]').replace(/^(\/checkout\/)[^/?#]+/, '$1[hidden]');
}

function mediaType(request: FastifyRequest): string | null {
  const header = request.headers['content-type'];
  // Parameters are dropped, so 'application/json; charset=utf-8' compares equal to plain
  // 'application/json'.
  return header ? header.split(';')[0].trim().toLowerCase() : null;
}

function hasBody(request: FastifyRequest): boolean {
  // A chunked request carries no Content-Length, so Transfer-Encoding has to count as a body too.
  return Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
}

// The page's own origin, from Origin or else Referer; null when the browser sent neither.
function senderOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (origin) return origin;
  try {
    return request.headers.referer ? new URL(request.headers.referer).origin : null;
  } catch {
    return null;
  }
}

function loggerOf(option: ServiceOptions['logger']) {
  if (!option) return false;
  // Takes the place of Fastify's own request serializer, which would log the URL unredacted.
  const serializers = {
    req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
  };
  return option === true ? { serializers } : { serializers, stream: option.stream };
}

// The local stand-in of the app's JSON service, with fresh in-memory state.
export function createService(options: ServiceOptions = {}): FastifyInstance {
  const ctx = new Ctx(options);
  const { limits } = ctx;
  // Every connection is cut in the end: a request must arrive whole in time, a
  // silent connection is closed, and past the cap new ones are turned away.
  const app = Fastify({
    logger: loggerOf(options.logger),
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs), connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs) },
  });
  app.server.maxConnections = limits.maxConnections;
  const faults = new FaultTable();
  // A function, because the address is known only once the server listens; until then it yields a
  // URL without a port. IPv6 hosts need brackets to keep their colons apart from the port.
  ctx.listeningUrl = () => {
    const address = app.server.address() as AddressInfo | null;
    if (!address) return 'http://127.0.0.1';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };

  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    // A limit set on the route itself wins over the table.
    if (route.bodyLimit === undefined && BODY_LIMITS[url]) route.bodyLimit = BODY_LIMITS[url];
    // Marks the route for the onRequest hook, keeping whatever config it already had.
    if (OWN_FORMS.has(url)) route.config = { ...route.config, ownForm: true };
  });

  // The app sends Content-Type application/json on every request, bodiless POSTs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    // Fastify's own JSON parser rejects an empty body, which is why it is replaced. Here an empty
    // body reaches the handler as undefined.
    if (raw.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return done(badRequest('Request body is not valid JSON'), undefined);
    }
    // A separate try, so that a refusal by checkJsonValues keeps its own error instead of being
    // reported as invalid JSON.
    try {
      checkJsonValues(parsed);
    } catch (err) {
      return done(err as Error, undefined);
    }
    done(null, parsed);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // Values are all strings, and when a field is repeated the last one wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // A configured list replaces the loopback rule; it does not add to it.
  const allowed = (origin: string) => (options.allowedOrigins ? options.allowedOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // Set before any refusal below, so a page on an allowed origin can also read the 403 and 415
    // answers.
    if (origin && allowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    // Preflights from other origins get the 204 too, but without the allow headers, so the browser
    // blocks the real request.
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (STATE_CHANGING.has(request.method)) {
      // A page elsewhere can post a form or plain text without asking; it cannot send JSON so.
      if ((request.routeOptions.config as { ownForm?: boolean }).ownForm) {
        if (senderOrigin(request) !== ctx.publicOrigin()) return reply.code(403).send({ error: "Forms are accepted only from the service's own pages" });
      } else {
        const type = mediaType(request);
        // With no Content-Type the request passes only if it has no body; with one, it must be
        // JSON even when the body is empty.
        if (type === null ? hasBody(request) : type !== 'application/json') return reply.code(415).send({ error: 'Send the request body as JSON' });
      }
    }
    // Comes last, so requests already answered above never meet a fault.
    if (options.dev) await faults.apply(request, reply);
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    // error is written after the spread, so an extra field of the same name cannot replace the
    // message.
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send({ ...error.extra, error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: (error as Error).message });
    // Whatever is left is unexpected: the details go to the log and the client sees only a general
    // message.
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  registerIdempotency(app, {
    now: () => ctx.now(),
    // Gives the user id as text, or null for a caller without a valid bearer user.
    callerOf: (request) => {
      const user = ctx.bearerUser(request);
      return user ? String(user.id) : null;
    },
    limits,
  });
  registerAuthRoutes(app, ctx);
  registerReferenceRoutes(app);
  registerRecordRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerBatchRoutes(app, ctx);
  if (options.dev) registerDevRoutes(app, ctx, faults);

  // The demo account and its known password belong to development only.
  if (options.dev && options.demoPassword) {
    // The const keeps the type narrowed to a string inside the callback below, where the check on
    // options no longer counts.
    const password = options.demoPassword;
    // Fastify awaits onReady hooks before it listens, so the account exists by the first request.
    app.addHook('onReady', async () => {
      const demo = await createUser(ctx, { name: 'Demo Agent', email: DEMO_EMAIL, password, verified: true });
      applyPlan(ctx, demo, 'gold');
    });
  }
  // Before the server waits for open requests, cut the ones a fault holds.
  app.addHook('preClose', async () => faults.releaseAll());

  // Returned without listening: the caller starts it, which also runs the onReady hook.
  return app;
}
