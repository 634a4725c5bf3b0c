import './reviewMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { makeUser, press, session } from './harness';
import { events, opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('rank 1: the upgrade toast and no credit', async () => {
    session.reset(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    await toReview();
    const before = session.deductions;
    press('Export PDF');
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(session.deductions).toBe(before);
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
  });

  it('rank 2: prints and stores, takes the credit, then opens; the same number every time', async () => {
    await toReview();
    const before = session.deductions;
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    // With 2 credits taken on reaching the review, the log reads prepare:2, open:3: the charge
    // falls between print and open.
    expect(events).toEqual([`prepare:${before}`, `open:${before + 1}`]);
    const quote = prepareVehicleQuotePdf.mock.calls[0][0];
    expect(quote).toMatchObject({ make: 'Toyota', model: 'Corolla Axio', valuationBasis: 'CRSP Back-Calc', importStatus: 'Fresh / Direct Import' });
    expect(quote.client).toBeUndefined();
    expect(screen.queryByText('Client Details')).toBeNull();
    const d = new Date();
    // The quote carries the local calendar date with padded parts, so 5 March ends in 03-05.
    expect(quote.date).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    // A second export reuses the number drawn for the first.
    expect(opened[0]).toBe(opened[1]);
    expect(opened[0]).toMatch(/^LMVX-VEH-\d{8}-\d{6}-\d{4}$/);
  });
});
