/*
 * Checks the HTML that generateCargoPdfHtml builds for a cargo quote, and also calls two of its
 * parts, renderPermits and taxWithSpecific, on their own. The tests render small partial quotes
 * and read the markup back, largely through the helpers of pageParts, as labels and values in page
 * order. Fields a test leaves out exercise the fallback texts. The one shared item is spread into
 * copies when a test needs other fields, never changed in place, so the order of the tests does
 * not matter.
 */
import { generateCargoPdfHtml, renderPermits, taxWithSpecific, type CargoQuote, type CargoQuoteItem } from '../cargoQuote';
import { bands, chips, costLines, detailRows, gridCells, grid, metaCells, pageText, rowPairs, sections } from './pageParts';

/**
 * The amounts agree with each other: 35% of 500,000 is 175,000 duty, 16% of (500,000 + 175,000) is
 * 108,000 VAT, 2% and 3.5% of 500,000 are 10,000 and 17,500, and the four add up to 310,500. Keep
 * this so when changing one of them.
 */
const item: CargoQuoteItem = {
  hsCode: '6109.10.00',
  description: 'T-shirts of cotton',
  quantity: 200,
  unit: 'u',
  customsValue: 500000,
  importDuty: 175000,
  idRate: 0.35,
  vat: 108000,
  vatRate: 0.16,
  rdl: 10000,
  rdlRate: 0.02,
  idf: 17500,
  idfRate: 0.035,
  totalTax: 310500,
};

const render = (q: CargoQuote) => generateCargoPdfHtml(q);

describe('cargo consignment section', () => {
  // Container counts reach the text for SEA but not for AIR, where qty20ft is ignored. The label
  // keeps its place between the dots even when it is absent, hence the two spaces in the fourth
  // case.
  it.each([
    [{ freightMode: 'SEA' }, 'SEA'],
    [{ freightMode: 'AIR', qty20ft: 2 }, 'AIR'],
    [{ freightMode: 'SEA', qty20ft: 2, containerCategoryLabel: 'Standard' }, 'SEA · Standard · 2×20ft'],
    [{ freightMode: 'SEA', qty20ft: 1, qty40ft: 3 }, 'SEA ·  · 1×20ft + 3×40ft'],
    [{}, '—'],
  ])('%j: freight text %s', (q, text) => {
    expect(grid(render(q))['Freight Mode']).toBe(text);
  });

  // A rate of 0 is treated like no rate: the cell is empty instead of showing "1 USD = 0.0000".
  // With a rate but no currency the rate text assumes USD, while the currency cell still shows the
  // dash. Rates are rounded to four decimals, without grouping: 1234.56789 becomes 1234.5679.
  it.each([
    [{ exchangeRate: 0, currency: 'USD' }, null, 'USD'],
    [{}, null, '—'],
    [{ exchangeRate: 129.5 }, ['Exchange Rate', '1 USD = 129.5000'], '—'],
    [{ exchangeRate: 1234.56789, currency: 'EUR' }, ['Exchange Rate', '1 EUR = 1234.5679'], 'EUR'],
  ])('%j: exchange-rate cell and currency', (q, cell, currency) => {
    const cells = gridCells(render(q));
    // Cells are checked by position, with null for an empty one, so a missing exchange rate must
    // leave its cell in place and not shift what follows.
    expect(cells[3]).toEqual(['Currency', currency]);
    expect(cells[4]).toEqual(cell);
    expect(cells[5]).toBeNull();
  });

  // Here -1 is a marker and not a number of days; buildCargoQuote sets it for road freight. A
  // missing value counts as 0, not as unlimited.
  it.each([
    [{ storageFreeDays: -1 }, 'Unlimited'],
    [{}, '0'],
    [{ storageFreeDays: 4 }, '4'],
  ])('%j: free storage days %s', (q, text) => {
    expect(grid(render(q))['Free Storage Days']).toBe(text);
  });

  it('prints weight, volume and the CIF strip', () => {
    const html = render({ weightKg: 12500, volumeCbm: 33.333, currency: 'GBP', cifForeign: 1234.5, cifKes: 200000 });
    // The expected weight is formatted by the test itself, because its grouping follows the locale
    // of the machine that runs it. Volume is cut to two decimals: 33.333 gives 33.33.
    expect(grid(html)).toMatchObject({ Weight: `${(12500).toLocaleString()} KG`, Volume: '33.33 CBM' });
    expect(pageText(html)).toContain('CIF Value (Foreign) £ 1,234.50 CIF Value (KES) KSh 200,000.00');
    // Without a currency the foreign amount is printed in KSh. A currency that has no symbol here,
    // such as JPY, is printed by its code, where GBP above became £.
    expect(pageText(render({ cifForeign: 10 }))).toContain('CIF Value (Foreign) KSh 10.00');
    expect(pageText(render({ cifForeign: 10, currency: 'JPY' }))).toContain('CIF Value (Foreign) JPY 10.00');
  });

  // An empty title falls back to the standard one just as a missing title does, and a given title
  // is put in capitals.
  it.each([
    ['DUTY ESTIMATE', {}],
    ['DUTY ESTIMATE', { documentTitle: '' }],
    ['DUTY ESTIMATE BY HSCODE', { documentTitle: 'Duty estimate by HSCODE' }],
  ])('title %s', (title, q) => {
    expect(/<div class="title">(.*?)<\/div>/.exec(render(q))![1]).toBe(title);
  });

  it('meta strip shows "—" for no quote number or dates', () => {
    // The print time is appended to the formatted date as it was passed. The two dates that are
    // absent keep their cells, so the strip has four entries in any case tested here.
    expect(metaCells(render({ date: '2025-03-05', printTime: '09:41' }))).toEqual([
      ['Quote No.', '—'],
      ['Date of Print', '5 Mar 2025 09:41'],
      ['Date of Entry', '—'],
      ['Removal Date', '—'],
    ]);
  });
});

