import fs from 'fs';
import path from 'path';
import { isDeepStrictEqual } from 'util';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ServiceClient, TEST_SERVICE, type TestUser } from '../dev-service/client';
import type { Fault } from '../dev-service/faults';
import { createService, type ServiceOptions } from '../dev-service/service';
import type { OutboxMessage } from '../dev-service/store';
import { launchChromium } from './chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb, serveStatic, defaultCacheDir } = require('../scripts/webExport') as {
  exportWeb(o: { apiUrl: string; outDir?: string; cacheDir?: string; log?: (m: string) => void }): Promise<string>;
  serveStatic(o: { root: string; port?: number; host?: string; rewrite?: (js: string) => string }): Promise<{ url: string; close(): Promise<void> }>;
  defaultCacheDir(): string;
};

// The web build is made once per run with this placeholder as API_URL; each
// harness serves it with the address of its own stand-in written in its place.
export const API_URL_PLACEHOLDER = 'http://lumoravx-standin.invalid';
export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const TOKEN_KEY = 'auth_token';
const ARTIFACTS = path.join(__dirname, 'artifacts');

/** The web build's folder: the one globalSetup made, else built (or reused from the cache) now. */
export async function ensureWebBuild(): Promise<string> {
  const made = process.env.LUMORAVX_WEB_BUILD;
  if (made && fs.existsSync(path.join(made, 'index.html'))) return made;
  const root = await exportWeb({ apiUrl: API_URL_PLACEHOLDER, cacheDir: process.env.LUMORAVX_WEB_CACHE || defaultCacheDir() });
  process.env.LUMORAVX_WEB_BUILD = root;
  return root;
}

export type AppHarness = {
  /** The web app's origin, e.g. http://127.0.0.1:40123 */
  webUrl: string;
  /** The stand-in's origin; the served app talks to it. */
  serviceUrl: string;
  /** A Node client of the stand-in: the app's requests and the development controls. */
  service: ServiceClient;
  browser: Browser;
  /** JavaScript errors the pages threw, for failure messages. */
  pageErrors: string[];
  /** A fresh browser context (empty storage) with one phone-sized page. */
  newPage(): Promise<Page>;
  /** Opens a path of the app (default "/") in the page, a new page when none is given. */
  open(pathname?: string, page?: Page): Promise<Page>;
  /** Stores a bearer token the way the web app does and opens the path, so the app starts signed in. */
  openSignedIn(token: string, pathname?: string, page?: Page): Promise<Page>;
  /** Registers a user through the challenge and proof of work; `verify` also follows the e-mailed link. */
  registerUser(fields?: { name?: string; email?: string; password?: string; refCode?: string; verify?: boolean }): Promise<TestUser>;
  /** Sets credits, plan or verification of an account directly. */
  setUser(email: string, patch: { credits?: number; tier_slug?: string; email_verified?: boolean }): Promise<unknown>;
  /** The development outbox, all mail or one address's. */
  outbox(email?: string): Promise<OutboxMessage[]>;
  /** Fails, delays, drops or stalls the next `count` (default 1) requests to a path. */
  injectFault(fault: Partial<Fault> & Pick<Fault, 'path' | 'mode'>): Promise<void>;
  clearFaults(): Promise<void>;
  /** The faults not yet used up (a retried request uses up two). */
  faults(): Promise<Fault[]>;
  /** Saves a screenshot under e2e/artifacts (ignored by git). */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
};

