/*
 * Checks the vehicle quote page: tax rows, other charges, financial summary, details grid and meta
 * strip. A small base record is overridden case by case, rendered, and read back through the
 * pageParts helpers, so the tests compare printed labels and amounts in order. Most expectations
 * are whole lists, which makes an extra, missing or moved row fail as well as a wrong amount. The
 * summary helper holds the lines common to the base record, and the cases supply the figures that
 * vary.
 */
import { generateVehiclePdfHtml, type VehicleQuote } from '../vehicleQuote';
import { bands, costLines, grid, metaCells, rowPairs, sections } from './pageParts';

/**
 * Import duty 500,000 and VAT 520,000 make the 1,020,000 of taxes. cifKes is left out on purpose:
 * the page then uses the customs value of 2,000,000 as CIF.
 */
const base: VehicleQuote = {
  companyName: 'Coast Freight Agents',
  quoteId: 'LMVX-VEH-20250305-101500-0042',
  date: '2025-03-05',
  engineCC: 1800,
  valuationBasis: 'CRSP Back-Calc',
  customsValue: 2000000,
  importDuty: 500000,
  importDutyRate: 0.25,
  vat: 520000,
  vatRate: 0.16,
  totalTaxes: 1020000,
};

const render = (q: Partial<VehicleQuote>) => generateVehiclePdfHtml({ ...base, ...q });

describe('vehicle quote tax breakdown', () => {
  // Rows treat zero differently. IDF and RDL print even at 0, while the CRSP value, excise duty
  // and the two fees appear only with an amount above 0; an excise rate alone is not enough. Rates
  // are stored as fractions and printed as percentages with one decimal, so 0.035 becomes 3.5%.
  it.each([
    [
      'brand new on invoice: no CRSP row, IDF and RDL at 0',
      { valuationBasis: 'Invoice Only', crspKes: 0 },
      [
        ['Valuation Basis', 'Invoice Only'],
        ['Customs Value (CIF KES)', 'KSh 2,000,000.00'],
        ['Import Duty (25.0%)', 'KSh 500,000.00'],
        ['VAT (16.0%)', 'KSh 520,000.00'],
        ['IDF (0.0%)', 'KSh 0.00'],
        ['RDL (0.0%)', 'KSh 0.00'],
      ],
    ],
    [
      'CRSP-valued: CRSP row between the basis and the customs value; specific excise named',
      { crspKes: 3500000, exciseDuty: 400000, exciseDutyRate: 0.2, specificExcise: 15000, registrationFee: 0, processingFee: 0 },
      [
        ['Valuation Basis', 'CRSP Back-Calc'],
        ['CRSP Value', 'KSh 3,500,000.00'],
        ['Customs Value (CIF KES)', 'KSh 2,000,000.00'],
        ['Import Duty (25.0%)', 'KSh 500,000.00'],
        ['Excise Duty (20.0%) (Specific: KSh 15,000.00)', 'KSh 400,000.00'],
        ['VAT (16.0%)', 'KSh 520,000.00'],
        ['IDF (0.0%)', 'KSh 0.00'],
        ['RDL (0.0%)', 'KSh 0.00'],
      ],
    ],
    [
      'excise rate without an amount leaves the row out; fees above 0 print',
      { exciseDuty: 0, exciseDutyRate: 0.2, idf: 70000, idfRate: 0.035, rdl: 40000, rdlRate: 0.02, registrationFee: 2000, processingFee: 1500.5 },
      [
        ['Valuation Basis', 'CRSP Back-Calc'],
        ['Customs Value (CIF KES)', 'KSh 2,000,000.00'],
        ['Import Duty (25.0%)', 'KSh 500,000.00'],
        ['VAT (16.0%)', 'KSh 520,000.00'],
        ['IDF (3.5%)', 'KSh 70,000.00'],
        ['RDL (2.0%)', 'KSh 40,000.00'],
        ['Registration Fee', 'KSh 2,000.00'],
        ['Processing Fee', 'KSh 1,500.50'],
      ],
    ],
  ])('%s', (_name, q, rows) => {
    const html = render(q);
    expect(rowPairs(html)).toEqual(rows);
    // The tax total is the first band on the page; a band for other charges comes after it.
    expect(bands(html)[0]).toEqual(['Total Taxes & Levies', 'KSh 1,020,000.00']);
  });
});

