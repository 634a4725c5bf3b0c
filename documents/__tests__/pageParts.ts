// Reads the printed parts of a document page back out of its markup, so that
// tests compare what a reader sees rather than the markup itself.

export function decode(html: string): string {
  // The order matters. Tags go first, so that a decoded angle bracket is not taken for a tag; the
  // ampersand goes last, so that doubly escaped text loses one level and not two.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
}

/** The page's visible text, blanks collapsed. */
export function pageText(html: string): string {
  // A blank is put before each closing div, tr, td and span, otherwise a label and the value in
  // the next cell would run together. The final collapse also turns non-breaking spaces into plain
  // ones.
  const body = html.replace(/<head>[\s\S]*<\/head>/, '');
  return decode(body.replace(/<\/(div|tr|td|span)>/g, ' $&')).replace(/\s+/g, ' ').trim();
}

/**
 * A label and value row as printed; kind is the row's raw class attribute.
 */
export interface DetailRow {
  kind: string;
  label: string;
  value: string;
}

/**
 * Matches rows whose two cells follow each other without whitespace. A row written differently is
 * skipped silently, so a change in the markup shows up as missing rows.
 */
export function detailRows(html: string): DetailRow[] {
  const rows: DetailRow[] = [];
  const re = /<tr class="([^"]*)"><td class="l">([\s\S]*?)<\/td><td class="v">([\s\S]*?)<\/td><\/tr>/g;
  for (const m of html.matchAll(re)) rows.push({ kind: m[1], label: decode(m[2]), value: decode(m[3]) });
  return rows;
}

export function rowPairs(html: string): [string, string][] {
  return detailRows(html).map((r) => [r.label, r.value]);
}

/** Information grid cells in order, a blank cell as null. */
export function gridCells(html: string): ([string, string] | null)[] {
  const cells: ([string, string] | null)[] = [];
  for (const table of html.matchAll(/<table class="grid">([\s\S]*?)<\/table>/g)) {
    // The inner group is optional, so a blank cell leaves it undefined and becomes null, while a
    // cell with an empty value stays a pair.
    for (const m of table[1].matchAll(/<td>(?:<div class="g-label">([\s\S]*?)<\/div><div class="g-value">([\s\S]*?)<\/div>)?<\/td>/g)) {
      cells.push(m[1] === undefined ? null : [decode(m[1]), decode(m[2])]);
    }
  }
  return cells;
}

/**
 * Drops blank cells; if a label occurs twice, the last value wins.
 */
export function grid(html: string): Record<string, string> {
  return Object.fromEntries(gridCells(html).filter((c): c is [string, string] => c !== null));
}

export function metaCells(html: string): [string, string][] {
  return [...html.matchAll(/<div class="meta-label">([\s\S]*?)<\/div><div class="meta-value">([\s\S]*?)<\/div>/g)].map((m) => [
    decode(m[1]),
    decode(m[2]),
  ]);
}

/** Cost box lines in order: [kind, label, value], a rule as ['rule']. */
export function costLines(html: string): string[][] {
  // The box contains nested divs, so the disclaimer marks its end. Without a box the result is an
  // empty list.
  const box = /<div class="box">([\s\S]*?)<div class="disclaimer">/.exec(html);
  const inner = box ? box[1] : '';
  const lines: string[][] = [];
  const re = /<div class="(box-row added|box-row|box-clear|box-grand|box-rule)">(?:<span class="bl">([\s\S]*?)<\/span><span class="bv">([\s\S]*?)<\/span>)?<\/div>/g;
  for (const m of inner.matchAll(re)) {
    const kind = { 'box-row': 'row', 'box-row added': 'added', 'box-clear': 'clearance', 'box-grand': 'grand', 'box-rule': 'rule' }[m[1]]!;
    // A rule has no spans, so its captures are undefined and must not reach decode.
    lines.push(kind === 'rule' ? ['rule'] : [kind, decode(m[2]), decode(m[3])]);
  }
  return lines;
}

export function bands(html: string): [string, string][] {
  return [...html.matchAll(/<div class="(?:band|iband)"><span class="bl">([\s\S]*?)<\/span><span class="bv">([\s\S]*?)<\/span><\/div>/g)].map((m) => [
    decode(m[1]),
    decode(m[2]),
  ]);
}

export function sections(html: string): string[] {
  return [...html.matchAll(/<div class="sec">([\s\S]*?)<\/div>/g)].map((m) => decode(m[1]));
}

export interface ChipRead {
  text: string;
  style: string;
}

/**
 * The style is returned undecoded, so tests see the exact attribute text.
 */
export function chips(html: string): ChipRead[] {
  return [...html.matchAll(/<span class="chip" style="([^"]*)">([\s\S]*?)<\/span>/g)].map((m) => ({ style: m[1], text: decode(m[2]) }));
}
