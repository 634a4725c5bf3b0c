import type { Page } from 'playwright-core';
import { readUntil } from './harness';

// Layout checks of what a small phone shows, measured in the page.

export const MIN_TAP = 44;

export interface Offender {
  text: string;
  detail: string;
}

/** Amounts ("KSh 1,234.00", "$ 10.00") drawn over more than one line, or cut short by an ellipsis. */
export function splitAmounts(page: Page): Promise<Offender[]> {
  return page.evaluate(() => {
    const found: { text: string; detail: string }[] = [];
    const figure = /(KSh|KES|USD|\$|€|£)\s?-?\d[\d,]*(\.\d+)?/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.offsetParent === null) continue;
      for (const m of text.matchAll(figure)) {
        const range = document.createRange();
        range.setStart(node, m.index ?? 0);
        range.setEnd(node, (m.index ?? 0) + m[0].length);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push({ text: m[0], detail: `over ${lines.size} lines` });
        if (parent.scrollWidth > parent.clientWidth + 1 && getComputedStyle(parent).textOverflow === 'ellipsis') {
          const cs = getComputedStyle(parent);
          found.push({ text: m[0], detail: `cut short ${cs.fontSize} ${parent.clientWidth}/${parent.scrollWidth} box ${parent.parentElement?.clientWidth}` });
        }
      }
    }
    return found;
  });
}

/** Words of labels broken inside themselves ("INSURANC" / "E"). */
export function brokenWords(page: Page): Promise<Offender[]> {
  return page.evaluate(() => {
    const found: { text: string; detail: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.offsetParent === null) continue;
      for (const m of text.matchAll(/[A-Za-z]{4,}/g)) {
        const range = document.createRange();
        range.setStart(node, m.index ?? 0);
        range.setEnd(node, (m.index ?? 0) + m[0].length);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push({ text: m[0], detail: `in "${text.slice(0, 40)}"` });
      }
    }
    return found;
  });
}

const PRESSABLE = '[role="button"],[role="link"],[role="radio"],[role="checkbox"],[role="switch"],[role="tab"],button,a[href]';
const TYPED_INTO = 'input:not([type="hidden"]),textarea';

/** Pressable things (buttons, links, radios, checkboxes, switches) smaller than 44 × 44 points. */
export function smallTargets(page: Page): Promise<Offender[]> {
  return targetsUnder(page, PRESSABLE);
}

/** Text fields smaller than 44 × 44 points. */
export function smallFields(page: Page): Promise<Offender[]> {
  return targetsUnder(page, TYPED_INTO);
}

/**
 * One-line text fields too narrow for what they show: the placeholder of an empty one,
 * the typed figure of an amount or count (a long typed word scrolls, a figure must not).
 */
export function cutFields(page: Page): Promise<Offender[]> {
  return page.evaluate(() => {
    const found: { text: string; detail: string }[] = [];
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre';
    document.body.appendChild(probe);
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="password"])'))) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
      const figure = el.inputMode === 'decimal' || el.inputMode === 'numeric';
      const shown = el.value === '' ? el.placeholder : figure ? el.value : '';
      if (shown === '') continue;
      const cs = getComputedStyle(el);
      probe.style.font = cs.font;
      probe.style.letterSpacing = cs.letterSpacing;
      probe.textContent = shown;
      const needed = probe.getBoundingClientRect().width;
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (needed > room + 0.5) found.push({ text: el.getAttribute('aria-label') || shown, detail: `"${shown}" needs ${Math.ceil(needed)}, has ${Math.floor(room)}` });
    }
    probe.remove();
    return found;
  });
}

function targetsUnder(page: Page, selector: string): Promise<Offender[]> {
  return page.evaluate((arg) => {
    const { min, selector } = arg;
    const found: { text: string; detail: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      // what no person can see or reach (a decoy field for robots) is no target
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').trim().slice(0, 40);
        found.push({ text: name, detail: `${Math.round(r.width)} × ${Math.round(r.height)}` });
      }
    }
    return found;
  }, { min: MIN_TAP, selector });
}

/**
 * Things drawn past the screen's edge or past the edge of a box that clips them
 * (a button cut to "Searc"); what a box scrolls sideways on purpose is left alone.
 */
