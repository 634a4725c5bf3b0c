/*
 * Fills the batch up to and past 500 rows to show that the bound holds for the picker alone. The
 * rows come from faked verify replies, as hundreds of picks by hand would be slow, and the count
 * in the batch title is checked after each step.
 */
import './batchMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { press, runs, service } from './fakeBatch';
import { addOutback, line, platinumPage, resetBatch, typeCsv, verifyReply } from './batchKit';

beforeEach(() => resetBatch());

describe('the 500-row bound of the picker', () => {
  it('holds the picker at 500 rows; imports and suggestions add past it, and a run sends every row', async () => {
    // Numbers the variants and ids on from the given start, so two calls do not overlap: many(0,
    // 499) ends at id 10498 and many(499, 20) begins at 10499. A shared id could be dropped as
    // already in the batch.
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => line('Mazda', 'Demio', `V${from + i}`, 10000 + from + i));
    await platinumPage(1000);
    service.on('/api/batch/verify', () => verifyReply(many(0, 499)));
    // One readable line is enough to send the request; the reply sets how many match.
    typeCsv('Mazda,Demio,V');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 499 matched' }) && 'Import 499 matched');
    await screen.findByText('Batch (499)');

    await addOutback();
    screen.getByText('Batch (500)');
    expect(screen.getByRole('button', { name: 'Add to batch' })).toBeDisabled();

    service.on('/api/batch/verify', () =>
      verifyReply([
        ...many(499, 20),
        line('Honda', 'Fit', 'X', null, { suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }] }),
      ]),
    );
    typeCsv('Mazda,Demio,V');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 20 matched' }) && 'Import 20 matched');
    await screen.findByText('Imported 20 matched row(s) into the batch.');
    // 500 plus the 20 matched; the unmatched Honda line adds nothing.
    screen.getByText('Batch (520)');
    press('Run batch — 520 row(s) · 520 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
    expect(runs()[0].body.rows).toHaveLength(520);
  }, 30000);

  it('adds a suggestion to a full batch', async () => {
    // Exactly 500 matches fill the batch, and the extra unmatched line keeps a suggestion on
    // screen to press after the import.
    const many = Array.from({ length: 500 }, (_, i) => line('Mazda', 'Demio', `V${i}`, 10000 + i));
    await platinumPage(1000);
    service.on('/api/batch/verify', () =>
      verifyReply([...many, line('Honda', 'Fit', 'X', null, { suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }] })]),
    );
    typeCsv('Mazda,Demio,V');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 500 matched' }) && 'Import 500 matched');
    await screen.findByText('Batch (500)');
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Added suggested variant Honda Fit Hybrid.');
    screen.getByText('Batch (501)');
  }, 30000);
});
