/*
 * Runs one service for the length of a test file. The returned holder is filled in only once the
 * service listens, so tests must read its client and url when they run, not while the file loads.
 */
import type { FastifyInstance } from 'fastify';
import { ServiceClient, TEST_SERVICE } from '../client';
import { createService, type ServiceOptions } from '../service';

// Starts a fresh stand-in on a free loopback port for one test file.
export function useService(options: ServiceOptions = {}) {
  const ref: { app?: FastifyInstance; client: ServiceClient; url: string } = { client: new ServiceClient(''), url: '' };
  beforeAll(async () => {
    ref.app = createService({ ...TEST_SERVICE, webOrigin: 'http://127.0.0.1:9', ...options });
    ref.url = await ref.app.listen({ host: '127.0.0.1', port: 0 });
    ref.client = new ServiceClient(ref.url);
  });
  afterAll(async () => {
    await ref.app?.close();
  });
  return ref;
}
