/*
 * Checks what the vehicle, cargo and HS-code pages have in common: escaping, letterhead, footer,
 * client block, amounts and dates. Apart from direct calls to esc and docDate, the tests feed a
 * partial record to one of the three generators and read the returned markup back as printed text.
 * The escaping group searches the raw markup instead, since decoding would hide the difference it
 * looks for. The one piece of global state touched is Intl.DateTimeFormat, which a date test
 * replaces and puts back.
 */
import { SYSTEM_DEFAULTS } from '../companyInfo';
import { generateCargoPdfHtml } from '../cargoQuote';
import { esc } from '../esc';
import { generateHscodePdfHtml } from '../hscodeQuote';
import { docDate } from '../values';
import { generateVehiclePdfHtml } from '../vehicleQuote';
import { decode, pageText, rowPairs } from './pageParts';

// The build settings as app.config.ts gives them (the test runner has no app manifest).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../app.config').default } }));

// Escaping is not idempotent: an ampersand that already starts an entity is escaped again, so a
// value must pass through esc exactly once. Null and undefined give empty text, but 0 has to stay
// '0'. The apostrophe is left alone, so an attribute holding an escaped value needs double quotes.
describe('esc', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [1234.5, '1234.5'],
    ['Tom & Jerry <Ltd> "Best"', 'Tom &amp; Jerry &lt;Ltd&gt; &quot;Best&quot;'],
    ['&amp;', '&amp;amp;'],
    ["O'Brien", "O'Brien"],
  ])('%j → %j', (value, out) => {
    expect(esc(value)).toBe(out);
  });
});

/**
 * The dot in these patterns does not cross a line break, so each part must be written on one line
 * of the markup. A missing part makes exec return null and the helper throws.
 */
const letterhead = (html: string) => {
  const mono = /<div class="mono">(.*?)<\/div>/.exec(html)![1];
  const name = decode(/<div class="co-name">(.*?)<\/div>/.exec(html)![1]);
  const tagline = decode(/<div class="tagline">(.*?)<\/div>/.exec(html)![1]);
  // The contact block holds nested divs, so its end is recognised by the line break after the
  // closing tag. Without it the lazy match would stop inside the first entry and the list would
  // come out empty.
  const contact = [...(/<div class="contact">(.*?)<\/div>\n/.exec(html)![1].matchAll(/<div[^>]*>(.*?)<\/div>/g))].map((m) => decode(m[1]));
  const footer = decode(/<div class="footer">(.*?)<\/div>/.exec(html)![1]);
  return { mono, name, tagline, contact, footer };
};

