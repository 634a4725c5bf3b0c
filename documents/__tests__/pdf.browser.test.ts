/*
 * Prints the three quote pages to real PDF files through Chromium and checks the text, paper size
 * and word positions read back from them. A full record per document goes through its generator
 * into printAndRead, which loads the page, notes whether injected markup took effect, prints it
 * and runs pdftotext and pdfinfo on the file. Both command-line tools and a Chromium must be
 * available. One browser and one temporary folder serve the whole run, while each print gets its
 * own page.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/chromium';
import { generateCargoPdfHtml, type CargoQuote } from '../cargoQuote';
import { generateHscodePdfHtml, type HsLookupQuote } from '../hscodeQuote';
import { generateVehiclePdfHtml, type VehicleQuote } from '../vehicleQuote';

// Jest hoists this call above the imports, so the generators already see the app's configuration
// when they load.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../app.config').default } }));

// Each document printed through Chromium as the phone prints it, and read back as text.

const SCRIPT = '<script>window.__pwned = 1</script>';
/**
 * Closes a quoted attribute and its tag before adding an image that fails to load. It sets 2 where
 * the script sets 1, so the value read back tells which of them ran.
 */
const IMG = '"><img src=x onerror="window.__pwned = 2">';
const hostileClient = { name: `Jane Wanjiru ${SCRIPT}`, address: `P.O. Box 4410 ${IMG}`, town: 'Nairobi & Environs' };

const letterhead = {
  companyName: 'Coast Freight Agents',
  companyEmail: 'quotes@coastfreight.co.ke',
  companyPhone1: '+254 711 222 333',
  companyPhone2: '+254 733 444 555',
  companyWebsite: 'coastfreight.co.ke',
  companyLocation: 'Moi Avenue 12, Mombasa',
  tagline: 'From ship to door',
  appVersion: '3.0.0',
  date: '2025-03-05',
  printTime: '10:15',
};

/**
 * No computed totals are given, so the page has to derive them. The taxes add up to 1,862,300.
 * Port Charges 95,000, Agency Fee 45,000 and rent 12,000 make 152,000; the two indented labels
 * break down the port charges and are not added again. Clearance is therefore 2,014,300, and with
 * the CIF of 2,340,000 the total is 4,354,300.
 */
const vehicle: VehicleQuote = {
  ...letterhead,
  quoteId: 'LMVX-VEH-20250305-101500-0042',
  entryDate: '2025-03-01',
  removalDate: '2025-03-12',
  client: hostileClient,
  make: 'Toyota',
  model: 'Harrier',
  variant: '2.0 Premium',
  bodyType: 'SUV',
  yom: '2019',
  age: '6 yr(s)',
  engineCC: 1990,
  fuel: 'Petrol',
  hsCode: '8703.23.90',
  country: 'Japan',
  importStatus: 'Fresh / Direct Import',
  packaging: '20ft',
  containerCategoryLabel: 'Standard',
  freightMode: 'SEA',
  weightKg: 1650,
  volumeCbm: 14.2,
  crspVersion: 'CRSP-2025-01',
  category: 'Used Car',
  taxCode: 'TX-4',
  valuationBasis: 'CRSP Back-Calc',
  crspKes: 5200000,
  customsValue: 2340000,
  importDuty: 585000,
  importDutyRate: 0.25,
  exciseDuty: 585000,
  exciseDutyRate: 0.2,
  vat: 561600,
  vatRate: 0.16,
  idf: 81900,
  idfRate: 0.035,
  rdl: 46800,
  rdlRate: 0.02,
  registrationFee: 2000,
  totalTaxes: 1862300,
  otherCharges: [
    { label: 'Port Charges', amountKes: 95000 },
    { label: '  CFS Charges', amountKes: 60000 },
    { label: '  Remarshalling', amountKes: 35000 },
    { label: 'Agency Fee', amountKes: 45000 },
  ],
  warehouseRent: 12000,
  cifKes: 2340000,
};

