/*
 * Checks the HS-code lookup page from banner to cost summary. One full record is the baseline; a
 * test overrides a few of its fields, generates the page and reads the parts back through the
 * pageParts helpers. The banner has its own reader here, which returns markup as it stands, while
 * the shared helpers decode entities. An empty record covers the fallbacks, which differ from
 * place to place on the page.
 */
import { generateHscodePdfHtml, type HsLookupQuote } from '../hscodeQuote';
import { chips, costLines, gridCells, metaCells, rowPairs, sections } from './pageParts';

/**
 * The figures agree with each other: 1,350,000.50 customs value plus 250,000 tax gives the landed
 * cost of 1,600,000.50. There are no blocRates, so the baseline page has no rate section.
 */
const lookup: HsLookupQuote = {
  lqNo: 'LQ-000123',
  date: '2025-03-05',
  hsCode: '8471.30.00',
  hsDescription: 'Portable computers',
  unitLabel: 'u',
  qty: 1500,
  fobKes: 1300000,
  customsValue: 1350000.5,
  currency: 'USD',
  country: 'China',
  freightMode: 'AIR',
  bloc: 'COMESA',
  totalTax: 250000,
  landedCost: 1600000.5,
};

const render = (q: Partial<HsLookupQuote>) => generateHscodePdfHtml({ ...lookup, ...q });
/**
 * Returns code, unit and description undecoded, which is why the expected unit further down is
 * written with an escaped ampersand. A page without the banner makes this throw.
 */
const banner = (html: string) => {
  const m = /<span class="banner-code">(.*?)<\/span><span class="banner-unit">(.*?)<\/span><\/div><div>(.*?)<\/div>/.exec(html)!;
  return [m[1], m[2], m[3]];
};

describe('HS-code lookup document', () => {
  it('prints the banner, grid, taxes and cost summary of a full record', () => {
    const html = render({});
    expect(banner(html)).toEqual(['8471.30.00', 'UNIT: u', 'Portable computers']);
    // Eight facts are printed and the ninth cell stays blank, read back as null. The quantity is
    // expected through toLocaleString because its thousands separator depends on the machine's
    // locale.
    expect(gridCells(html)).toEqual([
      ['HS Code', '8471.30.00'],
      ['Description', 'Portable computers'],
      ['Quantity', `${(1500).toLocaleString()} u`],
      ['FOB Value', 'KSh 1,300,000.00'],
      ['Customs Value', 'KSh 1,350,000.50'],
      ['Origin', 'China'],
      ['Freight Mode', 'AIR'],
      ['Currency', 'USD'],
      null,
    ]);
    expect(sections(html)).toEqual(['CONSIGNMENT SUMMARY', 'TAXES & LEVIES']);
    expect(rowPairs(html)).toEqual([['Total Taxes & Levies', 'KSh 250,000.00']]);
    expect(costLines(html)).toEqual([
      ['row', 'Customs Value (KES)', 'KSh 1,350,000.50'],
      ['row', 'Total Taxes & Levies', 'KSh 250,000.00'],
      ['rule'],
      ['grand', 'LANDED COST', 'KSh 1,600,000.50'],
    ]);
    expect(metaCells(html)).toEqual([
      ['Lookup No.', 'LQ-000123'],
      ['Date of Print', '5 Mar 2025'],
      ['HS Code', '8471.30.00'],
      ['Trade Bloc', 'COMESA'],
    ]);
  });

  // The fallbacks differ by place. An empty unit prints as pc in the banner but adds nothing to
  // the quantity; an empty code prints a dash in the banner and the meta strip but empty text in
  // the grid.
  it.each([
    ['empty unit', { unitLabel: '' }, { banner: ['8471.30.00', 'UNIT: pc', 'Portable computers'], qty: `${(1500).toLocaleString()}` }],
    ['unit with &', { unitLabel: 'kg & l' }, { banner: ['8471.30.00', 'UNIT: kg &amp; l', 'Portable computers'], qty: `${(1500).toLocaleString()} kg & l` }],
    ['empty code and description', { hsCode: '', hsDescription: '' }, { banner: ['—', 'UNIT: u', '—'], code: '', meta: '—' }],
  ])('%s', (_n, q, expected) => {
    const html = render(q);
    const cells = gridCells(html);
    expect(banner(html)).toEqual(expected.banner);
    // A case lists only the places it cares about, so the absent keys are skipped here.
    if ('qty' in expected) expect(cells[2]).toEqual(['Quantity', expected.qty]);
    if ('code' in expected) expect(cells[0]).toEqual(['HS Code', expected.code]);
    if ('meta' in expected) expect(metaCells(html)[2]).toEqual(['HS Code', expected.meta]);
  });

  it('prints every amount in shillings whatever the trade currency, and fallbacks for an empty record', () => {
    const html = generateHscodePdfHtml({});
    expect(gridCells(html)).toEqual([
      ['HS Code', ''],
      ['Description', ''],
      ['Quantity', '0'],
      ['FOB Value', 'KSh 0.00'],
      ['Customs Value', 'KSh 0.00'],
      ['Origin', '—'],
      ['Freight Mode', '—'],
      ['Currency', '—'],
      null,
    ]);
    // The missing trade bloc is the one meta value that falls back to a word, General, instead of
    // a dash.
    expect(metaCells(html).map((c) => c[1])).toEqual(['—', '—', '—', 'General']);
    expect(gridCells(render({ currency: 'EUR', fobKes: 99.5 }))[3]).toEqual(['FOB Value', 'KSh 99.50']);
  });

  it('draws the rate chips in order, neutral grey without colours, and leaves the row out when empty', () => {
    const html = render({
      blocRates: [
        { label: 'COMESA', rate: '0.0%', color: '#16a34a', bg: '#f0fdf4' },
        { label: 'Specific', rate: 'KES 200/kg' },
        { label: 'Bad', rate: '1%', color: 'red', bg: 'url(x)' },
        {},
      ],
    });
    expect(html).toContain('TAX RATES');
    // A chip's border is its text colour at a quarter opacity: #16a34a is 22,163,74. Missing
    // colours and values that are not hex, such as red or url(x), give the neutral set, whose
    // border is a grey of its own and not derived from the text colour. An entry without fields
    // still draws a chip holding just the colon.
    expect(chips(html)).toEqual([
      { text: 'COMESA: 0.0%', style: 'color:#16a34a;background:#f0fdf4;border-color:rgba(22,163,74,0.25)' },
      { text: 'Specific: KES 200/kg', style: 'color:#475569;background:#f1f5f9;border-color:rgba(203,213,225,0.25)' },
      { text: 'Bad: 1%', style: 'color:#475569;background:#f1f5f9;border-color:rgba(203,213,225,0.25)' },
      { text: ': ', style: 'color:#475569;background:#f1f5f9;border-color:rgba(203,213,225,0.25)' },
    ]);
    // An empty list and a missing one behave alike: neither draws chips.
    expect(render({ blocRates: [] })).not.toContain('TAX RATES');
    expect(chips(render({}))).toEqual([]);
  });
});