describe('letterhead frame', () => {
  const company = {
    companyName: 'Coast Freight Agents',
    companyEmail: 'quotes@coast.co.ke',
    companyPhone1: '+254 700 111 222',
    companyWebsite: 'coast.co.ke',
    companyLocation: 'Mombasa, Kenya',
    tagline: 'Clearing made simple',
    engineCC: 0,
  };

  // The monogram is the upper-cased first letter of at most two words, so three words still give
  // CF. Leading and repeated blanks must not count as words.
  it.each([
    ['three words', { companyName: 'Coast Freight Agents' }, 'CF'],
    ['one word', { companyName: 'acme' }, 'A'],
    ['blanks around words', { companyName: '  east   africa ' }, 'EA'],
    ['no name', { companyName: '' }, ''],
  ])('monogram of %s', (_n, q, mono) => {
    expect(letterhead(generateVehiclePdfHtml({ ...company, ...q })).mono).toBe(mono);
  });

  it('prints the contact block and footer, without " / " when there is no second phone', () => {
    const parts = letterhead(generateVehiclePdfHtml({ ...company, appVersion: '' }));
    expect(parts.contact).toEqual(['quotes@coast.co.ke', '+254 700 111 222', 'coast.co.ke', 'Mombasa, Kenya']);
    expect(parts.footer).toBe(
      'VX · Coast Freight Agents · v2.9.1 \u00a0|\u00a0 quotes@coast.co.ke · +254 700 111 222 · coast.co.ke',
    );
  });

  it('adds the second phone after " / " in both places', () => {
    const parts = letterhead(generateVehiclePdfHtml({ ...company, companyPhone2: '0722 333 444' }));
    expect(parts.contact[1]).toBe('+254 700 111 222 / 0722 333 444');
    expect(parts.footer).toContain('· +254 700 111 222 / 0722 333 444 ·');
  });

  it('keeps both separators around an empty name and empty contact fields', () => {
    expect(letterhead(generateCargoPdfHtml({})).footer).toBe('VX ·  · v2.9.1 \u00a0|\u00a0  ·  · ');
  });

  // A v is added unless the version already starts with a lower-case one; the check is
  // case-sensitive, so V3 becomes vV3.
  it.each([
    ['3.0.0', 'v3.0.0'],
    ['v3.0.0', 'v3.0.0'],
    ['V3', 'vV3'],
    ['', 'v2.9.1'],
  ])('app version %j prints %s', (appVersion, text) => {
    // The dot before and the blank after pin the whole version text, so a doubled prefix such as
    // vv3.0.0 does not match.
    expect(letterhead(generateHscodePdfHtml({ appVersion })).footer).toContain(`· ${text} `);
  });

  it('prints the default tagline when the record has none', () => {
    // Guards the next line: with an empty default, a page that prints no tagline would pass too.
    expect(SYSTEM_DEFAULTS.tagline).not.toBe('');
    expect(letterhead(generateHscodePdfHtml({ tagline: '' })).tagline).toBe(SYSTEM_DEFAULTS.tagline);
    expect(letterhead(generateHscodePdfHtml({ tagline: 'Ours' })).tagline).toBe('Ours');
  });

  // A field of blanks counts as empty, and the block is left out when all three are. The word
  // Client is the block's own heading.
  it.each([
    ['all blank', { name: '  ', address: '', town: ' ' }, null],
    ['town only', { name: '', address: '', town: ' Nakuru ' }, 'Client Nakuru'],
    ['all three, trimmed', { name: ' Jane Wanjiru ', address: 'P.O. Box 1', town: 'Nairobi' }, 'Client Jane Wanjiru P.O. Box 1 Nairobi'],
  ])('client block: %s', (_n, client, text) => {
    const html = generateCargoPdfHtml({ client });
    const block = /<div class="client">(.*?)<\/div>\n/.exec(html);
    expect(block ? pageText(block[1]) : null).toBe(text);
  });
});

