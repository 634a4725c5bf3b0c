// `npm run bench:web`: start-up and picker speed of the web build in Chromium with the CPU
// slowed four times (a mid-range phone), against a blank expo-router app of the same packages.
// Cold runs alternate between the two; every figure is the median of RUNS.
import type { Browser, Page } from 'playwright-core';
import { countries } from '../dev-service/fixtures/site';
import { createService } from '../dev-service/service';
import { launchChromium } from '../e2e/chromium';
import { API_URL_PLACEHOLDER, SLOWDOWN, buildBlank, defaultCacheDir, exportWeb, markInputs, median, ms, serveStatic, settled } from './benchKit';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PICKER_OPTIONS = Number(process.env.BENCH_OPTIONS || 6000);
const PICKER = 'Country of Origin/Supply';
const SEARCH = 'country 5999';

// `preflights`: the browser's cross-origin checks before the service's reads; a phone sends none.
type StartFigures = { paint: number; requests: number; preflights: number; bytes: number; heap: number };

// Records, from navigation start, the first frame drawn after `text` appeared on the page.
const PAINT_PROBE = (text: string) => `
  (() => {
    const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(text)});
    const check = () => {
      if (window.__paint == null && seen()) requestAnimationFrame(() => { window.__paint = performance.now(); });
      else if (window.__paint == null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

// Holds once the open panel shows only rows that match `typed` (or "No results found").
const PANEL_SHOWS = (typed: string) => `
  (() => {
    const t = ${JSON.stringify(typed)};
    const panel = document.querySelector('[data-testid="select-panel"]');
    if (!panel) return false;
    const input = panel.querySelector('input');
    if (t !== '' && (!input || input.value !== t)) return false;
    const rows = [...panel.querySelectorAll('[role="button"]')]
      .map((b) => (b.getAttribute('aria-label') || '').toLowerCase())
      .filter((l) => l !== 'close');
    return rows.every((l) => l.includes(t)) && (rows.length > 0 || panel.textContent.includes('No results found'));
  })()`;

async function slowPage(browser: Browser, text: string): Promise<{ page: Page; close(): Promise<void>; sent: () => { requests: number; preflights: number; bytes: number } }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Network.enable');
  let requests = 0;
  let preflights = 0;
  let bytes = 0;
  const methods = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { method: string } }) => methods.set(e.requestId, e.request.method));
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (methods.get(e.requestId) === 'OPTIONS') preflights += 1;
    else requests += 1;
    bytes += e.encodedDataLength;
  });
  await page.addInitScript(PAINT_PROBE(text));
  return { page, close: () => context.close(), sent: () => ({ requests, preflights, bytes }) };
}

async function coldStart(browser: Browser, url: string, text: string): Promise<StartFigures> {
  const { page, close, sent } = await slowPage(browser, text);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __paint?: number }).__paint != null, undefined, { timeout: 60000 });
    const paint = await page.evaluate(() => (window as unknown as { __paint: number }).__paint);
    // What the start fetched once it settled (the reference reads included).
    await page.waitForLoadState('networkidle');
    const heap = await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    return { paint, ...sent(), heap };
  } finally {
    await close();
  }
}

// Time from the press to the first frame drawn with the panel, then for each keystroke
// of SEARCH the time until the rows shown all match the text typed so far.
async function pickerTimes(browser: Browser, url: string): Promise<{ open: number; keys: number[] }> {
  const { page, close } = await slowPage(browser, 'Valuation');
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __paint?: number }).__paint != null, undefined, { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await markInputs(page);
    const shows = (typed: string) => settled(page, PANEL_SHOWS(typed));
    // The country field shows once an import status and a category are chosen.
    await page.getByRole('button', { name: 'Import Status', exact: true }).click();
    await page.getByTestId('select-panel').getByRole('button', { name: 'Fresh / Direct Import', exact: true }).click();
    await page.getByTestId('select-panel').waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: '🚗 USED' }).click();
    await page.getByRole('button', { name: PICKER, exact: true }).click();
    const open = await shows('');
    const search = page.getByTestId('select-panel').getByPlaceholder(/^Search/);
    await search.click();
    const keys: number[] = [];
    for (let i = 1; i <= SEARCH.length; i++) {
      await page.keyboard.type(SEARCH[i - 1]);
      keys.push(await shows(SEARCH.slice(0, i)));
    }
    return { open, keys };
  } finally {
    await close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  // A picker of 6,000 options: the country list, padded for the run.
  for (let i = 1; i <= PICKER_OPTIONS - countries.length; i++) {
    countries.push({ id: 10000 + i, name: `Country ${String(i).padStart(4, '0')}`, code: 'ZZ', bloc: 'General' } as (typeof countries)[number]);
  }
  const service = createService({});
  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  console.log('Building the app and a blank expo-router app...');
  const appRoot = await exportWeb({ apiUrl: API_URL_PLACEHOLDER, cacheDir: defaultCacheDir() });
  const blankRoot = buildBlank();
  const appServer = await serveStatic({ root: appRoot, rewrite: (js) => js.split(API_URL_PLACEHOLDER).join(serviceUrl) });
  const blankServer = await serveStatic({ root: blankRoot });
  const browser = await launchChromium();
  try {
    const app: StartFigures[] = [];
    const blank: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, appServer.url, 'Valuation'));
      blank.push(await coldStart(browser, blankServer.url, 'Blank app'));
    }
    const pickers = [];
    for (let i = 0; i < RUNS; i++) pickers.push(await pickerTimes(browser, appServer.url));
    const m = (xs: StartFigures[], k: keyof StartFigures) => median(xs.map((x) => x[k]));
    const keys = pickers.flatMap((p) => p.keys);
    console.log(`\nWeb build, Chromium, CPU slowed ${SLOWDOWN}x, median of ${RUNS} cold runs each`);
    console.log(`first meaningful paint   app ${ms(m(app, 'paint'))}   blank ${ms(m(blank, 'paint'))}   ratio ${(m(app, 'paint') / m(blank, 'paint')).toFixed(2)}`);
    console.log(`requests at start        app ${m(app, 'requests')} (+${m(app, 'preflights')} preflights)   blank ${m(blank, 'requests')}`);
    console.log(`bytes at start           app ${kb(m(app, 'bytes'))}   blank ${kb(m(blank, 'bytes'))}`);
    console.log(`JS heap after start      app ${mb(m(app, 'heap'))}   blank ${mb(m(blank, 'heap'))}`);
    console.log(`picker of ${PICKER_OPTIONS} options    open ${ms(median(pickers.map((p) => p.open)))}   keystroke median ${ms(median(keys))}, worst ${ms(Math.max(...keys))}`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await service.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
