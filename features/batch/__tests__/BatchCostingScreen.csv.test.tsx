/*
 * Takes the batch page through pasting, verifying and importing a CSV list. The fake service
 * answers with a fixed reply whatever was typed, so the text decides what is sent and the reply
 * decides what counts as matched; each case checks the two sides separately. Importing is judged
 * by the messages and rows on screen.
 */
import './batchMocks';
import { screen } from '@testing-library/react-native';
import { CURRENT_YEAR, DEFAULT_YEAR } from '../useBatchCosting';
import { press, service, verifies } from './fakeBatch';
import { line, platinumPage, resetBatch, typeCsv, verifyReply } from './batchKit';

beforeEach(() => resetBatch());

describe('adding rows by CSV verify', () => {
  it('verifies pasted lines, offers suggestions and imports the matched ones', async () => {
    // The three matched lines carry years that will not be kept: 1960, next year and none. The
    // fourth has null for its id, which makes it the unmatched one.
    service.on('/api/batch/verify', () =>
      verifyReply([
        line('Mazda', 'Demio', '1.3 13C', 401, { year: 1960 }),
        line('Mazda', 'Axela', '1.5 15S', 402, { year: CURRENT_YEAR + 1, freight: 'road' }),
        line('Mazda', 'CX-5', '2.2 XD', 403, { year: null }),
        line('Honda', 'Fit', 'X', null, { year: 2018, freight: 'AIR', suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }] }),
      ]),
    );
    await platinumPage();
    // With an empty box the button is disabled, so the press must not reach the service.
    press('Verify rows (free)');
    expect(service.calls('/api/batch/verify')).toHaveLength(0);

    // a header alone holds no vehicle
    typeCsv('make,model,variant,body_type,year,freight\n');
    press('Verify rows (free)');
    await screen.findByText('Paste or upload a CSV first. Format: make,model,variant,body_type,year,freight');

    // Mixes both kinds of line ending and leaves out trailing fields, and must still give four
    // rows.
    typeCsv('Mazda,Demio,1.3 13C,,1960\r\nMazda,Axela,1.5 15S,,2099,road\nMazda,CX-5,2.2 XD\nHonda,Fit,X,,2018,AIR');
    press('Verify rows (free)');
    await screen.findByText('3/4 rows matched · 1 unmatched');
    expect(verifies()[0].body.rows).toHaveLength(4);
    // Sent as typed apart from the freight mode, which is put in capitals: the year 2099 goes out
    // unchanged and the blank body type as an empty string.
    expect(verifies()[0].body.rows[1]).toEqual({ make: 'Mazda', model: 'Axela', variant: '1.5 15S', bodyType: '', year: 2099, freight: 'ROAD' });
    screen.getByText('Honda Fit X — no match');

    press('Import 3 matched');
    await screen.findByText('Imported 3 matched row(s) into the batch.');
    // Demio and CX-5 fall back to the default year and sea. Axela falls back on the year too but
    // keeps its road freight, hence its own line below.
    expect(screen.getAllByText(`${DEFAULT_YEAR} · SEA`)).toHaveLength(2);
    screen.getByText(`${DEFAULT_YEAR} · ROAD`);
    expect(screen.getByLabelText('CSV list').props.value).toBe('');
    // the unmatched line stays with its suggestions; the matched ones are not offered again
    screen.getByText('3/4 rows matched · 1 unmatched');
    screen.getByText('Honda Fit X — no match');
    expect(screen.queryByRole('button', { name: 'Import 3 matched' })).toBeNull();

    // a suggestion takes the current year less 5 and sea, whatever its line held
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Added suggested variant Honda Fit Hybrid.');
    expect(screen.getAllByText(`${DEFAULT_YEAR} · SEA`)).toHaveLength(3);
    // The second press gives the same vehicle and year, so it is refused and the batch stays at 3
    // imported plus 1 suggested.
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText(`Honda Fit Hybrid (Hatchback) (${DEFAULT_YEAR}) is already in the batch — not added again.`);
    screen.getByText('Batch (4)');
  });

  it('tells when every matched line is already in the batch, and when none matched', async () => {
    await platinumPage();
    service.on('/api/batch/verify', () => verifyReply([line('Mazda', 'Demio', '1.3 13C', 401), line('Mazda', 'Axela', '1.5 15S', 402)]));
    typeCsv('Mazda,Demio,1.3 13C,,2019\nMazda,Axela,1.5 15S,,2019');
    press('Verify rows (free)');
    // The find waits for the button and yields a truthy element, so the && passes the title on to
    // press.
    press(await screen.findByRole('button', { name: 'Import 2 matched' }) && 'Import 2 matched');
    await screen.findByText('Imported 2 matched row(s) into the batch.');

    typeCsv('Mazda,Demio,1.3 13C,,2019\nMazda,Axela,1.5 15S,,2019');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 2 matched' }) && 'Import 2 matched');
    // The same two lines again add nothing, yet the box is emptied as after a normal import and
    // the batch stays at 2.
    await screen.findByText('All 2 matched row(s) are already in the batch — nothing new to add.');
    expect(screen.getByLabelText('CSV list').props.value).toBe('');
    screen.getByText('Batch (2)');

    service.on('/api/batch/verify', () => ({ data: null, error: { message: 'Batch costing is available on the Platinum plan only.', status: 403 } }));
    // Has a make, model and variant, so it is readable and gets as far as the refusal, whose
    // message is shown word for word.
    typeCsv('A,B,C');
    press('Verify rows (free)');
    await screen.findByText('Batch costing is available on the Platinum plan only.');
  });

  it('reports the lines it could not read and verifies the rest', async () => {
    service.on('/api/batch/verify', () => verifyReply([line('Mazda', 'Demio', '1.3 13C', 401)]));
    await platinumPage();
    typeCsv('make,model,variant,body_type,year,freight\nToyota,Corolla\nMazda,Demio,1.3 13C\nHonda');
    press('Verify rows (free)');
    await screen.findByText('1/1 rows matched');
    // The line had no year; toEqual treats a year of undefined like a missing one. Freight left
    // out becomes SEA.
    expect(verifies()[0].body.rows).toEqual([{ make: 'Mazda', model: 'Demio', variant: '1.3 13C', bodyType: '', freight: 'SEA' }]);
    screen.getByText('2 line(s) could not be read (lines 2, 4): each needs a make, model and variant.');

    typeCsv('Toyota,Corolla');
    press('Verify rows (free)');
    await screen.findAllByText('1 line(s) could not be read (line 1): each needs a make, model and variant.');
    // Still the one call from before: with no readable line left, nothing is sent.
    expect(verifies()).toHaveLength(1);
  });
});
