/*
 * Tests the rules that tie the valuation fields together: how the entry date governs the removal
 * date, and which required fields hold the user back. The fields are filled in the order in which
 * they are checked, so each press reveals the next message. Dates are built from the current year
 * because past and future entry dates behave differently.
 */
import { screen } from '@testing-library/react-native';
import { thisYear } from './flow';
import { choose, freshUsed, optionsOf, pickDate, press, renderCalculator, resetTab, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('the valuation step', () => {
  it('entry and removal dates keep their order', async () => {
    await renderCalculator();
    await freshUsed();
    const future = `${thisYear + 1}-03-10`;
    pickDate('Entry Date', future);
    // An empty removal date takes over a future entry date, so both now read the 10th of March.
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent(future);
    // Moving entry to the 20th leaves the removal date of the 10th ten days too early, so it is
    // cleared rather than moved along.
    pickDate('Entry Date', `${thisYear + 1}-03-20`);
    // A removal date before the new entry date goes, and stays empty.
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent('YYYY-MM-DD');
    // A past entry date does not fill the empty removal date, unlike the future one at the start.
    pickDate('Entry Date', `${thisYear - 1}-05-02`);
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent('YYYY-MM-DD');
  });

  it('checks the entry date, the country and the FOB, one message at a time', async () => {
    await renderCalculator();
    await freshUsed();
    press('Complete Required Fields →');
    expect(screen.getByText('Enter Entry Date')).toBeTruthy();
    // each message goes once its field is filled, before the next press
    pickDate('Entry Date', `${thisYear}-01-10`);
    expect(screen.queryByText('Enter Entry Date')).toBeNull();
    press('Complete Required Fields →');
    expect(screen.getByText('Select Country')).toBeTruthy();
    await choose('Country of Origin/Supply', 'Japan');
    expect(screen.queryByText('Select Country')).toBeNull();
    press('Complete Required Fields →');
    expect(screen.getByText('Enter FOB Value')).toBeTruthy();
    // Zero counts as entered and lets the user go on; only a blank FOB is held back.
    type('FOB (USD)', '0');
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    expect(screen.queryByText('Enter FOB Value')).toBeNull();
    // Newest first, from this year down to seven years ago. With entry this year the oldest is 7
    // years old, under the limit of 8.
    expect(await optionsOf('Year of Manufacture')).toEqual(Array.from({ length: 8 }, (_, i) => String(thisYear - i)));
  });
});
