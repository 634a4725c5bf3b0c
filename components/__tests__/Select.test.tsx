/*
 * Drives Select from pressing the field to handing back a value, and checks the helpers placeList
 * and rowLayouts directly. Tests that need the list open call openList, which fakes the field's
 * measurement, presses it and runs the pending timers; the rows can then be read from
 * select-panel. The measured box is kept in fieldBox, which a test may change before opening and
 * which is reset before each test.
 */
import React, { useState } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { placeList, ROW_HEIGHT, ROW_HEIGHT_DETAIL, rowLayouts, Select, SelectItem } from '../Select';

const COUNTRIES: SelectItem[] = [
  { value: 9, label: 'Kenya' },
  { value: 1, label: 'China' },
  { value: '', label: 'None' },
  { value: 'tz', label: 'Tanzania', detail: 'EAC' },
  { value: 'x', label: 'Kenya Ken' },
];

// Window coordinates the field reports when measured: x, y, width, height.
let fieldBox = [16, 100, 300, 48];

/**
 * Climbs from the queried element to the nearest node whose instance can be measured. It throws
 * when there is none, so a broken setup shows up here and not as a list that never opens.
 */
function findMeasurable(el: any): any {
  for (let node = el; node; node = node.parent) {
    if (node.instance && typeof node.instance.measureInWindow === 'function') return node.instance;
  }
  throw new Error('no measurable host');
}

beforeEach(() => {
  jest.useFakeTimers();
  fieldBox = [16, 100, 300, 48];
});
afterEach(() => jest.useRealTimers());

function renderSelect(props: Partial<React.ComponentProps<typeof Select>> = {}) {
  const onSelect = jest.fn();
  render(<Select label="Country" items={COUNTRIES} selected={undefined} onSelect={onSelect} {...props} />);
  return onSelect;
}

function openList() {
  const field = screen.getByRole('button', { name: 'Country' });
  // The fake has to be in place before the press, since opening asks for the measurement. It calls
  // back at once with the current fieldBox.
  findMeasurable(field).measureInWindow = (cb: (...n: number[]) => void) => cb(...fieldBox);
  fireEvent.press(field);
  // Runs only the timers already waiting, not those they schedule in turn, so a repeating timer
  // can't keep this going forever.
  act(() => jest.runOnlyPendingTimers());
}

/**
 * Gives the option labels in drawn order. Close is a button too, so it is filtered out, and
 * queryAllByRole lets an empty list come back as [] instead of throwing.
 */