describe('cargo items and tax summary', () => {
  // The count decides the layout: no section for 0, a heading without a number for 1, and from
  // several items on a counted heading plus the tax summary, which would only repeat the card of a
  // single item.
  it.each([
    [0, [], false],
    [1, ['ITEM DETAILS'], false],
    [3, ['ITEMS (3)'], true],
  ])('%i items', (count, headings, summary) => {
    // 931,500 is three times the item's 310,500, yet it is passed for 0 and 1 items too. The cost
    // line must show it each time, which proves that it reads totals.totalTax and does not add up
    // the items.
    const html = render({ items: Array(count).fill(item), totals: { totalTax: 931500, teaLevy: 0 } });
    const itemHeadings = sections(html).filter((s) => s.startsWith('ITEM'));
    expect(itemHeadings).toEqual(headings);
    expect(sections(html).includes('TAX SUMMARY')).toBe(summary);
    expect((html.match(/<div class="item">/g) ?? []).length).toBe(count);
    expect(costLines(html)[1]).toEqual(['row', 'Taxes & Levies', 'KSh 931,500.00']);
  });

  it('tax summary rows, with the tea levy only above 0', () => {
    // Six different amounts, so that two swapped rows would be noticed; their sum is the 21
    // expected in the total bar.
    const totals = { importDuty: 1, exciseDuty: 2, vat: 3, rdl: 4, idf: 5, teaLevy: 6, totalTax: 21 };
    const html = render({ items: [item, item], totals });
    // Only the first six pairs belong to the summary, since the rows of the item cards come after
    // it. For the same reason the summary's total is the first bar on the page.
    expect(rowPairs(html).slice(0, 6)).toEqual([
      ['Import Duty', 'KSh 1.00'],
      ['Excise Duty', 'KSh 2.00'],
      ['VAT', 'KSh 3.00'],
      ['RDL', 'KSh 4.00'],
      ['IDF', 'KSh 5.00'],
      ['Tea Levy', 'KSh 6.00'],
    ]);
    expect(bands(html)[0]).toEqual(['Total Taxes', 'KSh 21.00']);
    // Searching the whole page works because the shared item has no tea levy either; an item with
    // one would bring the label back through its card.
    expect(rowPairs(render({ items: [item, item], totals: { ...totals, teaLevy: 0 } })).map((r) => r[0])).not.toContain('Tea Levy');
  });

  it('an item card with rates, brand and FOB', () => {
    // The excise rate of 0 is given, so "(0.0%)" is printed; a rate left out would print no
    // bracket at all. Excise and tea levy are added here without touching totalTax.
    const html = render({ currency: 'USD', items: [{ ...item, brand: 'Acme', fobPortion: 3846.15, exciseDuty: 1000, exRate: 0, teaLevy: 50 }] });
    // The lazy match ends at the first total bar, so the card holds the item's rows but not its
    // total, which is read from the whole page below.
    const card = /<div class="item">([\s\S]*?)<div class="iband">/.exec(html)![1];
    expect(pageText(card)).toMatch(/^6109\.10\.00 200 u T-shirts of cotton Acme FOB: \$ 3,846.15 · CIF: KSh 500,000.00/);
    expect(rowPairs(card)).toEqual([
      ['Import Duty (35.0%)', 'KSh 175,000.00'],
      ['Excise Duty (0.0%)', 'KSh 1,000.00'],
      ['VAT (16.0%)', 'KSh 108,000.00'],
      ['RDL (2.0%)', 'KSh 10,000.00'],
      ['IDF (3.5%)', 'KSh 17,500.00'],
      ['Tea Levy', 'KSh 50.00'],
    ]);
    // Still 310,500 although the card lists 1,050 more in excise and tea levy: the bar prints the
    // total it was given and sums nothing.
    expect(bands(html).at(-1)).toEqual(['Total Tax', 'KSh 310,500.00']);
  });

  it('a bare item: no brand equal to the description, no FOB, no rates, "pc" for the unit', () => {
    // The pattern below is anchored at both ends, so an extra row would fail it. Import duty, VAT,
    // RDL and IDF print even at zero, whereas excise and tea levy disappear when they are absent.
    const html = render({ currency: 'JPY', items: [{ description: 'Tea', brand: 'Tea', quantity: 3 }] });
    const card = /<div class="item">([\s\S]*?)<div class="iband">/.exec(html)![1];
    expect(pageText(card)).toMatch(/^3 pc Tea CIF: KSh 0.00 Import Duty KSh 0.00 VAT KSh 0.00 RDL KSh 0.00 IDF KSh 0.00$/);
    const jpy = render({ currency: 'JPY', items: [{ fobPortion: 500 }] });
    expect(pageText(jpy)).toContain('FOB: JPY 500.00 · CIF:');
  });

  // Records may carry values that the type forbids, which is why the cast is needed. A value of
  // 1e21 is the point where JavaScript's toString and toFixed change to exponent notation, so a
  // plain finite check would let "1e+21" onto the page; the volume is tested with it in the same
  // render.
  it.each([NaN, Infinity, 1e21, { n: 3 }, '[object Object]'])('an item quantity of %p prints as 0', (quantity) => {
    const html = render({ items: [{ description: 'Tea', quantity: quantity as never, unit: 'kg' }], volumeCbm: 1e21 });
    expect(pageText(html)).toMatch(/\b0 kg Tea\b/);
    expect(pageText(html)).not.toMatch(/NaN|Infinity|e\+21|object Object/);
  });

  // The higher of the two amounts gets the tick and the "applied" class, and a tie counts as ad
  // valorem: 800 against 800 marks the first row, 700 against 800 the second.
  it.each([
    ['ad valorem higher', 1000, 800, ['✓ Ad-valorem (25.0%)', 'cmp applied'], ['Specific (KES 1,500/kg)', 'cmp'], 'Ad-valorem'],
    ['tie goes to ad valorem', 800, 800, ['✓ Ad-valorem (25.0%)', 'cmp applied'], ['Specific (KES 1,500/kg)', 'cmp'], 'Ad-valorem'],
    ['specific higher', 700, 800, ['Ad-valorem (25.0%)', 'cmp'], ['✓ Specific (KES 1,500/kg)', 'cmp applied'], 'Specific'],
  ])('%s', (_n, adVal, specific, adRow, specRow, applied) => {
    // The charged amount, 4321, differs from both compared amounts on purpose of the check: the
    // heading row must print what was passed, not the higher of the two.
    const html = taxWithSpecific('Import Duty', 0.25, adVal, 1500, specific, 'kg', 4321).join('');
    expect(detailRows(html)).toEqual([
      { kind: 'second spaced', label: 'Import Duty', value: 'KSh 4,321.00' },
      { kind: adRow[1], label: adRow[0], value: `KSh ${adVal.toLocaleString('en-KE')}.00` },
      { kind: specRow[1], label: specRow[0].replace('1,500', (1500).toLocaleString()), value: `KSh ${specific}.00` },
    ]);
    expect(pageText(html)).toMatch(new RegExp(`Applied: ${applied} \\(higher\\)$`));
  });

  it('compares excise only when excise is charged', () => {
    // The import duty comparison has ad valorem ahead (175,000 over 2,000) and the excise one has
    // specific ahead (2 over 1). "Applied: Specific" can therefore come only from the excise
    // block, which needs an exciseDuty besides its rate and amounts.
    const specificItem = { ...item, specificIdRate: 10, adValIdAmount: 175000, specificIdAmount: 2000, specificExRate: 5, adValExAmount: 1, specificExAmount: 2 };
    expect(pageText(render({ items: [specificItem] }))).not.toContain('Excise');
    expect(pageText(render({ items: [{ ...specificItem, exciseDuty: 2 }] }))).toContain('Applied: Specific (higher)');
  });
});