/**
 * The figures are consistent, so change them together. CIF is 41,200 × 129.5 = 5,335,400, and the
 * item taxes 1,572,940 and 1,128,257 add up to 2,701,197. Charges of 58,000 and 65,000 make
 * 123,000, without the indented fee. Taxes, charges and CIF together give the grand total of
 * 8,159,597. In the second item the specific duty is 400 × 200 = 80,000, below the ad-valorem
 * 556,850, so the ad-valorem one applies.
 */
const cargo: CargoQuote = {
  ...letterhead,
  quoteId: 'LMVX-CGO-20250305-101500-0917',
  client: { name: 'Mombasa Traders Ltd', address: '', town: 'Mombasa' },
  entryDate: '2025-03-02',
  origin: 'China',
  freightMode: 'SEA',
  containerCategoryLabel: 'Standard',
  qty20ft: 2,
  bloc: 'General',
  currency: 'USD',
  exchangeRate: 129.5,
  weightKg: 18000,
  volumeCbm: 56,
  storageFreeDays: 4,
  cifForeign: 41200,
  cifKes: 5335400,
  generalIdRate: 0.25,
  eacIdRate: 0,
  totals: { importDuty: 1333850, exciseDuty: 0, vat: 1073900, rdl: 106708, idf: 186739, teaLevy: 0, totalTax: 2701197 },
  items: [
    {
      hsCode: '6109.10.00',
      description: `Cotton T-shirts ${SCRIPT}`,
      brand: `Brand ${IMG}`,
      oga: 'KEBS',
      quantity: 12000,
      unit: 'u',
      fobPortion: 24000,
      customsValue: 3108000,
      importDuty: 777000,
      idRate: 0.25,
      vat: 625000,
      vatRate: 0.16,
      rdl: 62160,
      rdlRate: 0.02,
      idf: 108780,
      idfRate: 0.035,
      totalTax: 1572940,
    },
    {
      hsCode: '3004.90.00',
      description: 'Paracetamol tablets',
      oga: 'PPB; kebs',
      quantity: 400,
      unit: 'kg',
      fobPortion: 17200,
      customsValue: 2227400,
      importDuty: 556850,
      idRate: 0.25,
      specificIdRate: 200,
      adValIdAmount: 556850,
      specificIdAmount: 80000,
      vat: 448900,
      vatRate: 0.16,
      rdl: 44548,
      rdlRate: 0.02,
      idf: 77959,
      idfRate: 0.035,
      totalTax: 1128257,
    },
  ],
  otherCharges: [
    { label: 'Shipping Line D.O.', amountKes: 58000 },
    { label: '  Consignment fee', amountKes: 40000 },
    { label: 'Clearing Agency', amountKes: 65000 },
  ],
  totalOtherCharges: 123000,
  grandTotal: 8159597,
};

/**
 * Customs value 6,734,000 plus tax 1,447,810 gives the landed cost. One rate has colours and the
 * other has none, so both kinds of chip get printed.
 */
const hscode: HsLookupQuote = {
  ...letterhead,
  lqNo: 'LQ-2025-000381',
  client: hostileClient,
  hsCode: '8471.30.00',
  hsDescription: 'Portable automatic data processing machines',
  unitLabel: 'u',
  qty: 250,
  fobKes: 6475000,
  customsValue: 6734000,
  currency: 'USD',
  country: 'China',
  freightMode: 'AIR',
  bloc: 'COMESA',
  blocRates: [
    { label: 'Import Duty', rate: '0.0%', color: '#16a34a', bg: '#f0fdf4' },
    { label: 'VAT', rate: '16.0%' },
  ],
  totalTax: 1447810,
  landedCost: 8181810,
};

let browser: Browser;
let dir: string;

// The browser starts before the folder is made, so when the launch fails there is no folder to
// remove.
beforeAll(async () => {
  browser = await launchChromium();
  dir = mkdtempSync(path.join(tmpdir(), 'lumoravx-pdf-'));
});

afterAll(async () => {
  // Both values can still be undefined if the setup failed, hence the guards; an unguarded call
  // would add a second error to the first.
  await browser?.close();
  // Setting KEEP_PDF leaves the printed files in the temporary folder for viewing.
  if (dir && !process.env.KEEP_PDF) rmSync(dir, { recursive: true, force: true });
});

/**
 * Loads the markup, prints it and returns what the PDF tools read. The file name comes from the
 * caller, so two tests using the same name would overwrite each other's PDF.
 */