describe('every record value is escaped exactly once', () => {
  const nasty = 'A&B <script>alert(1)</script> "><img src=x onerror=alert(2)>';
  // The pages are generated while the describe body runs, so a generator that throws fails the
  // whole file rather than one case. The never casts put text into numeric fields, which the types
  // would otherwise refuse.
  const records = {
    vehicle: generateVehiclePdfHtml({
      companyName: nasty, tagline: nasty, companyEmail: nasty, companyPhone1: nasty, companyPhone2: nasty,
      companyWebsite: nasty, companyLocation: nasty, appVersion: nasty, quoteId: nasty, date: nasty, printTime: nasty,
      client: { name: nasty, address: nasty, town: nasty }, make: nasty, model: nasty, engineCC: nasty as never,
      packaging: nasty, containerCategoryLabel: nasty, valuationBasis: nasty, otherCharges: [{ label: nasty, amountKes: 1 }, { label: '  ' + nasty }],
      importDutyRate: nasty as never, weightKg: nasty as never,
    }),
    hscode: generateHscodePdfHtml({
      companyName: nasty, lqNo: nasty, hsCode: nasty, hsDescription: nasty, unitLabel: nasty, currency: nasty, country: nasty,
      freightMode: nasty, bloc: nasty, client: { name: nasty, address: '', town: '' },
      blocRates: [{ label: nasty, rate: nasty, color: nasty, bg: 'red;background:url(x)' }],
    }),
    cargo: generateCargoPdfHtml({
      documentTitle: nasty, quoteId: nasty, origin: nasty, freightMode: nasty, bloc: nasty, currency: nasty, entryDate: nasty,
      client: { name: nasty, address: nasty, town: '' }, cifForeign: 10, exchangeRate: 2, generalIdRate: 0.25,
      items: [
        { hsCode: nasty, description: nasty, brand: nasty + '!', oga: nasty, unit: nasty, quantity: nasty as never, fobPortion: 5, specificIdRate: 3 },
        { description: 'second' },
      ],
      otherCharges: [{ label: nasty, amountKes: 2 }],
    }),
  };

  it.each(Object.entries(records))('%s document', (_kind, html) => {
    const body = html.replace(/<style>[\s\S]*<\/style>/, '');
    // Catches a value that was not escaped. The last alternative includes the raw closing bracket
    // because the correctly escaped text still contains onerror=alert(2).
    expect(body).not.toMatch(/<script|<img|onerror=alert\(2\)>/);
    // A second pass would escape the ampersands produced by the first, which this line and the
    // next detect. The positive check after them proves that the value was printed at all.
    expect(body).not.toContain('&amp;amp;');
    expect(body).not.toContain('&amp;lt;');
    expect(body).toContain('A&amp;B &lt;script&gt;alert(1)&lt;/script&gt; &quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    // style attributes carry only checked colours
    for (const m of body.matchAll(/style="([^"]*)"/g)) {
      // The bg value in the HS-code record tries to add a second declaration after a semicolon.
      // Anchoring the pattern at both ends rejects that.
      expect(m[1]).toMatch(/^color:#[0-9a-f]{3,8};background:#[0-9a-f]{3,8};border-color:(#[0-9a-f]{3,8}|rgba\(\d+,\d+,\d+,0\.25\))$/i);
    }
  });
});

describe('document amounts', () => {
  // Amounts show two to three decimals: 1234.5 is padded to 1,234.50 and 1234.5678 is rounded to
  // 1,234.568. Text and undefined print as zero, not as NaN.
  it.each([
    [0.0004, 'KSh 0.00'],
    ['not a number', 'KSh 0.00'],
    [undefined, 'KSh 0.00'],
    [1234.5, 'KSh 1,234.50'],
    [1234.5678, 'KSh 1,234.568'],
  ])('%j prints %s', (customsValue, text) => {
    const rows = rowPairs(generateVehiclePdfHtml({ engineCC: 0, customsValue: customsValue as never }));
    expect(rows.find(([label]) => label === 'Customs Value (CIF KES)')).toEqual(['Customs Value (CIF KES)', text]);
  });
});

describe('document dates', () => {
  // Text that is no calendar date comes back unchanged. 30 February is the telling case, because
  // JavaScript date arithmetic can roll it over to 2 March.
  it.each([
    ['', '—'],
    [null, '—'],
    ['2025-02-30', '2025-02-30'],
    ['next week', 'next week'],
  ])('%j prints %j', (value, text) => {
    expect(docDate(value)).toBe(text);
  });

  it("reads the same as the app's screens whatever locale data the engine ships", () => {
    // An engine with older month names, as some phones have ("Sep" for September).
    const RealFormat = Intl.DateTimeFormat;
    // The mock builds its formatter from the saved constructor; going through Intl again would
    // call the mock endlessly.
    const older = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale: string, options: Intl.DateTimeFormatOptions) => {
      const real = new RealFormat(locale, options);
      return { format: (d: Date) => real.format(d).replace('Sept', 'Sep'), formatToParts: real.formatToParts.bind(real) };
    }) as never);
    try {
      // The copy of values imported at the top was loaded under the real Intl. A fresh copy is
      // needed so that a formatter built during loading would also come from the mock.
      jest.isolateModules(() => {
        const { docDate: onThatPhone } = require('../values') as typeof import('../values');
        expect(['2025-09-05', '2025-03-05', '2024-12-31'].map(onThatPhone)).toEqual(['5 Sept 2025', '5 Mar 2025', '31 Dec 2024']);
      });
    } finally {
      // The replacement is global, so it is undone even when the expectation throws.
      older.mockRestore();
    }
  });
});
