import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { downloadFile } from '../../../lib/api';
import { showAlert } from '../../../lib/platform/alert';
import { writeExportFile } from '../../../lib/platform/files';
import { contentUriOf, openPdfViewer } from '../../../lib/platform/pdf';
import { shareFile } from '../../../lib/platform/share';
import { C } from '../../../components/theme';
import { CURRENT_YEAR, DEFAULT_YEAR } from '../useBatchCosting';
import { choose, flush, jobReads, makeUser, onJobs, onRun, pickVehicle, press, quoteOf, renderBatch, resetService, runs, service, session, verifies } from './fakeBatch';

jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
  downloadFile: jest.fn(),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../lib/platform/files', () => ({ writeExportFile: jest.fn() }));
jest.mock('../../../lib/platform/share', () => ({ shareFile: jest.fn() }));
jest.mock('../../../lib/platform/pdf', () => ({ contentUriOf: jest.fn(), openPdfViewer: jest.fn() }));

const mocked = (f: unknown) => f as jest.Mock;
const alerts = () => mocked(showAlert).mock.calls.map(([title, message]) => ({ title, message }));
const pressAlertButton = (text: string) => {
  const buttons = mocked(showAlert).mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};
const typeCsv = (text: string) => fireEvent.changeText(screen.getByLabelText('CSV list'), text);

beforeEach(() => {
  resetService();
  jest.clearAllMocks();
});

async function platinumPage(credits = 50) {
  await renderBatch(makeUser({ credits }));
  await screen.findByText('Your balance');
  await waitFor(() => expect(service.calls('/api/vehicle-makes')).toHaveLength(1));
}

async function addOutback(year = String(DEFAULT_YEAR)) {
  await pickVehicle('Subaru', 'Outback', '2.5i', year);
  press('Add to batch');
  await screen.findByText(`Added Subaru Outback 2.5i (${year}).`);
}