describe('permit chips', () => {
  it('one chip per code, case-free, cleaned, known agencies in their colours and unknown in grey', () => {
    // Commas, semicolons and bars separate codes, and brackets and quotes are stripped. The second
    // "kebs" is dropped as a repeat of KEBS, and the gap in ";;" yields no chip.
    const html = renderPermits([{ oga: 'KEBS, ["PPB"]' }, { oga: "kebs;; 'xyz' | EPR|EPRA" }, { oga: '' }, {}]);
    expect(html).toContain('Permits Required');
    // Repeats are found by code and not by agency, so EPR and EPRA both stay although they print
    // the same name. The unknown code keeps its own text, in grey. Order is that of first
    // appearance.
    expect(chips(html)).toEqual([
      { text: 'Kenya Bureau of Standards', style: 'color:#2563eb;background:#eff6ff;border-color:rgba(37,99,235,0.25)' },
      { text: 'Pharmacy and Poisons Board', style: 'color:#16a34a;background:#f0fdf4;border-color:rgba(22,163,74,0.25)' },
      { text: 'xyz', style: 'color:#475569;background:#f1f5f9;border-color:#cbd5e1' },
      { text: 'Energy and Petroleum Regulatory Authority', style: 'color:#ea580c;background:#fff7ed;border-color:rgba(234,88,12,0.25)' },
      { text: 'Energy and Petroleum Regulatory Authority', style: 'color:#ea580c;background:#fff7ed;border-color:rgba(234,88,12,0.25)' },
    ]);
    // When nothing is left after cleaning, the result is an empty string, without the "Permits
    // Required" heading.
    expect(renderPermits([{ oga: ' , ;' }, {}])).toBe('');
  });
});