export function pastTheEdge(page: Page): Promise<Offender[]> {
  return page.evaluate(() => {
    const found: { text: string; detail: string }[] = [];
    const viewport = document.documentElement.clientWidth;
    const scrollsSideways = (el: HTMLElement) => {
      const cs = getComputedStyle(el);
      return (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
    };
    const selector = '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"],input,textarea,[dir="auto"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
      let edge = { left: 0, right: viewport, by: 'the screen' };
      let sideways = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrollsSideways(up)) {
          sideways = true;
          break;
        }
        if (getComputedStyle(up).overflowX !== 'visible') {
          const b = up.getBoundingClientRect();
          if (b.right - b.left < edge.right - edge.left) edge = { left: b.left, right: b.right, by: 'its box' };
        }
      }
      if (sideways) continue;
      if (r.left < edge.left - 1 || r.right > edge.right + 1) {
        found.push({ text: name, detail: `${Math.round(r.left)}–${Math.round(r.right)} past ${edge.by} ${Math.round(edge.left)}–${Math.round(edge.right)}` });
      }
    }
    // Text that spills out of a box that fits (a long word) is past the screen too.
    const inScroller = (el: HTMLElement | null) => {
      for (let up = el; up && up !== document.body; up = up.parentElement) if (scrollsSideways(up)) return true;
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (text === '' || !node.parentElement || node.parentElement.offsetParent === null || inScroller(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = Array.from(range.getClientRects()).find((b) => b.width > 0 && (b.left < -1 || b.right > viewport + 1));
      if (r) found.push({ text: text.slice(0, 40), detail: `${Math.round(r.left)}–${Math.round(r.right)} past the screen 0–${viewport}` });
    }
    return found;
  });
}

export interface LayoutFaults {
  edge: Offender[];
  amounts: Offender[];
  words: Offender[];
  targets: Offender[];
  fields: Offender[];
}

export const NO_LAYOUT_FAULTS: LayoutFaults = { edge: [], amounts: [], words: [], targets: [], fields: [] };

/**
 * Everything a small phone must never show: past the edge, split amounts, broken words,
 * small targets, and text fields under 44 points or too narrow for what they show.
 */
export async function layoutFaults(page: Page): Promise<LayoutFaults> {
  return {
    edge: await pastTheEdge(page),
    amounts: await splitAmounts(page),
    words: await brokenWords(page),
    targets: await smallTargets(page),
    fields: [...(await smallFields(page)), ...(await cutFields(page))],
  };
}

/**
 * Sets the screen's size and waits until the page has it and two frames were drawn,
 * so the app's resize handlers have run and what they changed is on screen.
 */
export async function resizeTo(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

const isTidy = (f: LayoutFaults) => Object.values(f).every((found: Offender[]) => found.length === 0);

/** The layout faults once the screen has settled: read again until there are none, for at most `timeout` ms. */
export function settledLayoutFaults(page: Page, timeout = 5000): Promise<LayoutFaults> {
  return readUntil(() => layoutFaults(page), isTidy, timeout);
}

/** Whether the field is wide enough to show its whole placeholder. */
export function placeholderFits(page: Page, label: string): Promise<boolean> {
  return page.getByLabel(label, { exact: true }).evaluate((el: HTMLInputElement) => {
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${getComputedStyle(el).font}`;
    probe.textContent = el.placeholder;
    document.body.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    const cs = getComputedStyle(el);
    return needed <= el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) + 0.5;
  });
}

/** Those of the named buttons that are not whole and in view (the viewport holds all four sides), or under 44 points. */
export async function buttonsOutOfView(page: Page, names: readonly string[]): Promise<Offender[]> {
  const view = page.viewportSize()!;
  const found: Offender[] = [];
  for (const name of names) {
    const b = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (!b) found.push({ text: name, detail: 'not drawn' });
    else if (b.x < 0 || b.y < 0 || b.x + b.width > view.width || b.y + b.height > view.height || Math.min(b.width, b.height) < MIN_TAP - 0.5)
      found.push({ text: name, detail: `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)} × ${Math.round(b.height)} in ${view.width} × ${view.height}` });
  }
  return found;
}
