/*
 * Checks the CIF summary's formatted figures and the custom charges editor's full round of adding,
 * editing, removing and refusing. The editor is controlled: Host holds the list, and what the
 * editor hands to onChange is first recorded by the test's mock and then comes back as the charges
 * prop. The description and amount boxes and the editing mode are not Host's, so the tests read
 * them from the screen through the small helpers.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CifSummaryCard } from '../CifSummaryCard';
import { CustomChargesEditor, type CustomCharge } from '../CustomChargesEditor';

describe('CifSummaryCard', () => {
  it('draws nothing without a valuation', () => {
    render(<CifSummaryCard cif={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the four figures and the rate line', () => {
    // The input is consistent: 15000 + 1500 + 247.5 = 16747.5, and 16747.5 × 129.5 = 2168801.25.
    // The foreign total is passed in but not looked for on the card.
    render(
      <CifSummaryCard cif={{ currency: 'USD', fob: 15000, freightVal: 1500, insVal: 247.5, cifForeign: 16747.5, cifKes: 2168801.25, rate: 129.5 }} />,
    );
    for (const [label, value] of [
      ['FOB (USD)', '$ 15,000.00'],
      ['Freight (est.)', '$ 1,500.00'],
      ['Insurance (est.)', '$ 247.50'],
      ['Total CIF (KES)', 'KSh 2,168,801.25'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('CIF Summary')).toBeTruthy();
    // The rate is drawn with four decimals, so 129.5 becomes 129.5000, while money gets two.
    expect(screen.getByText('1 USD = 129.5000 KES')).toBeTruthy();
  });
});

// A screen that owns the list, as the costing screens do.
function Host({ start = [], onList }: { start?: CustomCharge[]; onList?: (l: CustomCharge[]) => void }) {
  // The start list only seeds the state; from then on the list changes through the editor or the
  // "replace" text.
  const [charges, setCharges] = useState(start);
  return (
    <>
      <CustomChargesEditor
        charges={charges}
        onChange={(next) => {
          onList?.(next);
          setCharges(next);
        }}
      />
      <Text testID="replace" onPress={() => setCharges([])}>
        replace
      </Text>
    </>
  );
}

/**
 * Fills both boxes without pressing anything, so a test can look at the state between typing and
 * submitting.
 */
