import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import type { User } from '../../../lib/types';
import { addItem, makeUser, press, renderCargo, resetWorld, session, toItems, toSummary, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareCargoQuotePdf: jest.fn(),
}));

jest.setTimeout(20000);

const { removeCache } = jest.requireMock('../../../lib/cache') as { removeCache: jest.Mock };
const { prepareCargoQuotePdf } = jest.requireMock('../../../documents') as { prepareCargoQuotePdf: jest.Mock };
let events: string[];
let quotes: { quoteId: string; date: string; client?: { name: string } }[];

beforeEach(() => {
  resetWorld();
  removeCache.mockClear();
  events = [];
  quotes = [];
  prepareCargoQuotePdf.mockReset().mockImplementation(async (quote: (typeof quotes)[number]) => {
    events.push(`print:${session.deductions}`);
    quotes.push(quote);
    return {
      uri: `file:///cache/LumoraVX/${quote.quoteId}.pdf`,
      open: async () => {
        events.push(`open:${session.deductions}`);
        return `file:///cache/LumoraVX/${quote.quoteId}.pdf`;
      },
    };
  });
});

const saves = () => service.calls('/api/consignment/save');
const exportPress = () => press('Export PDF');

describe('generating the summary', () => {
  it('asks for items, the whole FOB and the outer packages first', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    // Nothing to generate from without items: the button is absent.
    expect(screen.queryByText('Generate Final Summary / Quote')).toBeNull();
    await addItem('rice', '10063000', '999.98');
    await screen.findByText('Consignment Items (1)');
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('FOB not fully utilised. $ 0.02 remaining')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Item 10063000' }));
    press('Edit');
    type('FOB (USD)', '999.995');
    press('Update Item');
    await waitFor(() => expect(session.deductions).toBe(2));
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('⚠ Enter the number of outer packages for NEMA EPR fee')).toBeTruthy();
    expect(saves()).toHaveLength(0);
    type('Outer packages', '3');
    expect(screen.queryByText('⚠ Enter the number of outer packages for NEMA EPR fee')).toBeNull();
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('QUOTE SUMMARY')).toBeTruthy();
    expect(screen.getByText('Quote summary')).toBeTruthy();
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  it('saves the consignment with its items and clears the cached list', async () => {
    await renderCargo();
    await toSummary();
    await screen.findByText('Consignment saved');
    const body = saves()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ freightType: 'SEA', origin: 'China', tradeCurrency: 'USD', containerType: '1x20ft+0x40ft', fobValue: 10000 });
    expect(body.items).toEqual([expect.objectContaining({ hsCode: '10063000', exemptionCode: null, quantity: 1 })]);
    expect(removeCache).toHaveBeenCalledWith('/api/consignments?page=1&userId=7');
  });
});

