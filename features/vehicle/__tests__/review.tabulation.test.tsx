/*
 * Reads the figures on the review against sums worked out by hand, for a used vehicle on both
 * valuation bases, a brand-new one and a container shipment with late removal. Amounts in USD
 * become shillings at 129.25, the rate that the expected values here share.
 */
import './reviewMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import { countWorkingDaysAfter } from '../../../engine';
import { fmtKes } from '../../../lib/format';
import { thisYear } from './flow';
import { resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('the tabulation', () => {
  it('the CRSP back-calculation, the higher-value note and the basis switch', async () => {
    await toReview();
    // 2,450,000 less 25 % margin, less 30 % depreciation at 3 years.
    expect(screen.getByText('Full Duty Tabulation (CRSP Back-Calculation)')).toBeTruthy();
    expect(screen.getByText('Less: Profit Margin (25%)')).toBeTruthy();
    // The margin is 25 % of the price without it, so 2,450,000 ÷ 1.25 = 1,960,000 and the margin
    // is the 490,000 left over, not a quarter of the CRSP.
    expect(screen.getByText('KSh 490,000.00')).toBeTruthy();
    expect(screen.getByText('Price Ex-Margin (CRSP ÷ 1.25)')).toBeTruthy();
    expect(screen.getByText('KSh 1,960,000.00')).toBeTruthy();
    expect(screen.getByText('Less: Depreciation (30.0%)')).toBeTruthy();
    // 1,960,000 × 0.70 = 1,372,000.
    expect(screen.getByText('KSh 1,372,000.00')).toBeTruthy();
    // The invoice basis gives 1,615,625 against 1,372,000 here, hence the note.
    expect(screen.getByText(/\(CIF Invoice\) is higher\./)).toBeTruthy();
    expect(screen.getByText('Fresh / Direct Import → SEA')).toBeTruthy();
    fireEvent.press(screen.getByText('CIF Invoice'));
    expect(screen.getByText('Full Duty Tabulation (Invoice / CIF Basis)')).toBeTruthy();
    // The margin row belongs to the back-calculation and must go when the basis changes.
    expect(screen.queryByText('Less: Profit Margin (25%)')).toBeNull();
    expect(screen.getByText('Depreciation')).toBeTruthy();
    expect(screen.getAllByText('CIF Invoice').length).toBeGreaterThan(0);
    // 10,000 USD × 1.25 × 129.25.
    expect(screen.getAllByText('KSh 1,615,625.00').length).toBeGreaterThan(1);
  });

  it('a brand-new vehicle: no basis cards, the invoice heading, YOM and age', async () => {
    // The empty year is passed on purpose: a brand-new vehicle reaches the review without one and
    // is shown with the current year.
    await toReview({ category: '🏭 BRAND NEW' }, '');
    expect(screen.queryByText('Valuation Basis — Tap to Switch')).toBeNull();
    expect(screen.queryByText(/is higher\./)).toBeNull();
    expect(screen.getByText('Full Duty Tabulation (Invoice / CIF Basis)')).toBeTruthy();
    expect(screen.getByText(`${thisYear} (Brand New)`)).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Invoice Only')).toBeTruthy();
  });

  it('container demurrage with its tiers, and the warehouse rent counted in every total', async () => {
    const entry = `${thisYear - 1}-03-01`;
    const removal = `${thisYear - 1}-04-05`;
    await toReview({ entry, removal, packaging: '📦 Containerised 20ft' });
    // 35 days less 14 free: 7 × 25 + 7 × 50 + 7 × 100 USD.
    const label = '▶ Container demurrage (est.) — 20ft (21 day(s) charged)';
    expect(screen.getByText(label)).toBeTruthy();
    // 175 + 350 + 700 = 1,225 USD, which is KSh 158,331.25.
    expect(screen.getByText(fmtKes(1225 * 129.25))).toBeTruthy();
    // A no-break space stands between the currency and the amount; an ordinary space would not
    // match.
    expect(screen.getByText('(USD\u00a01225.00)')).toBeTruthy();
    expect(screen.queryByText('Day 1-7 — 7d @ $25.00')).toBeNull();
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(label.replace('▶', '▼'))).toBeTruthy();
    expect(screen.getByText('Day 15-∞ — 7d @ $100.00')).toBeTruthy();
    // The first tier alone: 7 × 25 = 175 USD, or KSh 22,618.75.
    expect(screen.getByText(fmtKes(175 * 129.25))).toBeTruthy();
    expect(screen.getByText('(USD\u00a0175.00)')).toBeTruthy();
    // Counted with the engine's own function, because the number of working days shifts with the
    // year the test runs in.
    const days = countWorkingDaysAfter(entry, 21, removal);
    // Each counted day adds 0.33 × 33 = 10.89 USD, about KSh 1,407.53.
    const rent = 0.33 * 33 * days * 129.25;
    expect(screen.getByText('Customs Warehouse Rent')).toBeTruthy();
    expect(screen.getByText(fmtKes(rent))).toBeTruthy();
    // The card's heading, its total row and the summary's row carry the same total.
    const heading = screen.getByText(/^Other Charges \(KSh /).props.children as string;
    // Strips the heading down to the bare amount. The search below matches whole texts, so the
    // heading itself is not among the two.
    const total = heading.replace(/^Other Charges \((.*)\)$/, '$1');
    expect(screen.getAllByText(total)).toHaveLength(2);
  });
});
