/*
 * Counts the calls of the mocked fmtKes to measure how much of the cargo tab a change draws again.
 * The mock still runs the real formatter, so the amounts on screen stay right. Its call counter
 * grows through the whole run, so drawnBy reads it before and after a change and gives the
 * difference. Most checks compare two such differences, for a short and a longer list or for two
 * ways of use, instead of fixing a number that a new row would upset.
 */
import { screen } from '@testing-library/react-native';
import { addItem, field, pickLine, press, renderCargo, resetWorld, toItems, type, typeSearch } from './harness';

// The factory requires fakeApi when api is called: jest hoists this mock above the imports, so an
// imported name could not be used here.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
// Every drawn amount goes through fmtKes: its calls tell how much of the tab a change drew again.
jest.mock('../../../lib/format', () => {
  const actual = jest.requireActual('../../../lib/format');
  return { ...actual, fmtKes: jest.fn(actual.fmtKes) };
});
const { fmtKes } = jest.requireMock('../../../lib/format') as { fmtKes: jest.Mock };

jest.setTimeout(30000);

beforeEach(() => resetWorld());

/**
 * Awaiting the change takes in whatever is drawn until its promise settles; a change that returns
 * no promise works too.
 */
const drawnBy = async (change: () => unknown) => {
  const before = fmtKes.mock.calls.length;
  await change();
  return fmtKes.mock.calls.length - before;
};

// Lines that bring no permit fee of their own beyond the first's, so a longer list adds no charge rows.
const LINES = [
  ['flour', '11010000'],
  ['tyres', '40111000'],
  ['cartons', '48191000'],
  ['tiles', '69072100'],
  ['structures', '73089000'],
] as const;

/**
 * n is both the 1-based place in LINES and the count expected afterwards: add(3) takes the cartons
 * and waits for "Consignment Items (3)". Calls must therefore run 1, 2, 3 without gaps, and no
 * further than LINES reaches.
 */
async function add(n: number) {
  const [text, hsCode] = LINES[n - 1];
  await addItem(text, hsCode, '100');
  await screen.findByText(`Consignment Items (${n})`);
}

describe('the work a change does, whatever the number of items', () => {
  it('a keystroke in a field, or an item added, draws no more with four items listed than with two', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await add(1);
    type('Outer packages', '9');
    // The properties are evaluated in order, so the keystroke and the package count are measured
    // with n items already listed. One character starts no free search, so no results come in to
    // blur the count.
    const at = async (n: number) => ({
      add: await drawnBy(() => add(n)),
      keystroke: await drawnBy(() => typeSearch(n % 2 ? 'r' : 's')),
      packages: await drawnBy(() => type('Outer packages', String(n))),
    });
    const two = await at(2);
    // Brings the list to three unmeasured, so that at(4) adds the fourth.
    await add(3);
    expect(await at(4)).toEqual(two);
  });

  it('a keystroke in the item form draws no amount of the screen, and the form outlives a visit to the details', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await add(1);
    await pickLine('tyres', '40111000');
    const keys: [string | RegExp, string][] = [
      ['Brand / Description', 'Winter tyres'],
      [/^Qty/, '4'],
      ['FOB (USD)', '250'],
    ];
    for (const [label, text] of keys) expect(await drawnBy(() => type(label as never, text))).toBe(0);
    press('← Back to Details');
    await screen.findByText('Consignment details · CIF valuation');
    press('Proceed to Add Consignment Items');
    await screen.findByText('Add items · Tax calculation');
    // getByRole throws if the button is gone, so expect.anything() merely fills its slot.
    expect([field('Brand / Description'), field('FOB (USD)'), screen.getByRole('button', { name: 'Add Item to Consignment' })]).toEqual([
      'Winter tyres',
      '250',
      expect.anything(),
    ]);
  });

  it('the summary and the way back draw no more for four items than for two', async () => {
    const costs: number[] = [];
    for (const n of [2, 4]) {
      resetWorld();
      await renderCargo();
      // Each item takes 100, so the FOB is used up in both rounds: 200 by two items, 400 by four.
      await toItems({ fob: String(100 * n) });
      for (let k = 1; k <= n; k++) await add(k);
      type('Outer packages', '4');
      costs.push(
        await drawnBy(async () => {
          press('Generate Final Summary / Quote');
          await screen.findByText('QUOTE SUMMARY');
          press('Back');
          await screen.findByText(`Consignment Items (${n})`);
        }),
      );
      // A screen left mounted could go on drawing into the shared counter during the next round.
      screen.unmount();
    }
    expect(costs[1]).toBe(costs[0]);
  });

  it('an item added draws as much while the package count follows the pieces as with one typed', async () => {
    const costs: number[] = [];
    for (const typed of [true, false]) {
      resetWorld();
      await renderCargo();
      await toItems({ fob: '1000' });
      // In the second round the count is left to follow the pieces, so the measured item changes
      // it as well.
      if (typed) type('Outer packages', '9');
      await add(1);
      costs.push(await drawnBy(() => add(2)));
      screen.unmount();
    }
    expect(costs[1]).toBe(costs[0]);
  });

  it('"Generate Summary" draws each amount of the summary once, none of the items under it, and the save\'s reply draws none again', async () => {
    await renderCargo();
    await toItems({ fob: '200' });
    await add(1);
    await add(2);
    type('Outer packages', '4');
    // The wait for "Consignment saved" belongs inside the measured change: a redraw caused by the
    // reply would raise the count.
    const drawn = await drawnBy(async () => {
      press('Generate Final Summary / Quote');
      await screen.findByText('QUOTE SUMMARY');
      await screen.findByTestId('summary-total-taxes');
      await screen.findByText('Consignment saved');
    });
    // Every amount the summary shows, and no more: the items step stays out of sight, drawn as it was.
    expect(drawn).toBe(screen.queryAllByText(/KSh/).length);
    // Keeps the equality above from passing on a summary with few or no amounts.
    expect(drawn).toBeGreaterThan(10);
  });
});