/** Starts a stand-in, a static server of the web build and Chromium, each on its own free loopback port. */
export async function startApp(serviceOptions: ServiceOptions = {}): Promise<AppHarness> {
  const root = await ensureWebBuild();
  let serviceUrl = '';
  const web = await serveStatic({ root, rewrite: (js) => js.split(API_URL_PLACEHOLDER).join(serviceUrl) });
  let app: FastifyInstance | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];
  try {
    app = createService({ ...TEST_SERVICE, webOrigin: web.url, ...serviceOptions });
    serviceUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    browser = await launchChromium();
  } catch (err) {
    await app?.close();
    await web.close();
    throw err;
  }
  const service = new ServiceClient(serviceUrl);
  const liveBrowser = browser;
  const liveApp = app;

  const newPage = async () => {
    const context = await liveBrowser.newContext({ viewport: PHONE_VIEWPORT });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(String(err?.stack ?? err)));
    return page;
  };

  const open = async (pathname = '/', page?: Page) => {
    const target = page ?? (await newPage());
    await target.goto(web.url + pathname, { waitUntil: 'load' });
    return target;
  };

  return {
    webUrl: web.url,
    serviceUrl,
    service,
    browser: liveBrowser,
    pageErrors,
    newPage,
    open,
    async openSignedIn(token, pathname = '/', page) {
      const target = await open('/', page);
      // A plain object argument: Babel would rewrite array destructuring into helpers the page lacks.
      await target.evaluate((entry) => sessionStorage.setItem(entry.key, entry.value), { key: TOKEN_KEY, value: token });
      return open(pathname, target);
    },
    registerUser: (fields) => service.registerUser(fields),
    setUser: (email, patch) => service.setUser(email, patch),
    outbox: (email) => service.outbox(email),
    injectFault: (fault) => service.injectFault(fault),
    clearFaults: () => service.clearFaults(),
    faults: () => service.faults(),
    async screenshot(page, name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await liveBrowser.close().catch(() => undefined);
      await liveApp.close();
      await web.close();
    },
  };
}

/** Fills and sends the sign-in form of a page that shows it; the outcome is the caller's to read. */
export async function submitSignInForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs in through the sign-in form in a new page, which lands on the Vehicle tab. */
export async function signInWithForm(harness: AppHarness, email: string, password: string): Promise<Page> {
  const page = await harness.open('/login');
  await submitSignInForm(page, email, password);
  await page.waitForURL((url) => url.pathname === '/calculator');
  return page;
}

/**
 * One harness per test file: started before the file's tests and closed after them.
 * Usage: `const app = useApp();` then `app().open('/')` inside the tests.
 */
export function useApp(serviceOptions: ServiceOptions = {}): () => AppHarness {
  let harness: AppHarness | null = null;
  beforeAll(async () => {
    harness = await startApp(serviceOptions);
  }, 180000);
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('the app harness has not started');
    return harness;
  };
}

/** Opens the picker of that label, optionally searches, taps the option and waits for the list to close. */
export async function choosePicker(page: Page, label: string, option: string, search?: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const panel = page.getByTestId('select-panel');
  await panel.waitFor();
  if (search) await panel.getByPlaceholder(/^Search/).fill(search);
  await panel.getByRole('button', { name: option, exact: true }).click();
  await panel.waitFor({ state: 'detached' });
}

/** On the HS Code tab: finds the cartons line (a paid search), types an FOB of 10,000 and picks Tanzania. */
export async function chooseCartonsLine(page: Page): Promise<void> {
  await page.getByLabel('Search HS Code').fill('48191000');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).click();
  await page.getByLabel('FOB Value', { exact: true }).fill('10000');
  await page.getByLabel('Country of Supply', { exact: true }).fill('Tanz');
  await page.getByRole('button', { name: 'Tanzania', exact: true }).click();
}

// The browser's way of leaving the app for another tab and coming back to it.
export async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Reads until `done` accepts what `read` gives, or `timeout` ms have passed; gives the last value read. */
export async function readUntil<T>(read: () => Promise<T>, done: (value: T) => boolean, timeout = 15000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() >= until) return value;
    await new Promise((next) => setTimeout(next, 100));
  }
}

/**
 * Expects what `read` gives to equal `expected`, reading again while it doesn't: the
 * service and the screen settle late on a busy machine.
 */
export async function expectSoon<T>(read: () => Promise<T>, expected: T, timeout?: number): Promise<void> {
  expect(await readUntil(read, (value) => isDeepStrictEqual(value, expected), timeout)).toEqual(expected);
}
