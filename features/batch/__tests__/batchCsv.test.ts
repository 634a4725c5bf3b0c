/*
 * Pins down the CSV format in both directions: text typed or pasted by a user becomes request
 * rows, and results become a file that a spreadsheet can open. The reader splits text into cells
 * with their line numbers, then turns cells into rows and reports the lines it had to drop. The
 * writer quotes and guards cells in a way that the reader undoes, so several tests write a value
 * and read it back. All functions under test are pure, so no set-up is needed.
 */
import { buildBatchCsv, csvField, parseCsv, parseCsvRows, readCsvLines, unreadableText } from '../batchCsv';
import type { BatchResultRow } from '../../../lib/wire/batch';
import type { BatchResult } from '../types';

describe('parseCsvRows', () => {
  // Make, model and variant are required; the rest may be absent. Freight is matched in any case
  // and falls back to SEA when it is empty or unknown, as with "boat". Unquoted cells are trimmed,
  // while quoted ones keep their commas, doubled quotes and line breaks.
  it.each([
    [
      'Windows line ends, blank lines and spaces around cells',
      ' Toyota , Corolla ,Axio, Sedan , 2019 , SEA \r\n\r\n   \nHonda,Fit,Hybrid,Hatchback,2018,AIR\r\n',
      [
        { make: 'Toyota', model: 'Corolla', variant: 'Axio', bodyType: 'Sedan', year: 2019, freight: 'SEA' },
        { make: 'Honda', model: 'Fit', variant: 'Hybrid', bodyType: 'Hatchback', year: 2018, freight: 'AIR' },
      ],
    ],
    ['a line with only make and model is dropped', 'Toyota,Corolla\nMazda,Demio,,Hatch', []],
    [
      'missing body type and year, lower-case freight',
      'Nissan,Note,E-Power\nNissan,Note,X,,,road\nNissan,Note,Y,,,air\nNissan,Note,Z,,,boat',
      [
        { make: 'Nissan', model: 'Note', variant: 'E-Power', bodyType: '', freight: 'SEA' },
        { make: 'Nissan', model: 'Note', variant: 'X', bodyType: '', freight: 'ROAD' },
        { make: 'Nissan', model: 'Note', variant: 'Y', bodyType: '', freight: 'AIR' },
        { make: 'Nissan', model: 'Note', variant: 'Z', bodyType: '', freight: 'SEA' },
      ],
    ],
    [
      'a first header line, in any case, is skipped; the same words later are a row',
      'Make,Model,Variant,body_type,year,freight\nToyota,Corolla,Axio\nmake,model,variant',
      [
        { make: 'Toyota', model: 'Corolla', variant: 'Axio', bodyType: '', freight: 'SEA' },
        { make: 'make', model: 'model', variant: 'variant', bodyType: '', freight: 'SEA' },
      ],
    ],
    [
      'a quoted variant keeps its comma',
      'Toyota,Corolla,"Axio, Hybrid",Sedan,2019,AIR',
      [{ make: 'Toyota', model: 'Corolla', variant: 'Axio, Hybrid', bodyType: 'Sedan', year: 2019, freight: 'AIR' }],
    ],
    [
      'quoted cells with doubled quotes and a line break inside',
      '"Toyota","Land Cruiser","""Prado""",SUV,"2020","Road"\nMazda,"CX-5\r\nTurbo",GT',
      [
        { make: 'Toyota', model: 'Land Cruiser', variant: '"Prado"', bodyType: 'SUV', year: 2020, freight: 'ROAD' },
        { make: 'Mazda', model: 'CX-5\r\nTurbo', variant: 'GT', bodyType: '', freight: 'SEA' },
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseCsvRows(text)).toEqual(expected);
  });

  // Compared as JSON because toEqual treats an undefined year like an absent one. JSON.stringify
  // drops undefined keys and writes NaN as null, so the string shows what the service would
  // receive.
  it('leaves an empty year out of the request and sends a non-number as null', () => {
    expect(JSON.stringify(parseCsvRows('A,B,C,D,,SEA\nA,B,C,D,abc,SEA'))).toBe(
      '[{"make":"A","model":"B","variant":"C","bodyType":"D","freight":"SEA"},' +
        '{"make":"A","model":"B","variant":"C","bodyType":"D","freight":"SEA","year":null}]',
    );
  });
});

describe('readCsvLines', () => {
  it('names the lines it could not read, counting lines inside quotes', () => {
    const text = 'make,model,variant\nToyota,Corolla\n\n"Mazda","CX-5\nTurbo",GT\n,,\nHonda\nNissan,Note,X';
    expect(readCsvLines(text)).toEqual({
      rows: [
        { make: 'Mazda', model: 'CX-5\nTurbo', variant: 'GT', bodyType: '', freight: 'SEA' },
        { make: 'Nissan', model: 'Note', variant: 'X', bodyType: '', freight: 'SEA' },
      ],
      unreadable: [2, 7],
    });
    expect(unreadableText([2, 7])).toBe('2 line(s) could not be read (lines 2, 7): each needs a make, model and variant.');
    expect(unreadableText([4])).toBe('1 line(s) could not be read (line 4): each needs a make, model and variant.');
  });
});

describe('CSV fields written and read back', () => {
  // Two rules combine here. A leading =, +, - or @ gets an apostrophe in front, so that a
  // spreadsheet takes the cell as text. Commas, quotes, line breaks and blanks at the ends then
  // call for quotes around the cell, with inner quotes doubled. The formula case needs both.
  // Blanks at the ends must be quoted because the reader trims plain cells.
  it.each([
    ['plain', 'Toyota', 'Toyota'],
    ['a comma', 'Rolls, Royce', '"Rolls, Royce"'],
    ['a quote', 'No "Axio"', '"No ""Axio"""'],
    ['a line feed', 'Axio\nG', '"Axio\nG"'],
    ['a carriage return', 'Axio\rG', '"Axio\rG"'],
    ['blanks at the ends', ' Axio ', '" Axio "'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus', '+254700', "'+254700"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['empty', '', ''],
  ])('%s: written as %j, read back unchanged', (_kind, value, written) => {
    expect(csvField(value)).toBe(written);
    const line = ['Make', value, 'Last'].map(csvField).join(',');
    expect(parseCsv(line)).toEqual([{ line: 1, cells: ['Make', value, 'Last'] }]);
  });

  it("the app's own results CSV reads back cell for cell, with no cell a spreadsheet would run", () => {
    // Formula starts are spread over the make, body type, version and error columns, and the other
    // two names carry a comma, quotes and a Windows line break, so a column written without
    // csvField would show up.
    const hostile = { makeName: '=cmd|calc', modelName: 'Land, Cruiser', subModelName: 'Prado "TX"\r\nL', bodyType: '@SUV' };
    const csv = buildBatchCsv({
      jobNo: 'BJ-1',
      creditsUsed: 1,
      results: [{ rowRef: '1', ...hostile, crspVersion: '-1', year: 2019, status: 'error', error: '+bad' }],
      freightByRow: { '1': 'SEA' },
    } as BatchResult);
    // parseCsv keeps the header as its first record, so the result is the second one. Index 12 is
    // the last of the 13 columns, the error text.
    const [, row] = parseCsv(csv);
    expect(row.cells.slice(0, 5)).toEqual(['=cmd|calc', 'Land, Cruiser', 'Prado "TX"\r\nL', '@SUV', '-1']);
    expect(row.cells[12]).toBe('+bad');
    // The raw text is cut at every comma and line feed, quoted or not, which is stricter than
    // reading cells. No piece may begin with a formula sign, even behind an opening quote.
    expect(csv.split(/,|\n/).filter((cell) => /^"?[=+\-@]/.test(cell))).toEqual([]);
  });
});

describe('buildBatchCsv', () => {
  const HEADER =
    'make,model,variant,body_type,crsp_version,year,freight_mode,status,total_taxes_kes,other_charges_kes,clearance_cost_kes,customs_value_kes,error';
  // The amounts are chosen to show rounding to whole shillings: 812345.5 becomes 812346, 45000.49
  // becomes 45000, 857345.99 becomes 857346 and 1200000.5 becomes 1200001.
  const quoted: BatchResultRow = {
    rowRef: '1',
    makeName: 'Toyota',
    modelName: 'Corolla',
    subModelName: 'Axio',
    bodyType: 'Sedan',
    crspVersion: '2025-07',
    year: 2019,
    status: 'ok',
    quote: { totalTaxesKes: 812345.5, otherChargesTotalKes: 45000.49, clearanceCostKes: 857345.99, customsValueKes: 1200000.5 },
  };
  const csvOf = (results: BatchResultRow[], freightByRow: Record<string, string> = { '1': 'SEA' }) =>
    buildBatchCsv({ jobNo: 'BJ-1', creditsUsed: 1, results, freightByRow } as BatchResult);

  it('writes the header, one line per result in order, no trailing line feed', () => {
    // A row without a quote leaves its four amount columns empty, and the error still lands in the
    // last column. The line of the quoted row ends in a comma, since its error is empty.
    const failed: BatchResultRow = { rowRef: '2', makeName: 'Honda', modelName: 'Fit', subModelName: 'X', bodyType: '', crspVersion: '', year: 1960, status: 'error', error: 'Invalid year of manufacture.' };
    expect(csvOf([quoted, failed], { '1': 'SEA', '2': 'AIR' })).toBe(
      [
        HEADER,
        'Toyota,Corolla,Axio,Sedan,2025-07,2019,SEA,ok,812346,45000,857346,1200001,',
        'Honda,Fit,X,,,1960,AIR,error,,,,,Invalid year of manufacture.',
      ].join('\n'),
    );
  });

  // A quote that lacks only the customs value writes 0 there, whereas a row with no quote at all
  // leaves all four amounts empty, so the two stay distinct. Halves round up: 1.5 gives 2 and 2.5
  // gives 3.
  it.each([
    ['a make with a comma is quoted', { makeName: 'Rolls, Royce' }, '"Rolls, Royce",Corolla,Axio,Sedan,2025-07,2019,SEA,ok,812346,45000,857346,1200001,'],
    ['a quote without customs value gives 0', { quote: { totalTaxesKes: 1.5, otherChargesTotalKes: 2.5, clearanceCostKes: 4 } }, 'Toyota,Corolla,Axio,Sedan,2025-07,2019,SEA,ok,2,3,4,0,'],
    ['an error with a double quote is doubled inside quotes', { status: 'error', quote: null, error: 'No "Axio" entry' }, 'Toyota,Corolla,Axio,Sedan,2025-07,2019,SEA,error,,,,,"No ""Axio"" entry"'],
    ['a line feed in a text is quoted', { subModelName: 'Axio\nG' }, 'Toyota,Corolla,"Axio\nG",Sedan,2025-07,2019,SEA,ok,812346,45000,857346,1200001,'],
    ['absent texts, year and status are empty', { makeName: null, bodyType: undefined, year: null, status: undefined, quote: undefined }, ',Corolla,Axio,,2025-07,,SEA,,,,,,'],
  ])('%s', (_, patch, line) => {
    // Everything after the header is joined again, because a quoted line feed spreads one record
    // over two lines.
    expect(csvOf([{ ...quoted, ...patch } as BatchResultRow]).split('\n').slice(1).join('\n')).toBe(line);
  });

  it('leaves the freight empty when the row was not sent from here', () => {
    // "toString" is a name that every plain object inherits. A bare lookup in the freight map
    // would find that function, so the empty cell shows that only the map's own keys count.
    expect(csvOf([{ ...quoted, rowRef: 'toString' }]).split('\n')[1]).toBe(
      'Toyota,Corolla,Axio,Sedan,2025-07,2019,,ok,812346,45000,857346,1200001,',
    );
  });
});
