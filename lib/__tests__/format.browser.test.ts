/*
 * Runs the formatter cases in a real Chromium page and compares the text with the expected values
 * from formatCases. The TypeScript sources are transpiled here, sent into the page as strings and
 * linked there by a tiny CommonJS loader. Each run gets its own browser context with a chosen time
 * zone.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser } from 'playwright-core';
import ts from 'typescript';
import { launchChromium } from '../../e2e/chromium';
import { FORMAT_CASES, ZONED_CASES, type FormatCase } from './formatCases';

// The formatter module and what it imports, compiled to CommonJS for a page of its own.
function moduleSources(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['format', 'calendar']) {
    const source = readFileSync(join(__dirname, '..', `${name}.ts`), 'utf8');
    out[`./${name}`] = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
    }).outputText;
  }
  return out;
}

async function runInPage(browser: Browser, timeZone: string, cases: FormatCase[]): Promise<unknown[]> {
  // On a French page, a formatter that relied on the browser's default locale could produce
  // different text and fail.
  const context = await browser.newContext({ timezoneId: timeZone, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    return await page.evaluate(
      ({ sources, cases: list }) => {
        const cache: Record<string, Record<string, unknown>> = {};
        const load = (name: string): Record<string, unknown> => {
          if (!cache[name]) {
            const exports: Record<string, unknown> = {};
            // Registered before the code runs, as in CommonJS, so modules that require each other
            // get the partly filled exports instead of looping.
            cache[name] = exports;
            new Function('exports', 'require', sources[name])(exports, load);
          }
          return cache[name];
        };
        const fmt = load('./format') as Record<string, (...a: unknown[]) => unknown>;
        return list.map((c) => fmt[c.fn](...c.args));
      },
      { sources: moduleSources(), cases },
    );
  } finally {
    await context.close();
  }
}

describe('formatters in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, browser is undefined and must not cause a second error here.
    await browser?.close();
  });

  test('give the same text as under jest, on a page of another language', async () => {
    const got = await runInPage(browser, 'Africa/Nairobi', FORMAT_CASES);
    expect(got).toEqual(FORMAT_CASES.map((c) => c.expected));
  });

  test.each(ZONED_CASES.map((z) => [z.timeZone, z.cases] as const))('show instants in the device time zone (%s)', async (timeZone, cases) => {
    const got = await runInPage(browser, timeZone, cases);
    expect(got).toEqual(cases.map((c) => c.expected));
  });
});