// The financial summary of the base record (CIF 2,000,000, taxes 1,020,000).
const summary = (other: string | null, clearance: string, total: string) => [
  ['row', 'CIF (KES)', 'KSh 2,000,000.00'],
  ['row', 'Customs Value', 'KSh 2,000,000.00'],
  ['rule'],
  ['row', 'Total Taxes', 'KSh 1,020,000.00'],
  ...(other ? [['row', 'Other Charges', other]] : []),
  ['rule'],
  ['clearance', 'Total Clearance Cost', clearance],
  ['added', '+ CIF (KES)', 'KSh 2,000,000.00'],
  ['grand', 'TOTAL COST OF IMPORTATION', total],
];

describe('vehicle quote other charges and summary', () => {
  // Clearance is taxes plus charges plus rent, and the total adds the CIF. With Port Charges of
  // 400 this gives 1,020,400 and 3,020,400. Its parts, 250 and 150, are marked by two leading
  // blanks in the label; adding them as well would give 800. Totals passed in the record win over
  // the derived ones, even a 0.
  it.each([
    {
      name: 'no charges and no rent: no section, clearance = taxes',
      q: {},
      section: false,
      other: [] as [string, string][],
      summary: summary(null, 'KSh 1,020,000.00', 'KSh 3,020,000.00'),
    },
    {
      name: 'rent alone',
      q: { warehouseRent: 12000 },
      section: true,
      other: [['Customs Warehouse Rent', 'KSh 12,000.00']],
      band: ['Total Other Charges', 'KSh 12,000.00'],
      summary: summary('KSh 12,000.00', 'KSh 1,032,000.00', 'KSh 3,032,000.00'),
    },
    {
      name: 'sub-rows print stripped and are never added',
      q: {
        otherCharges: [
          { label: 'Port Charges', amountKes: 400 },
          { label: '  CFS', amountKes: 250 },
          { label: '  Remarshalling', amountKes: 150 },
        ],
      },
      section: true,
      other: [
        ['Port Charges', 'KSh 400.00'],
        ['CFS', 'KSh 250.00'],
        ['Remarshalling', 'KSh 150.00'],
      ],
      band: ['Total Other Charges', 'KSh 400.00'],
      summary: summary('KSh 400.00', 'KSh 1,020,400.00', 'KSh 3,020,400.00'),
    },
    {
      name: 'given totals print unchanged, 0 included; without cifKes the customs value stands in',
      q: { otherCharges: [{ label: 'Agency', amountKes: 30000 }], computedClearanceCost: 0, computedTotalCost: 1234.5678 },
      section: true,
      other: [['Agency', 'KSh 30,000.00']],
      band: ['Total Other Charges', 'KSh 30,000.00'],
      summary: summary('KSh 30,000.00', 'KSh 0.00', 'KSh 1,234.568'),
    },
    {
      // a previously registered vehicle without an FOB: its review adds no CIF, nor does the page
      name: 'cifKes 0 is added as 0, whatever the customs value',
      q: { cifKes: 0 },
      section: false,
      other: [] as [string, string][],
      summary: summary(null, 'KSh 1,020,000.00', 'KSh 1,020,000.00').map((line) =>
        line[1] === 'CIF (KES)' || line[1] === '+ CIF (KES)' ? [line[0], line[1], 'KSh 0.00'] : line,
      ),
    },
  ])('$name', ({ q, section, other, band, summary }) => {
    const html = render(q);
    expect(sections(html).includes('OTHER CHARGES')).toBe(section);
    // The tax rows come first, so the base page's row count tells where the charges begin. This
    // holds while the overrides in these cases add no tax row of their own.
    const taxRowCount = rowPairs(render({})).length;
    expect(rowPairs(html).slice(taxRowCount)).toEqual(other);
    // Cases without charges define no band, and find also returns undefined then, so the
    // comparison covers the missing band too.
    expect(bands(html).find(([l]) => l === 'Total Other Charges')).toEqual(band);
    expect(costLines(html)).toEqual(summary);
  });

  // The null entry draws no row and adds nothing, while the entry without a label still counts:
  // 500 + 100 = 600.
  it('draws a charge row without a label with an empty label instead of failing', () => {
    const html = render({ otherCharges: [{ amountKes: 500 } as never, null as never, { label: 'Docs', amountKes: 100 }] });
    expect(rowPairs(html).slice(-2)).toEqual([
      ['', 'KSh 500.00'],
      ['Docs', 'KSh 100.00'],
    ]);
    expect(bands(html).at(-1)).toEqual(['Total Other Charges', 'KSh 600.00']);
  });
});