async function printAndRead(html: string, name: string) {
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    // Read from the live page, because the PDF no longer tells whether a script ran. Counting
    // elements also catches injected markup whose code did not run.
    const injected = await page.evaluate(() => ({
      pwned: (window as { __pwned?: number }).__pwned ?? null,
      images: document.images.length,
      scripts: document.scripts.length,
    }));
    // The page declares its A4 size; the print keeps it, as the phone's print service does.
    const pdf = await page.pdf({ width: '595px', height: '842px', preferCSSPageSize: true, printBackground: true });
    const file = path.join(dir, `${name}.pdf`);
    writeFileSync(file, pdf);
    // Content order keeps each label beside its value; a number wrapped at a dash is joined again.
    const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' })
      .replace(/-\n/g, '-')
      .replace(/\s+/g, ' ');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // A second pass gives a box for each word. Words from this pass keep their entities, so they
    // serve for positions and not for comparing text.
    const boxes = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    const words = [...boxes.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map(
      (m) => ({ xMin: Number(m[1]), xMax: Number(m[2]), word: m[3] }),
    );
    // Takes the width of the first page and applies it to words from later pages too.
    const pageWidth = Number(/<page width="([\d.]+)"/.exec(boxes)![1]);
    return { text, injected, words, pageWidth, pageSize: /Page size:\s*(.*)/.exec(info)![1].trim(), pages: Number(/Pages:\s*(\d+)/.exec(info)![1]) };
  } finally {
    // The page is closed even when a step throws, so the shared browser carries no leftovers into
    // the next test.
    await page.close();
  }
}

