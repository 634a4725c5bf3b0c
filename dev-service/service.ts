import Fastify, { type FastifyInstance } from 'fastify';
import { Ctx, DEMO_EMAIL, type ServiceOptions } from './context';
import { FaultTable } from './faults';
import { HttpError } from './http';
import { applyPlan, registerAccountRoutes } from './routes/account';
import { createUser, registerAuthRoutes } from './routes/auth';
import { registerBatchRoutes } from './routes/batch';
import { registerDevRoutes } from './routes/dev';
import { registerRecordRoutes } from './routes/records';
import { registerReferenceRoutes } from './routes/reference';

export type { ServiceOptions } from './context';
export { DEMO_EMAIL } from './context';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

// The local stand-in of the app's JSON service, with fresh in-memory state.
export function createService(options: ServiceOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 5 * 1024 * 1024 });
  const ctx = new Ctx(options);
  const faults = new FaultTable();

  // The app sends Content-Type application/json on every request, bodiless POSTs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(badRequest('Request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const allowed = (origin: string) => (options.allowedOrigins ? options.allowedOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    if (options.dev) await faults.apply(request, reply);
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ ...error.extra, error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: (error as Error).message });
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  registerAuthRoutes(app, ctx);
  registerReferenceRoutes(app);
  registerRecordRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerBatchRoutes(app, ctx);
  if (options.dev) registerDevRoutes(app, ctx, faults);

  if (options.demoPassword) {
    const password = options.demoPassword;
    app.addHook('onReady', async () => {
      const demo = await createUser(ctx, { name: 'Demo Agent', email: DEMO_EMAIL, password, verified: true });
      applyPlan(ctx, demo, 'gold');
    });
  }
  // Before the server waits for open requests, cut the ones a fault holds.
  app.addHook('preClose', async () => faults.releaseAll());

  return app;
}