describe('the two-save rule', () => {
  const again = async () => {
    press('Back');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
  };

  it('lets two saves of unchanged details through, says so at the third, and allows two more after a change', async () => {
    await renderCargo();
    await toSummary();
    await waitFor(() => expect(saves()).toHaveLength(1));
    await again();
    await waitFor(() => expect(saves()).toHaveLength(2));
    await again();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change cargo details to save again.')).toBeTruthy();
    await again();
    expect(saves()).toHaveLength(2);
    press('Back');
    press('← Back to Details');
    type('Weight (KG)', '1300');
    press('Proceed to Add Consignment Items');
    press('Generate Final Summary / Quote');
    await waitFor(() => expect(saves()).toHaveLength(3));
  });

  it('does not start a second save while the first is under way', async () => {
    const slow = deferred<Reply>();
    service.on('/api/consignment/save', () => slow.promise);
    await renderCargo();
    await toSummary();
    await again();
    expect(saves()).toHaveLength(1);
    await act(async () => slow.resolve({ data: { id: 1 }, error: null }));
    service.overrides.delete('/api/consignment/save');
    await again();
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  it('counts only the saves the service accepted', async () => {
    service.on('/api/consignment/save', () => ({ data: null, error: { message: 'Request failed', status: 500 } }));
    await renderCargo();
    await toSummary();
    expect(await screen.findByText('Failed to save')).toBeTruthy();
    service.overrides.delete('/api/consignment/save');
    await again();
    await again();
    await waitFor(() => expect(saves()).toHaveLength(3));
  });
});

describe('the figures', () => {
  it('lists the tea levy and a custom charge, and the totals add up', async () => {
    await renderCargo();
    await toItems({ fob: '5000', country: 'Kenya' });
    press('← Back to Details');
    press('EAC');
    press('Proceed to Add Consignment Items');
    await addItem('black tea', '09024000', '5000', '100');
    await screen.findByText('Consignment Items (1)');
    fireEvent.press(screen.getByRole('button', { name: 'Item 09024000' }));
    // Under EAC the item's IDF row stands at its rate, beside the totals' row, with nothing to pay.
    expect(screen.getAllByText('IDF (2.5%)')).toHaveLength(2);
    expect(screen.getAllByText('KSh 0.00').length).toBeGreaterThanOrEqual(2);
    press(/^Other Charges \(KSh/);
    type('Description', 'Transport to Nairobi');
    type('Amount KES', '3000');
    press('Add');
    type('Outer packages', '4');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(screen.getByText('Tea Levy (1%)')).toBeTruthy();
    expect(screen.getByText('Transport to Nairobi (Custom)')).toBeTruthy();
    const amount = (id: string) => Number(String(screen.getByTestId(id).props.children).replace(/^KSh |,/g, ''));
    expect(amount('summary-clearance-cost')).toBeCloseTo(amount('summary-total-taxes') + amount('summary-other-charges'), 2);
    expect(screen.getByText('SEA · Standard Dry · 1×20ft')).toBeTruthy();
    expect(screen.getByText('USD (1 = 129.2500 KES)')).toBeTruthy();
    expect(screen.getByText('EAC')).toBeTruthy();
  });
});

describe('the export', () => {
  const exportAs = async (user: User) => {
    resetWorld(user);
    await renderCargo();
    await toSummary();
    const before = session.deductions;
    return () => session.deductions - before;
  };

  it('prints and writes first, takes the credit next and opens the document last, under the summary quote number', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    const quoteNo = screen.getByText(/^Quote No: /).props.children as string;
    exportPress();
    await waitFor(() => expect(events).toHaveLength(2));
    expect(charged()).toBe(1);
    expect(events).toEqual([`print:${session.deductions - 1}`, `open:${session.deductions}`]);
    expect(quoteNo).toBe(`Quote No: ${quotes[0].quoteId}`);
    const now = new Date();
    expect(quotes[0].date).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
  });

  it.each<[string, () => void, number, string]>([
    ['a refused deduction opens nothing', () => session.deductResults.push(false), 1, 'Credit deduction failed. Please try again.'],
    [
      'a print failure costs nothing',
      () => prepareCargoQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')),
      0,
      'PDF export failed: Timed out after 120000ms',
    ],
  ])('%s', async (_name, arrange, deductions, message) => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    arrange();
    exportPress();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(charged()).toBe(deductions);
    expect(events.filter((e) => e.startsWith('open'))).toHaveLength(0);
  });

  it('a Free user is told to upgrade and keeps their credits', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    exportPress();
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(charged()).toBe(0);
  });

  it('ignores a second press while the first export runs', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    exportPress();
    fireEvent.press(screen.getByRole('button', { name: /^Export/ }));
    await waitFor(() => expect(events).toHaveLength(2));
    expect(prepareCargoQuotePdf).toHaveBeenCalledTimes(1);
    expect(charged()).toBe(1);
  });

  it('asks a Gold user for the client: skip exports without one, submit exports with the one entered, edit exports nothing', async () => {
    await exportAs(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    exportPress();
    press('Skip client details');
    await waitFor(() => expect(quotes).toHaveLength(1));
    expect(quotes[0].client).toBeUndefined();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    exportPress();
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders');
    press('Include Client Details');
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1].client?.name).toBe('Juma Traders');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Edit');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders Ltd');
    press('Include Client Details');
    expect(await screen.findByText('Juma Traders Ltd')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(300));
    expect(quotes).toHaveLength(2);
  });

  it('a Gold user with a client exports with it at once, and without it while it is hidden', async () => {
    await exportAs(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    exportPress();
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders');
    press('Include Client Details');
    await waitFor(() => expect(quotes).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    exportPress();
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1].client?.name).toBe('Juma Traders');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Hide');
    exportPress();
    await waitFor(() => expect(quotes).toHaveLength(3));
    expect(quotes[2].client).toBeUndefined();
  });

  it.each([
    ['gold', 4, "You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."],
    ['platinum', 5, "You're a Platinum subscriber. Replace the default letterhead with your company name and logo on PDF exports."],
  ] as const)('tells a %s user without a letterhead of their own plan after an export', async (tier_slug, id, text) => {
    await exportAs(makeUser({ tier_slug, subscription_tier_id: id }));
    exportPress();
    fireEvent.press(await screen.findByRole('button', { name: /Skip/ }));
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    press('Set Up Branding →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });
});