describe('plan gate', () => {
  it('asks a signed-out user to sign in', async () => {
    await renderBatch(null);
    await screen.findByText('Sign in required');
    screen.getByText('Sign in to quote duty and clearance costs for many vehicles at once.');
    press('Sign In');
    await screen.findByText('Sign-in screen');
  });

  it('offers plans below Platinum and switches at once when the plan changes', async () => {
    await renderBatch(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await screen.findByText('Batch Costing is a Platinum feature');
    for (const line of ['Run up to 500 vehicle rows in one batch', '1 credit per successfully quoted row', 'Download results as CSV or letterhead PDF']) {
      screen.getByText(line);
    }
    expect(service.calls('/api/batch/quote')).toHaveLength(0);
    act(() => session.setUser(makeUser()));
    await screen.findByText('Your balance');
    await waitFor(() => expect(jobReads()).toHaveLength(1));
    act(() => session.setUser(null));
    await screen.findByText('Sign in required');
  });

  it('sends a gold user to the plans', async () => {
    await renderBatch(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('View Plans');
    await screen.findByText('Pricing screen');
  });
});

describe('adding rows by picker', () => {
  it('adds a picked vehicle once per year and lists it', async () => {
    await platinumPage();
    press('Add to batch');
    await screen.findByText('Select a make, model, variant and year first.');

    await addOutback();
    expect(service.calls('/api/vehicle-variants')[0].path).toBe('/api/vehicle-variants?makeId=5&modelName=Outback');
    screen.getByText('Subaru Outback 2.5i (Station Wagon)');
    screen.getByText(`${DEFAULT_YEAR} · SEA`);
    screen.getByText('Batch (1)');

    press('Add to batch');
    await screen.findByText(`Subaru Outback 2.5i (${DEFAULT_YEAR}) is already in the batch — not added again.`);
    screen.getByText('Batch (1)');

    await choose('Year (YOM)', String(CURRENT_YEAR));
    await choose('Freight Mode', 'Air');
    press('Add to batch');
    await screen.findByText(`Added Subaru Outback 2.5i (${CURRENT_YEAR}).`);
    screen.getByText(`${CURRENT_YEAR} · AIR`);
    screen.getByText('Run batch — 2 row(s) · 2 credit(s)');

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Subaru Outback 2.5i (Station Wagon)' })[0]);
    screen.getByText('Batch (1)');
    screen.getByText(`${CURRENT_YEAR} · AIR`);
  });
});

describe('credits before a run', () => {
  it('stops a batch the balance does not cover, and sends one it does', async () => {
    await platinumPage(1);
    await addOutback();
    await choose('Year (YOM)', String(CURRENT_YEAR));
    press('Add to batch');
    await screen.findByText('Batch (2)');
    expect(screen.getByTestId('batch-cost')).toHaveStyle({ color: C.red });

    press('Run batch — 2 row(s) · 2 credit(s)');
    expect(alerts()).toEqual([
      { title: 'Insufficient credits', message: 'This batch needs 2 credit(s) but your balance is 1. Would you like to view subscription plans?' },
    ]);
    expect(runs()).toHaveLength(0);
    pressAlertButton('View Plans');
    await screen.findByText('Pricing screen');
  });

  it('shows the count in amber when the credits cover it', async () => {
    await platinumPage(1);
    await addOutback();
    expect(screen.getByTestId('batch-cost')).toHaveStyle({ color: C.amber });
    press('Run batch — 1 row(s) · 1 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
  });
});

const line = (make: string, model: string, variant: string, crspId: number | null, patch: object = {}) => ({
  make, model, variant, bodyType: '', year: 2019, freight: 'SEA', matched: crspId !== null,
  match: crspId === null ? null : { crspId }, suggestions: [], ...patch,
});
const verifyReply = (results: ReturnType<typeof line>[]) => {
  const matched = results.filter((r) => r.matched).length;
  return { data: { total: results.length, matched, unmatched: results.length - matched, results }, error: null };
};

describe('adding rows by CSV verify', () => {
  it('verifies pasted lines, offers suggestions and imports the matched ones', async () => {
    service.on('/api/batch/verify', () =>
      verifyReply([
        line('Mazda', 'Demio', '1.3 13C', 401, { year: 1960 }),
        line('Mazda', 'Axela', '1.5 15S', 402, { year: CURRENT_YEAR + 1, freight: 'road' }),
        line('Mazda', 'CX-5', '2.2 XD', 403, { year: null }),
        line('Honda', 'Fit', 'X', null, { suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }] }),
      ]),
    );
    await platinumPage();
    press('Verify rows (free)');
    expect(service.calls('/api/batch/verify')).toHaveLength(0);

    // a header alone holds no vehicle
    typeCsv('make,model,variant,body_type,year,freight\n');
    press('Verify rows (free)');
    await screen.findByText('Paste or upload a CSV first. Format: make,model,variant,body_type,year,freight');

    typeCsv('Mazda,Demio,1.3 13C,,1960\r\nMazda,Axela,1.5 15S,,2099,road\nMazda,CX-5,2.2 XD\nHonda,Fit,X');
    press('Verify rows (free)');
    await screen.findByText('3/4 rows matched · 1 unmatched');
    expect(verifies()[0].body.rows).toHaveLength(4);
    expect(verifies()[0].body.rows[1]).toEqual({ make: 'Mazda', model: 'Axela', variant: '1.5 15S', bodyType: '', year: 2099, freight: 'ROAD' });
    screen.getByText('Honda Fit X — no match');

    // the suggestion keeps the year and freight typed on its line
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Added suggested variant Honda Fit Hybrid.');
    screen.getByText('2019 · SEA');
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Honda Fit Hybrid (Hatchback) (2019) is already in the batch — not added again.');

    press('Import 3 matched');
    await screen.findByText('Imported 3 matched row(s) into the batch.');
    expect(screen.getAllByText(`${DEFAULT_YEAR} · SEA`)).toHaveLength(2);
    screen.getByText(`${DEFAULT_YEAR} · ROAD`);
    expect(screen.getByLabelText('CSV list').props.value).toBe('');
    expect(screen.queryByText('3/4 rows matched · 1 unmatched')).toBeNull();
  });

  it('tells when every matched line is already in the batch, and when none matched', async () => {
    await platinumPage();
    service.on('/api/batch/verify', () => verifyReply([line('Mazda', 'Demio', '1.3 13C', 401), line('Mazda', 'Axela', '1.5 15S', 402)]));
    typeCsv('Mazda,Demio,1.3 13C,,2019\nMazda,Axela,1.5 15S,,2019');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 2 matched' }) && 'Import 2 matched');
    await screen.findByText('Imported 2 matched row(s) into the batch.');

    typeCsv('Mazda,Demio,1.3 13C,,2019\nMazda,Axela,1.5 15S,,2019');
    press('Verify rows (free)');
    press(await screen.findByRole('button', { name: 'Import 2 matched' }) && 'Import 2 matched');
    await screen.findByText('All 2 matched row(s) are already in the batch — nothing new to add.');
    expect(screen.getByLabelText('CSV list').props.value).toBe('');
    screen.getByText('Batch (2)');

    service.on('/api/batch/verify', () => ({ data: null, error: { message: 'Batch costing is available on the Platinum plan only.', status: 403 } }));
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
    expect(verifies()[0].body.rows).toEqual([{ make: 'Mazda', model: 'Demio', variant: '1.3 13C', bodyType: '', freight: 'SEA' }]);
    screen.getByText('2 line(s) could not be read (lines 2, 4): each needs a make, model and variant.');

    typeCsv('Toyota,Corolla');
    press('Verify rows (free)');
    await screen.findAllByText('1 line(s) could not be read (line 1): each needs a make, model and variant.');
    expect(verifies()).toHaveLength(1);
  });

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
    fireEvent.press(screen.getAllByRole('button', { name: /^Remove Mazda Demio/ })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: /^Remove Mazda Demio/ })[0]);
    press('Import 20 matched');
    await screen.findByText('Imported 2 matched row(s) into the batch. 18 left out: a batch holds at most 500 vehicles.');
    press('Run batch — 500 row(s) · 500 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
    expect(runs()[0].body.rows).toHaveLength(500);
  }, 30000);
});

