/*
 * Runs the web token store inside a real Chromium page, because per-tab storage and its refusals
 * are browser behaviour. The store's source is transpiled to CommonJS once, then passed with a
 * list of steps into the page, where the runner loads it and collects one result per step. A small
 * local server gives the pages an http origin, and each test uses a fresh browser context so that
 * no storage is shared between them.
 */
import { readFileSync } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { launchChromium } from '../../../e2e/chromium';

// The web token store, compiled for a page, driven in the system Chromium.
const source = ts.transpileModule(readFileSync(join(__dirname, '..', 'secureStore.web.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
}).outputText;

type Step = ['get' | 'delete', string] | ['set', string, string];

// Runs the steps in order; each gives its value, or "rejected: " and the error's name.
// Kept as page text so that no compiler rewrites it for Node.
const RUNNER = `async (code, list) => {
  const store = {};
  new Function('exports', code)(store);
  const names = { get: 'secureGet', set: 'secureSet', delete: 'secureDelete' };
  const out = [];
  for (const [op, ...args] of list) {
    out.push(await store[names[op]](...args).then((v) => v ?? null, (e) => 'rejected: ' + e.name));
  }
  return out;
}`;

/**
 * Both values are embedded as JSON literals in one expression, so quotes and line breaks in the
 * source survive. Each call loads the store afresh; only what the tab itself has stored carries
 * over to the next.
 */
function run(page: Page, steps: Step[]): Promise<unknown[]> {
  return page.evaluate(`(${RUNNER})(${JSON.stringify(source)}, ${JSON.stringify(steps)})`);
}

describe('web token store in Chromium', () => {
  let browser: Browser;
  let server: http.Server;
  let origin = '';

  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>app</title>');
    });
    // Port 0 lets the system pick a free one, which is why origin is built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  test('keeps the token for the tab that stored it, and deletes it', async () => {
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(origin);
      // The second null is the result of set, whose undefined the runner turns into null.
      expect(await run(tab, [['get', 'auth_token'], ['set', 'auth_token', 'tok-1'], ['get', 'auth_token']])).toEqual([
        null,
        null,
        'tok-1',
      ]);
      expect(await tab.evaluate(() => sessionStorage.getItem('auth_token'))).toBe('tok-1');

      // Same context and origin, but sessionStorage belongs to one tab, so the token must not
      // appear here.
      const other = await context.newPage();
      await other.goto(origin);
      expect(await run(other, [['get', 'auth_token']])).toEqual([null]);

      expect(await run(tab, [['delete', 'auth_token'], ['get', 'auth_token']])).toEqual([null, null]);
    } finally {
      await context.close();
    }
  });

  test('where the page may not use storage, a read gives null and a write or delete rejects', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // about:blank opened directly has no origin of its own to store under, so touching
      // sessionStorage throws a SecurityError.
      await page.goto('about:blank');
      expect(await run(page, [['get', 'auth_token'], ['set', 'auth_token', 't'], ['delete', 'auth_token']])).toEqual([
        null,
        'rejected: SecurityError',
        'rejected: SecurityError',
      ]);
    } finally {
      await context.close();
    }
  });
});