describe('preferential rates', () => {
  // The EAC rate is 0 so that the tests below notice if a zero rate is taken for a missing one.
  const rates = { generalIdRate: 0.25, eacIdRate: 0, comesaIdRate: 0.1, afcftaIdRate: 0.05, origin: 'Egypt', freightMode: 'SEA', qty20ft: 1 };
  // Gives one [selected, label, value] triple per row. The pattern demands exactly these two cells
  // and the optional class, so a change in that markup yields an empty list and not an error.
  const table = (html: string) =>
    [...html.matchAll(/<tr( class="sel")?><td class="rl">(.*?)<\/td><td class="rv">(.*?)<\/td><\/tr>/g)].map(
      (m) => [!!m[1], m[2], m[3]] as [boolean, string, string],
    );

  // The bloc is matched without regard to case. An empty or unlisted bloc still prints the four
  // rates, with none marked.
  it.each([
    ['AfCFTA', 'AfCFTA'],
    ['afcfta', 'AfCFTA'],
    ['General', 'General'],
    ['', null],
    ['SADC', null],
  ])('bloc %j selects %s', (bloc, selected) => {
    const rows = table(render({ ...rates, bloc }));
    expect(rows.map((r) => r[1].replace('▸ ', ''))).toEqual(['General', 'EAC', 'COMESA', 'AfCFTA']);
    expect(rows.filter((r) => r[0]).map((r) => r[1])).toEqual(selected ? [`▸ ${selected}`] : []);
    if (selected) expect(rows.find((r) => r[0])![2]).toMatch(/% ← Selected$/);
  });

  it('prints only the given rates, a rate of 0 included, with the plain freight mode in the note', () => {
    const html = render({ eacIdRate: 0, bloc: 'eac', origin: 'Uganda', freightMode: 'SEA', qty20ft: 2 });
    expect(table(html)).toEqual([[true, '▸ EAC', '0.0% ← Selected']]);
    expect(pageText(html)).toContain('Country of Origin: Uganda · Freight: SEA');
    expect(sections(render({}))).not.toContain('Applicable Preferential Rates');
  });
});

