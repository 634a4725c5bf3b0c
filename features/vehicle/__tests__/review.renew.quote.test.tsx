/*
 * Exports twice with New Calculation in between, to tell what a fresh calculation resets from what
 * outlives it. Expanded demurrage lines are part of the printed charges, so the rows handed to the
 * printer show whether the expansion was closed.
 */
import './reviewMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { chooseVehicle, fillValuation, thisYear } from './flow';
import { press } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('New Calculation: the form empties, the expanded lines close, the quote number stays', async () => {
    await toReview({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    fireEvent.press(screen.getByText('▶ Container demurrage (est.) — 20ft (21 day(s) charged)'));
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    // Tier lines reach the PDF as rows of their own, indented by two spaces; they are there
    // because the line was expanded before the export.
    const rows = prepareVehicleQuotePdf.mock.calls[0][0].otherCharges.map((r: { label: string }) => r.label);
    expect(rows).toContain('  Day 1-7 — 7d @ $25.00');
    await screen.findByRole('button', { name: 'Export PDF' });
    press('New Calculation');
    expect(screen.getByText('Valuation')).toBeTruthy();
    // The form was emptied, so the same values are entered again to get the same 21 charged days.
    await fillValuation({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    press('Review & Calculate →');
    await screen.findByText('▶ Container demurrage (est.) — 20ft (21 day(s) charged)');
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    const again = prepareVehicleQuotePdf.mock.calls[1][0];
    expect(again.otherCharges.map((r: { label: string }) => r.label)).not.toContain('  Day 1-7 — 7d @ $25.00');
    // one quote number while the tab lives: the second export carries the first one's
    expect(opened[0]).toMatch(/^LMVX-VEH-/);
    expect(opened[1]).toBe(opened[0]);
  });
});