const rowLabels = () =>
  within(screen.getByTestId('select-panel'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => l !== 'Close');

describe('Select matching', () => {
  // Values are matched by their text, so '9' finds the item holding 9. An empty string is a real
  // value here: it selects None and doesn't fall back to the placeholder.
  it.each<[string, unknown, string]>([
    ['a number matches its text', '9', 'Kenya'],
    ['a text matches a number value', 1, 'China'],
    ['an empty text matches the empty value', '', 'None'],
    ['an unknown value shows the placeholder', 'zz', 'Select...'],
  ])('%s', (_name, selected, shown) => {
    renderSelect({ selected: selected as string });
    expect(screen.getByRole('button', { name: 'Country' }).props.accessibilityHint).toBe(
      `Selected: ${shown}. Tap to change`,
    );
  });

  it('shows the detail of the matched item and highlights its row', () => {
    renderSelect({ selected: 'tz' });
    expect(screen.getByText('EAC')).toBeTruthy();
    openList();
    const panel = within(screen.getByTestId('select-panel'));
    expect(panel.getByRole('button', { name: 'Tanzania' })).toHaveStyle({ backgroundColor: '#eff6ff' });
    expect(panel.getByRole('button', { name: 'Kenya' })).not.toHaveStyle({ backgroundColor: '#eff6ff' });
  });

  it('an unknown value highlights no row', () => {
    renderSelect({ selected: 'zz' });
    openList();
    for (const name of ['Kenya', 'China', 'None', 'Tanzania']) {
      expect(screen.getByRole('button', { name })).not.toHaveStyle({ backgroundColor: '#eff6ff' });
    }
  });

  it('hands back the value as the item holds it and closes', () => {
    const onSelect = renderSelect();
    openList();
    fireEvent.press(screen.getByRole('button', { name: 'Kenya' }));
    // The number 9 comes back, not '9': matching by text doesn't change the type handed to the
    // caller.
    expect(onSelect).toHaveBeenCalledWith(9);
    expect(screen.queryByTestId('select-panel')).toBeNull();
  });

  it('skips missing entries; a non-list gives no choices', () => {
    renderSelect({ items: [null, COUNTRIES[0], undefined] });
    openList();
    expect(rowLabels()).toEqual(['Kenya']);
  });

  it('a non-list shows the placeholder and "No results found"', () => {
    renderSelect({ items: 'oops' as never, selected: 9 });
    expect(screen.getByText('Select...')).toBeTruthy();
    openList();
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

describe('Select placement', () => {
  // The list needs 280 below the field. In the second case 600 - 350 leaves 250, and the 300 above
  // is enough, so it opens upwards; in the third the 200 above is not, so it stays down. Narrow
  // fields are widened to 200.
  it.each([
    // x, y, w, h, window height -> above, edge, width
    ['a narrow field gets a 200-wide list at its left edge', [20, 100, 150, 40], 900, false, 142, 200],
    ['little room below, enough above: upwards', [0, 300, 320, 50], 600, true, 296, 320],
    ['little room below, not enough above: downwards', [0, 200, 320, 50], 500, false, 252, 320],
    ['exactly 280 below stays downwards', [0, 300, 320, 20], 600, false, 322, 320],
  ])('%s', (_name, [x, y, w, h], win, above, edge, width) => {
    // The edge is measured from the top of the window in both directions: 2 under the field when
    // opening down (100 + 40 + 2 = 142), 4 over it when opening up (300 - 4 = 296).
    expect(placeList(x, y, w, h, win)).toEqual({ left: x, width, above, edge });
  });

  it('the open panel sits where the field was measured', () => {
    const win = Dimensions.get('window').height;
    fieldBox = [10, win - 300, 150, 50]; // 250 below, plenty above
    renderSelect();
    openList();
    // The upward edge is win - 300 - 4 from the top. As a bottom style that is win - (win - 304) =
    // 304, whatever the window height.
    expect(screen.getByTestId('select-panel')).toHaveStyle({ left: 10, width: 200, bottom: 304 });
  });
});

describe('Select search', () => {
  // Holds the selection in state, as a parent would. The starting '' matches the None item.
  function SearchHost() {
    const [v, setV] = useState<string | number>('');
    return <Select label="Country" items={COUNTRIES} selected={v} onSelect={setV} searchable />;
  }

  // Case is ignored but spaces count: 'ken ' finds nothing because no label has a space after ken,
  // while 'a ' matches inside 'Kenya Ken'. Text made only of spaces filters nothing.
  it.each([
    ['ken', ['Kenya', 'Kenya Ken']],
    ['KEN', ['Kenya', 'Kenya Ken']],
    ['ken ', []],
    ['a ', ['Kenya Ken']],
    ['   ', ['Kenya', 'China', 'None', 'Tanzania', 'Kenya Ken']],
    ['zzz', []],
  ])('typing %j shows %j', (text, labels) => {
    render(<SearchHost />);
    openList();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
    expect(rowLabels()).toEqual(labels);
    if (labels.length === 0) expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('reopening clears the search', () => {
    render(<SearchHost />);
    openList();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'chi');
    // Closes with the search still filled in, so the empty box and all five rows afterwards come
    // from reopening.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    openList();
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('');
    expect(rowLabels()).toHaveLength(5);
  });
});

describe('Select with thousands of options', () => {
  // Odd indexes get a detail line, so both row heights alternate through the list.
  const MANY: SelectItem[] = Array.from({ length: 6000 }, (_, i) => ({
    value: i,
    label: `Option ${i}`,
    detail: i % 2 ? `Detail ${i}` : undefined,
  }));

  it('draws only a first screenful, and search reaches the last option', () => {
    const onSelect = renderSelect({ items: MANY, searchable: true });
    openList();
    expect(rowLabels().length).toBeLessThanOrEqual(30);
    expect(rowLabels()[0]).toBe('Option 0');
    // Option 5999 is far beyond the rows drawn so far, so the search has to run over the items and
    // not over the drawn rows.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'option 5999');
    expect(rowLabels()).toEqual(['Option 5999']);
    fireEvent.press(screen.getByRole('button', { name: 'Option 5999' }));
    expect(onSelect).toHaveBeenCalledWith(5999);
  });

  // Each offset is the sum of the lengths before it. Row 1 has a detail line, so row 2 starts at
  // ROW_HEIGHT + ROW_HEIGHT_DETAIL.
  it('lays rows out end to end, taller with a detail line', () => {
    const layouts = rowLayouts(MANY.slice(0, 3));
    expect(layouts).toEqual([
      { index: 0, offset: 0, length: ROW_HEIGHT },
      { index: 1, offset: ROW_HEIGHT, length: ROW_HEIGHT_DETAIL },
      { index: 2, offset: ROW_HEIGHT + ROW_HEIGHT_DETAIL, length: ROW_HEIGHT },
    ]);
  });
});