const failedRow = (ref: string) => ({
  rowRef: ref, makeName: 'Honda', modelName: 'Fit', subModelName: 'X', bodyType: '', crspVersion: '', year: DEFAULT_YEAR,
  status: 'error', error: 'No matching CRSP entry.',
  suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }],
});

async function runMixedBatch() {
  onRun((_, body) => ({
    data: {
      jobNo: 'BJ-20261228-0007',
      creditsUsed: 1,
      okRows: 1,
      errorRows: 1,
      results: [
        { rowRef: body.rows[0].rowRef, makeName: 'Subaru', modelName: 'Outback', subModelName: '2.5i', bodyType: 'Station Wagon', crspVersion: '2025-07', year: body.rows[0].year, status: 'ok', quote: quoteOf(1000000.5, 50000) },
        failedRow(body.rows[1].rowRef),
      ],
    },
    error: null,
  }));
  await platinumPage(10);
  session.onRefresh = (u) => (u ? { ...u, credits: 9 } : u);
  await addOutback();
  await choose('Freight Mode', 'Road');
  await choose('Year (YOM)', String(CURRENT_YEAR));
  press('Add to batch');
  await screen.findByText('Batch (2)');
  press('Run batch — 2 row(s) · 2 credit(s)');
  await screen.findByText('Batch complete — 1 credit(s) used.');
}

