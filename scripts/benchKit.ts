// What the browser benchmarks share: the web builds, a blank expo-router app of the same
// packages (the anchors' home), CPU throttling and the timing of a press or a key.
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { CDPSession, Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { exportWeb, serveStatic, defaultCacheDir } = require('./webExport') as {
  exportWeb(o: { apiUrl: string; outDir?: string; cacheDir?: string; log?: (m: string) => void }): Promise<string>;
  serveStatic(o: { root: string; port?: number; host?: string; rewrite?: (js: string) => string }): Promise<{ url: string; close(): Promise<void> }>;
  defaultCacheDir(): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnSync } = require('child_process') as typeof import('child_process');

export const ROOT = path.resolve(__dirname, '..');
export const BLANK = path.join(ROOT, 'scripts', 'bench-blank');
export const SLOWDOWN = 4;
// Built once with a placeholder service address (the browser tests' build), served with the real one.
export const API_URL_PLACEHOLDER = 'http://lumoravx-standin.invalid';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The median with the lowest and highest run beside it. */
export const spread = (xs: number[]) => `${ms(median(xs))} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

// The blank app's sources; Expo's own `.expo` folder changes with every build and is left out.
function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => !e.name.startsWith('.') && e.name !== 'node_modules')
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? filesOf(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The blank app's web build, kept in the temporary folder while its sources are unchanged. */
export function buildBlank(): string {
  const hash = crypto.createHash('sha256');
  for (const file of filesOf(BLANK)) hash.update(path.relative(BLANK, file)).update(fs.readFileSync(file));
  const out = path.join(os.tmpdir(), `lumoravx-bench-blank-${hash.digest('hex').slice(0, 12)}`);
  if (!fs.existsSync(path.join(out, 'index.html'))) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: BLANK,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`blank app build failed\n${(r.stdout + r.stderr).slice(-3000)}`);
  }
  return out;
}

/** Sets the CPU slowdown of a page: 1 while the benchmark prepares it, SLOWDOWN while it measures. */
export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Makes the page note the time of each press and key, for `settled`. */
export const markInputs = (page: Page) =>
  page.evaluate(`
    document.addEventListener('pointerdown', () => (window.__t0 = performance.now()), true);
    document.addEventListener('keydown', () => (window.__t0 = performance.now()), true);`);

/**
 * The time from the last press or key to the first frame drawn once `condition` (a JavaScript
 * expression, read each frame) holds. Passed as text: the page must not see the helpers the
 * TypeScript loader adds to functions.
 */
export function settled(page: Page, condition: string, timeoutMs = 20000): Promise<number> {
  return page.evaluate(`
    new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs};
      const tick = () => {
        if (${condition}) requestAnimationFrame(() => resolve(performance.now() - window.__t0));
        else if (performance.now() > until) reject(new Error('not settled: ' + ${JSON.stringify(condition)} + ' (focus: ' + (document.activeElement && (document.activeElement.tagName + ' ' + document.activeElement.value)) + ')'));
        else requestAnimationFrame(tick);
      };
      tick();
    })`) as Promise<number>;
}

/**
 * `settled`, watched from before the press or key: a page kept busy by the press would otherwise
 * start the watch late, past the frame that first showed the outcome. Call it, then press, then
 * await what it returned.
 */
export async function watchSettled(page: Page, condition: string, timeoutMs = 20000): Promise<() => Promise<number>> {
  await page.evaluate(`
    (() => {
      const since = window.__t0;
      const until = performance.now() + ${timeoutMs};
      window.__settled = new Promise((resolve, reject) => {
        const tick = () => {
          if (window.__t0 !== since && (${condition})) requestAnimationFrame(() => resolve(performance.now() - window.__t0));
          else if (performance.now() > until) reject(new Error('not settled: ' + ${JSON.stringify(condition)} + ' (focus: ' + (document.activeElement && (document.activeElement.tagName + ' ' + document.activeElement.value)) + ')'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    })()`);
  return () => page.evaluate('window.__settled') as Promise<number>;
}