describe('quote documents printed to PDF', () => {
  it('vehicle quote', async () => {
    const { text, injected, pageSize } = await printAndRead(generateVehiclePdfHtml(vehicle), 'vehicle');
    // pdfinfo puts the paper name in brackets after the dimensions, so this confirms that the A4
    // size declared by the page won over the pixel size passed to the print.
    expect(pageSize).toMatch(/\(A4\)$/);
    expect(injected).toEqual({ pwned: null, images: 0, scripts: 0 });
    // Whitespace is collapsed, so a label and its amount are one blank apart, and finding them as
    // one string proves that they belong together. The hostile texts must appear literally: they
    // are printed, not interpreted.
    for (const line of [
      'VEHICLE DUTY ESTIMATE',
      'LMVX-VEH-20250305-101500-0042',
      '5 Mar 2025 10:15',
      `Jane Wanjiru ${SCRIPT}`,
      `P.O. Box 4410 ${IMG}`,
      'Nairobi & Environs',
      'Valuation Basis CRSP Back-Calc',
      'CRSP Value KSh 5,200,000.00',
      'Customs Value (CIF KES) KSh 2,340,000.00',
      'Import Duty (25.0%) KSh 585,000.00',
      'Excise Duty (20.0%) KSh 585,000.00',
      'VAT (16.0%) KSh 561,600.00',
      'IDF (3.5%) KSh 81,900.00',
      'RDL (2.0%) KSh 46,800.00',
      'Registration Fee KSh 2,000.00',
      'Total Taxes & Levies KSh 1,862,300.00',
      'CFS Charges KSh 60,000.00',
      'Customs Warehouse Rent KSh 12,000.00',
      'Total Other Charges KSh 152,000.00',
      'Total Clearance Cost KSh 2,014,300.00',
      'TOTAL COST OF IMPORTATION KSh 4,354,300.00',
      '+254 711 222 333 / +254 733 444 555',
      'v3.0.0',
    ]) {
      expect(text).toContain(line);
    }
  });

  it('cargo quote', async () => {
    const { text, injected, pageSize } = await printAndRead(generateCargoPdfHtml(cargo), 'cargo');
    expect(pageSize).toMatch(/\(A4\)$/);
    expect(injected).toEqual({ pwned: null, images: 0, scripts: 0 });
    // The OGA codes print as full names, and the lower-case kebs in the second item must be
    // accepted too. The exchange rate is expected with four decimals. The clearance cost is
    // 2,701,197 + 123,000 = 2,824,197.
    for (const line of [
      'DUTY ESTIMATE',
      'LMVX-CGO-20250305-101500-0917',
      'Mombasa Traders Ltd',
      'SEA · Standard · 2×20ft',
      '1 USD = 129.5000',
      'CIF Value (Foreign) $ 41,200.00',
      'Import Duty KSh 1,333,850.00',
      'VAT KSh 1,073,900.00',
      'RDL KSh 106,708.00',
      'IDF KSh 186,739.00',
      'Total Taxes KSh 2,701,197.00',
      'Kenya Bureau of Standards',
      'Pharmacy and Poisons Board',
      'ITEMS (2)',
      `Cotton T-shirts ${SCRIPT}`,
      `Brand ${IMG}`,
      'Import Duty (25.0%) KSh 777,000.00',
      'VAT (16.0%) KSh 625,000.00',
      '✓ Ad-valorem (25.0%) KSh 556,850.00',
      'Applied: Ad-valorem (higher)',
      'Total Tax KSh 1,572,940.00',
      'Total Other Charges KSh 123,000.00',
      'Total Clearance Cost KSh 2,824,197.00',
      'TOTAL COST OF IMPORTATION KSh 8,159,597.00',
    ]) {
      expect(text).toContain(line);
    }
  });

  it('HS-code lookup', async () => {
    const { text, injected, pageSize } = await printAndRead(generateHscodePdfHtml(hscode), 'hscode');
    expect(pageSize).toMatch(/\(A4\)$/);
    expect(injected).toEqual({ pwned: null, images: 0, scripts: 0 });
    // The hostile client name is expected as plain text here too, and the rate without colours
    // prints like the coloured one.
    for (const line of [
      'HS CODE & PRODUCT SEARCH',
      'LQ-2025-000381',
      `Jane Wanjiru ${SCRIPT}`,
      'UNIT: u',
      'Portable automatic data processing machines',
      'Import Duty: 0.0%',
      'VAT: 16.0%',
      'Total Taxes & Levies KSh 1,447,810.00',
      'Customs Value (KES) KSh 6,734,000.00',
      'LANDED COST KSh 8,181,810.00',
    ]) {
      expect(text).toContain(line);
    }
  });

  it('a previously registered vehicle without a CIF adds none to its total', async () => {
    // A cifKes of 0 is a real value and must not fall back to the customs value, as a missing one
    // does. The total then equals the clearance cost of 2,014,300, although the customs value is
    // still shown.
    const registered = { ...vehicle, importStatus: 'Previously Registered in Kenya', valuationBasis: 'CRSP Back-Calc', cifKes: 0 };
    const { text } = await printAndRead(generateVehiclePdfHtml(registered), 'vehicle-registered');
    expect(text).toContain('Customs Value (CIF KES) KSh 2,340,000.00');
    expect(text).toContain('Total Clearance Cost KSh 2,014,300.00');
    expect(text).toContain('+ CIF (KES) KSh 0.00');
    expect(text).toContain('TOTAL COST OF IMPORTATION KSh 2,014,300.00');
  });

  it('long unbroken texts wrap inside the page; amounts stay whole', async () => {
    // None of these strings offers a blank to break at, so they stay inside the page only if the
    // layout breaks within a word.
    const email = 'q'.repeat(180) + '@coastfreight.co.ke';
    const make = 'M'.repeat(200);
    const { text, words, pageWidth, pages } = await printAndRead(
      generateVehiclePdfHtml({ ...vehicle, companyEmail: email, make, client: { name: 'N'.repeat(200), address: '', town: '' } }),
      'vehicle-long',
    );
    expect(pages).toBeGreaterThanOrEqual(1);
    // Looks at horizontal overflow only. Comparing the list with an empty one makes a failure name
    // the words that stick out.
    const outside = words.filter((w) => w.xMin < 0 || w.xMax > pageWidth);
    expect(outside).toEqual([]);
    // every character is printed, over as many lines as it needs
    const joined = text.replace(/ /g, '');
    for (const long of [email, make, 'N'.repeat(200)]) expect(joined).toContain(long);
    expect(text).toContain('TOTAL COST OF IMPORTATION KSh 4,354,300.00');
  });
});
