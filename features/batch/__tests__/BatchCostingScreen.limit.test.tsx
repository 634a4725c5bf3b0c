import './batchMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { press, runs, service } from './fakeBatch';
import { addOutback, line, platinumPage, resetBatch, typeCsv, verifyReply } from './batchKit';

beforeEach(() => resetBatch());

describe('adding rows by CSV verify', () => {
  it('holds a batch to 500 rows however they come, and a run sends no more', async () => {
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => line('Mazda', 'Demio', `V${from + i}`, 10000 + from + i));
    await platinumPage(1000);
    service.on('/api/batch/verify', () => verifyReply(many(0, 499)));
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
    await screen.findByText('Nothing imported: a batch holds at most 500 vehicles.');
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('A batch holds at most 500 vehicles.');
    screen.getByText('Batch (500)');

    // a partial import fills the batch and names what it left out
    // by its exact name: a role query checks every match's visibility, and 500 are slow
    press('Remove Mazda Demio V0');
    press('Remove Mazda Demio V1');
    press('Import 20 matched');
    await screen.findByText('Imported 2 matched row(s) into the batch. 18 left out: a batch holds at most 500 vehicles.');
    press('Run batch — 500 row(s) · 500 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
    expect(runs()[0].body.rows).toHaveLength(500);
  }, 30000);
});