describe('cargo other charges and cost summary', () => {
  // Two leading spaces in a label mark a part of the row above it. The parts, 20,000 and 10,000,
  // are already contained in the Agency Fee of 30,000.
  const charges = [
    { label: 'Agency Fee', amountKes: 30000 },
    { label: '  Base fee', amountKes: 20000 },
    { label: '  Top-up', amountKes: 10000 },
    { label: 'Port Charges', amountKes: 45000.25 },
  ];

  it('sub-rows indented, "Total Other Charges" as passed, summary from top-level rows only', () => {
    // Top-level rows give 30,000 + 45,000.25 = 75,000.25; counting the parts as well would give
    // 105,000.25. Adding taxes makes 475,000.25, and adding the CIF value makes 1,475,000.25.
    const html = render({ cifKes: 1000000, totals: { totalTax: 400000 }, otherCharges: charges, totalOtherCharges: 75000.25, grandTotal: 1475000.25 });
    expect(detailRows(html).map((r) => [r.kind, r.label, r.value])).toEqual([
      ['main', 'Agency Fee', 'KSh 30,000.00'],
      ['sub', 'Base fee', 'KSh 20,000.00'],
      ['sub', 'Top-up', 'KSh 10,000.00'],
      ['main', 'Port Charges', 'KSh 45,000.25'],
    ]);
    expect(bands(html).at(-1)).toEqual(['Total Other Charges', 'KSh 75,000.25']);
    expect(costLines(html)).toEqual([
      ['row', 'CIF Value (KES)', 'KSh 1,000,000.00'],
      ['row', 'Taxes & Levies', 'KSh 400,000.00'],
      ['row', 'Other Clearance Charges', 'KSh 75,000.25'],
      ['rule'],
      ['clearance', 'Total Clearance Cost', 'KSh 475,000.25'],
      ['added', '+ CIF Value (KES)', 'KSh 1,000,000.00'],
      ['grand', 'TOTAL COST OF IMPORTATION', 'KSh 1,475,000.25'],
    ]);
  });

  // A grandTotal of 0 is not taken as the answer: the page then uses clearance cost plus CIF, as
  // in 5,000 + 1,000,000. Without a clearance cost it adds taxes and top-level charges itself, as
  // in 400,000 + 1,000,000.
  it.each([
    ['no totalOtherCharges: table without a total bar; the total is what the page adds', { otherCharges: charges }, undefined, 'KSh 75,000.25'],
    ['grandTotal 0 gives the clearance cost', { grandTotal: 0, clearanceCost: 5000 }, undefined, 'KSh 5,000.00'],
    ['grandTotal 0 adds the CIF to the clearance cost', { grandTotal: 0, clearanceCost: 5000, cifKes: 1000000 }, undefined, 'KSh 1,005,000.00'],
    ['no totals at all adds the CIF to what the page prints', { cifKes: 1000000, totals: { totalTax: 400000 } }, undefined, 'KSh 1,400,000.00'],
    ['nothing at all', {}, undefined, 'KSh 0.00'],
  ])('%s', (_n, q, band, grand) => {
    const html = render(q);
    expect(bands(html).find((b) => b[0] === 'Total Other Charges')).toEqual(band);
    expect(costLines(html).at(-1)).toEqual(['grand', 'TOTAL COST OF IMPORTATION', grand]);
  });

  it('leaves "Other Clearance Charges" out when the sum is 0', () => {
    // The undefined entry is the dividing rule, which has a kind but no label. The CIF lines stay
    // even though no CIF value is given.
    expect(costLines(render({ totals: { totalTax: 10 } })).map((l) => l[1])).toEqual([
      'CIF Value (KES)', 'Taxes & Levies', undefined, 'Total Clearance Cost', '+ CIF Value (KES)', 'TOTAL COST OF IMPORTATION',
    ]);
  });
});