describe('vehicle details section and meta strip', () => {
  // Packaging and container category are joined by a dot only when both are present. A numeric
  // string such as '1990' is accepted as a figure. NaN, Infinity, objects and 1e21, which
  // JavaScript writes with an exponent, fall back to zero.
  it.each([
    [{ packaging: '20ft', containerCategoryLabel: 'Standard' }, 'Packaging', '20ft · Standard'],
    [{ packaging: 'RORO' }, 'Packaging', 'RORO'],
    [{ packaging: '40ft', containerCategoryLabel: 'Flat & Open' }, 'Packaging', '40ft · Flat & Open'],
    [{ weightKg: 1500 }, 'Weight', `${(1500).toLocaleString()} KG`],
    [{ volumeCbm: 12.5 }, 'Volume', '12.50 CBM'],
    [{}, 'Weight', '0 KG'],
    [{}, 'Volume', '0.00 CBM'],
    [{ engineCC: 0 }, 'Engine', '0 CC'],
    // figures that are no numbers print as the empty value, never as JavaScript's own text
    [{ engineCC: NaN }, 'Engine', '0 CC'],
    [{ engineCC: Infinity }, 'Engine', '0 CC'],
    [{ engineCC: 1e21 }, 'Engine', '0 CC'],
    [{ engineCC: { cc: 1990 } as never }, 'Engine', '0 CC'],
    [{ engineCC: '1990' as never }, 'Engine', '1990 CC'],
    [{ volumeCbm: 1e21 }, 'Volume', '0.00 CBM'],
    [{ volumeCbm: NaN, weightKg: Infinity }, 'Volume', '0.00 CBM'],
    [{}, 'Import Status', '—'],
    [{}, 'CRSP', '—'],
    [{ crspVersion: 'CRSP 2025' }, 'CRSP', 'CRSP 2025'],
  ])('%j prints %s as %s', (q, cell, text) => {
    expect(grid(render(q))[cell]).toBe(text);
  });

  it('has the six rows of three cells in order', () => {
    // Object keys keep their insertion order, so this also checks the order of the cells. A blank
    // cell or a repeated label would not show up in this list.
    expect(Object.keys(grid(render({})))).toEqual([
      'Make', 'Model', 'Variant', 'Body Type', 'YOM', 'Age', 'Engine', 'Fuel', 'HS Code',
      'Origin', 'Import Status', 'Packaging', 'Freight', 'Weight', 'Volume', 'CRSP', 'Category', 'Tax Code',
    ]);
  });

  // The print time is appended to the print date only. Without an entry date the quote date stands
  // in, and without that a dash; a missing removal date is a dash and takes nothing from the quote
  // date.
  it.each([
    [{ printTime: '10:15' }, ['LMVX-VEH-20250305-101500-0042', '5 Mar 2025 10:15', '5 Mar 2025', '—']],
    [{ entryDate: '2025-02-28', removalDate: '2025-03-10' }, ['LMVX-VEH-20250305-101500-0042', '5 Mar 2025', '28 Feb 2025', '10 Mar 2025']],
    [{ quoteId: '', date: '' }, ['—', '—', '—', '—']],
  ])('meta strip of %j', (q, values) => {
    const html = render(q);
    expect(metaCells(html)).toEqual([
      ['Quote No.', values[0]],
      ['Date of Print', values[1]],
      ['Date of Entry', values[2]],
      ['Removal Date', values[3]],
    ]);
  });
});