describe('a run', () => {
  it('shows quoted and failed rows with the totals of the quoted one, then resets the pickers', async () => {
    await runMixedBatch();
    expect(session.refreshes).toBe(1);
    screen.getByText('9 credits');
    screen.getByText('Results — BJ-20261228-0007');
    screen.getByText('1 ok · 1 error(s)');
    screen.getByText('2 vehicle(s) · 1 credit(s) used');
    screen.getByText('KSh 1,000,000.50');
    screen.getByText('KSh 50,000.00');
    screen.getByText('KSh 1,050,000.50');
    screen.getByText(`YOM ${DEFAULT_YEAR} · SEA`);
    screen.getByText('No matching CRSP entry.');
    screen.getByText('Did you mean?');
    screen.getByText('Batch (0)');
    expect(screen.getByRole('button', { name: 'Make' }).props.accessibilityHint).toBe('Selected: Select make.... Tap to change');
    expect(screen.getByRole('button', { name: 'Year (YOM)' }).props.accessibilityHint).toBe(`Selected: ${DEFAULT_YEAR}. Tap to change`);
    expect(screen.getByRole('button', { name: 'Freight Mode' }).props.accessibilityHint).toBe('Selected: Road. Tap to change');
    await waitFor(() => expect(jobReads()).toHaveLength(2));

    // the failed row was sent by road: its suggestion goes by road in the row's year
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Added suggested variant Honda Fit Hybrid.');
    screen.getByText(`${DEFAULT_YEAR} · ROAD`);
  });

  it('ignores a second press while the run is under way', async () => {
    let answer!: () => void;
    onRun((q, body) => new Promise((resolve) => (answer = () => resolve({ data: { jobNo: 'BJ-1', creditsUsed: 1, results: [] }, error: null }))));
    await platinumPage();
    await addOutback();
    act(() => {
      press('Run batch — 1 row(s) · 1 credit(s)');
      press('Run batch — 1 row(s) · 1 credit(s)');
    });
    await flush();
    expect(runs()).toHaveLength(1);

    // A row added while the run is out was not sent, so it stays for the next run.
    await pickVehicle('Mazda', 'Demio', '1.3 13C');
    press('Add to batch');
    await screen.findByText('Batch (2)');
    await act(async () => answer());
    await screen.findByText('Batch complete — 1 credit(s) used.');
    screen.getByText('Batch (1)');
    screen.getByText('Mazda Demio 1.3 13C (Hatchback)');
  });

  it.each([
    [402, 'Insufficient credits', 'This batch needs 1 credit(s) but your balance is 0.'],
    [403, 'Platinum plan required', 'Batch costing is available on the Platinum plan only.'],
  ])('turns a %s refusal into an alert with the service message and keeps the batch', async (status, title, message) => {
    onRun(() => ({ data: null, error: { message, status } }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await waitFor(() => expect(alerts()).toEqual([{ title, message: `${message}\n\nWould you like to view subscription plans?` }]));
    screen.getByText('Batch (1)');
    expect(session.refreshes).toBe(0);
    pressAlertButton('View Plans');
    await screen.findByText('Pricing screen');
  });

  it.each([
    ['no body', null],
    ['a body without results', { jobNo: 'BJ-1', creditsUsed: 1 }],
  ])('a reply with %s is a failed run, and the balance is read again', async (_kind, data) => {
    onRun(() => ({ data, error: null }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await screen.findByText('Batch run failed.');
    screen.getByText('Batch (1)');
    expect(screen.queryByText(/^Results —/)).toBeNull();
    expect(session.refreshes).toBe(1);
  });

  it('shows other failures as a toast and keeps the batch', async () => {
    onRun(() => ({ data: null, error: { message: '' } }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await screen.findByText('Batch run failed.');
    screen.getByText('Batch (1)');
    expect(alerts()).toEqual([]);
  });
});

describe('downloads', () => {
  it('shares the CSV of the job, again on a second press, and tells when it fails', async () => {
    mocked(writeExportFile).mockResolvedValue('file:///cache/LumoraVX/lumoravx-batch-BJ-20261228-0007.csv');
    mocked(shareFile).mockResolvedValue(true);
    await runMixedBatch();
    press('Download CSV');
    await waitFor(() => expect(mocked(shareFile)).toHaveBeenCalledTimes(1));
    const [name, bytes] = mocked(writeExportFile).mock.calls[0];
    expect(name).toBe('lumoravx-batch-BJ-20261228-0007.csv');
    const csv = new TextDecoder().decode(bytes).split('\n');
    expect(csv).toHaveLength(3);
    expect(csv[1]).toBe(`Subaru,Outback,2.5i,Station Wagon,2025-07,${DEFAULT_YEAR},SEA,ok,1000001,50000,1050001,2000001,`);
    expect(csv[2]).toBe(`Honda,Fit,X,,,${DEFAULT_YEAR},ROAD,error,,,,,No matching CRSP entry.`);

    mocked(shareFile).mockResolvedValue(false);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download CSV' })).toBeEnabled());
    press('Download CSV');
    await screen.findByText('CSV export failed. Please try again.');
    expect(mocked(writeExportFile).mock.calls.map((c) => c[0])).toEqual([name, name]);
  });

  it('downloads the PDF with each row’s freight mode and opens it', async () => {
    mocked(downloadFile).mockResolvedValue('file:///cache/LumoraVX/lumoravx-batch-BJ-20261228-0007.pdf');
    mocked(contentUriOf).mockResolvedValue({ uri: 'content://pdf' });
    mocked(openPdfViewer).mockResolvedValue(null);
    await runMixedBatch();
    press('Download PDF');
    await waitFor(() => expect(mocked(openPdfViewer)).toHaveBeenCalledWith('content://pdf'));
    const [path, options, name] = mocked(downloadFile).mock.calls[0];
    expect([path, name]).toEqual(['/api/batch/pdf', 'lumoravx-batch-BJ-20261228-0007.pdf']);
    const body = JSON.parse(options.body);
    expect(body.jobNo).toBe('BJ-20261228-0007');
    expect(body.results.map((r: { freightMode: string }) => r.freightMode)).toEqual(['SEA', 'ROAD']);

    mocked(openPdfViewer).mockResolvedValue({ error: 'No Activity found' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled());
    press('Download PDF');
    await screen.findByText('Could not open the PDF.');

    mocked(downloadFile).mockResolvedValue(null);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled());
    press('Download PDF');
    await screen.findByText('PDF generation failed. Please try again.');
    expect(session.refreshes).toBe(1);
    expect(runs()).toHaveLength(1);
  });
});

describe('makes that could not be read', () => {
  it('says so in the picker and reads them again on "Try again"', async () => {
    let fail = true;
    service.on('/api/vehicle-makes', () =>
      fail ? { data: null, error: { message: 'Network request failed' } } : { data: { makes: [{ id: 5, name: 'Subaru' }] }, error: null },
    );
    await platinumPage();
    const field = screen.getByRole('button', { name: 'Make' });
    let node: any = field;
    while (node && !(node.instance && node.instance.measureInWindow)) node = node.parent;
    node.instance.measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
    fireEvent.press(field);
    await screen.findByText('Could not load the makes (Network request failed).');
    expect(screen.queryByText('No results found')).toBeNull();
    fail = false;
    press('Try again');
    await waitFor(() => expect(service.calls('/api/vehicle-makes')).toHaveLength(2));
    await choose('Make', 'Subaru');
  });
});

describe('recent jobs', () => {
  it('lists the jobs of the user', async () => {
    onJobs(() => ({
      data: { jobs: [{ id: 2, jobNo: 'BJ-20261228-0002', okRows: 3, errorRows: 1, creditsUsed: 3, createdAt: '2026-12-28 09:05:00' }, { id: 1, jobNo: 'BJ-20261227-0001', okRows: 1, errorRows: 0, creditsUsed: 1, createdAt: '2026-12-27 18:30:00' }] },
      error: null,
    }));
    await platinumPage();
    await screen.findByText('BJ-20261228-0002');
    screen.getByText('3 ok · 1 err');
    screen.getByText('1 ok');
    screen.getByText('3 cr');

    // Pull-to-refresh reads the jobs past the cache again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(jobReads()).toHaveLength(2);
    expect(service.calls('/api/vehicle-makes')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