const type = (description: string, amount: string) => {
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  fireEvent.changeText(screen.getByLabelText('Amount KES'), amount);
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const boxes = () => [screen.getByLabelText('Description').props.value, screen.getByLabelText('Amount KES').props.value];

describe('CustomChargesEditor', () => {
  // A new charge takes its id from the clock as text, so the clock is held still to make the
  // expected id exact.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1741169700000));
  afterEach(() => jest.restoreAllMocks());

  it('starts with a heading without a sum', () => {
    render(<Host />);
    // The whole text is compared, so an empty list showing a sum in brackets would fail here.
    expect(screen.getByText('Custom Other Charges ')).toBeTruthy();
  });

  // one rule for typed amounts: grouping dropped, the number the text begins with kept
  it.each([
    ['1,500', 1500, 'KSh 1,500.00'],
    ['1,234,567.5', 1234567.5, 'KSh 1,234,567.50'],
    ['2500abc', 2500, 'KSh 2,500.00'],
    ['  12.75', 12.75, 'KSh 12.75'],
    ['1.2.3', 1.2, 'KSh 1.20'],
    ['1e6', 1000000, 'KSh 1,000,000.00'],
  ])('reads %j as %d', (text, amount, shown) => {
    const onList = jest.fn();
    render(<Host onList={onList} />);
    type('  Fumigation  ', text);
    press('Add');
    // The description is trimmed and the amount arrives as a number: '1,234,567.5' loses its
    // commas and becomes 1234567.5, '1.2.3' stops at the second point and gives 1.2, and '1e6' is
    // read with its exponent as 1000000.
    expect(onList).toHaveBeenLastCalledWith([{ id: '1741169700000', description: 'Fumigation', amount }]);
    // Matches whole texts only, so the heading, which has the sum inside a longer text, does not
    // count: the one hit is the charge's own row.
    expect(screen.getAllByText(shown)).toHaveLength(1);
    expect(screen.getByText(`Custom Other Charges (${shown})`)).toBeTruthy();
    expect(boxes()).toEqual(['', '']);
  });

  // The third column is what the amount box shows after the refused press. 'abc' begins with no
  // number, so its box ends up empty, whereas '0' and '-5' stay for the user to correct.
  it.each([
    ['Fumigation', '0', '0', 'Enter an amount above 0.'],
    ['Fumigation', '-5', '-5', 'Enter an amount above 0.'],
    ['Fumigation', 'abc', '', 'Enter an amount above 0.'],
    ['Fumigation', '', '', 'Enter an amount above 0.'],
    ['   ', '100', '100', 'Enter a description for the charge.'],
  ])('refuses %j with amount %j, keeps the boxes and says why', (description, amount, kept, why) => {
    const onList = jest.fn();
    render(<Host onList={onList} />);
    type(description, amount);
    press('Add');
    expect(onList).not.toHaveBeenCalled();
    // The description comes back exactly as typed, blanks included; trimming applies only to a
    // charge that is handed over.
    expect(boxes()).toEqual([description, kept]);
    expect(screen.getByText(why)).toBeTruthy();
    // the reason goes once the field is typed in again
    type('Fumigation', '100');
    expect(screen.queryByText(why)).toBeNull();
  });

  const two: CustomCharge[] = [
    { id: '1', description: 'Fumigation', amount: 3000 },
    { id: '2', description: 'Escort', amount: 4500.5 },
  ];

  it('sums the list in the heading', () => {
    render(<Host start={two} />);
    expect(screen.getByText('Custom Other Charges (KSh 7,500.50)')).toBeTruthy();
  });

  it('updates a charge in place with its id, then goes back to adding', () => {
    const onList = jest.fn();
    render(<Host start={two} onList={onList} />);
    // The Edit texts follow the order of the list, so index 0 belongs to the charge with id '1'.
    fireEvent.press(screen.getAllByText('Edit')[0]);
    // The amount is put in the box as plain digits, without the currency or grouping used in the
    // row, ready to be typed over.
    expect(boxes()).toEqual(['Fumigation', '3000']);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    type('Fumigation & spraying', '3200');
    press('Update');
    // The charge keeps its id '1' and its place, although a new one would take its id from the
    // clock; the other charge is unchanged.
    expect(onList).toHaveBeenLastCalledWith([{ id: '1', description: 'Fumigation & spraying', amount: 3200 }, two[1]]);
    expect(screen.getByText('Fumigation & spraying')).toBeTruthy();
    expect(screen.getByText('KSh 3,200.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('switches to another charge on its Edit, replacing what was typed', () => {
    render(<Host start={two} />);
    fireEvent.press(screen.getAllByText('Edit')[0]);
    type('typed', '1');
    fireEvent.press(screen.getAllByText('Edit')[1]);
    // Whatever was typed for the first charge is dropped without being saved.
    expect(boxes()).toEqual(['Escort', '4500.5']);
  });

  it('removing the charge being edited empties the boxes and ends editing', () => {
    const onList = jest.fn();
    render(<Host start={two} onList={onList} />);
    fireEvent.press(screen.getAllByText('Edit')[1]);
    // Removes the very charge whose values are in the boxes. Staying in editing mode would leave
    // Update pointing at a charge that is no longer listed.
    fireEvent.press(screen.getAllByText('Remove')[1]);
    expect(onList).toHaveBeenLastCalledWith([two[0]]);
    expect(boxes()).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('Cancel ends editing without touching the list', () => {
    const onList = jest.fn();
    render(<Host start={two} onList={onList} />);
    fireEvent.press(screen.getAllByText('Edit')[0]);
    press('Cancel');
    expect(onList).not.toHaveBeenCalled();
    expect(boxes()).toEqual(['', '']);
  });

  it('after the screen replaces the list, Update hands it back unchanged and ends editing', () => {
    const onList = jest.fn();
    render(<Host start={two} onList={onList} />);
    fireEvent.press(screen.getAllByText('Edit')[0]);
    // Empties the list from outside the editor and without calling onList, so the call checked
    // below can only come from Update.
    fireEvent.press(screen.getByTestId('replace'));
    press('Update');
    // The edited id '1' matches nothing any more, so the result stays empty: the values left in
    // the boxes must not be added as a new charge.
    expect(onList).toHaveBeenLastCalledWith([]);
    expect(boxes()).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});
