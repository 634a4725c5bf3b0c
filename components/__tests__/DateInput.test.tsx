/*
 * Opens the DateInput calendar and checks the month it shows, the days that can be picked, what
 * Today hands back and what closes it. The clock is faked before the first render, because the
 * expected titles and the highlighted day depend on it. Most tests go through renderField, which
 * presses the field and returns the onChange mock, and then find days by the ISO date in their
 * test ID.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DateInput } from '../DateInput';

// The app "starts" late on 20 March 2025, local time.
beforeAll(() => jest.useFakeTimers({ now: new Date(2025, 2, 20, 23, 50) }));
afterAll(() => jest.useRealTimers());

const NAVY = '#0f172a';
const BLUE_LIGHT = '#eff6ff';
const GRAY300 = '#cbd5e1';

/**
 * Given props are spread last, so they override the empty value. The calendar is already open when
 * this returns; tests about the closed field call render themselves.
 */
function renderField(props: Partial<React.ComponentProps<typeof DateInput>> = {}) {
  const onChange = jest.fn();
  render(<DateInput label="Entry date" value="" onChange={onChange} {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Entry date' }));
  return onChange;
}

const dayCell = (iso: string) => screen.getByTestId(`day-${iso}`);
/**
 * The same lookup as dayCell, so the background is checked on the very element that takes the
 * press and carries the disabled state.
 */
const dayGround = dayCell;
/**
 * Characters from index 8 are the day, and Number drops the leading zero: '2025-03-05' gives '05',
 * then '5', as drawn in the cell.
 */
const dayText = (iso: string) => within(dayCell(iso)).getByText(String(Number(iso.slice(8))));

describe('DateInput month on display', () => {
  // Year and month are read separately and each part that can't be read comes from today.
  // '2024-11-xx' still opens November 2024, while 'abc-07' keeps July and takes the year 2025. An
  // undefined ground means only that the cell must exist.
  it.each([
    ['', 'March 2025', '2025-03-20', BLUE_LIGHT],
    ['2025-03-05', 'March 2025', '2025-03-05', NAVY],
    ['2024-11-xx', 'November 2024', '2024-11-20', undefined],
    ['abc-07', 'July 2025', '2025-07-01', undefined],
  ])('value %j opens on %s', (value, title, cell, ground) => {
    renderField({ value });
    expect(screen.getByText(title)).toBeTruthy();
    if (ground) expect(dayGround(cell)).toHaveStyle({ backgroundColor: ground });
    else expect(dayCell(cell)).toBeTruthy();
  });

  // Both cases cross a year boundary, where the month wraps and the year has to change with it.
  it.each([
    ['2025-01-15', 'Previous month', 'December 2024'],
    ['2024-12-15', 'Next month', 'January 2025'],
  ])('from %s, %s shows %s', (value, button, title) => {
    renderField({ value });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(title)).toBeTruthy();
  });

  // 1 February 2024 is a Thursday, so with Sunday first the cells for Sunday to Wednesday are
  // empty. A count of exactly four also means that no date-empty cells follow day 29.
  it('February 2024: four empty cells, 29 days, last row 25 to 29', () => {
    renderField({ value: '2024-02-10' });
    expect(screen.getAllByTestId('date-empty')).toHaveLength(4);
    const days = screen.getAllByTestId(/^day-2024-02-/);
    expect(days).toHaveLength(29);
    // 4 + 29 = 33 cells: four full rows and a last row of five.
    expect(days.slice(-5).map((d) => d.props.testID)).toEqual(
      [25, 26, 27, 28, 29].map((d) => `day-2024-02-${d}`),
    );
  });

  it('the weekday row starts on Sunday', () => {
    renderField();
    expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((t) => t.props.children)).toEqual([
      'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat',
    ]);
  });
});

describe('DateInput minimum date', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The bound is local midnight at the
  // start of the 10th, and that day can itself be picked.
  const minDate = new Date(2025, 2, 10);

  it('days before the minimum are grey and ignore taps; the minimum itself is chosen', () => {
    const onChange = renderField({ value: '2025-03-15', minDate });
    // Stopping at 9 keeps the hand-written zero in the ISO text valid.
    for (let d = 1; d <= 9; d++) {
      const iso = `2025-03-0${d}`;
      expect(dayCell(iso)).toBeDisabled();
      fireEvent.press(dayCell(iso));
    }
    expect(onChange).not.toHaveBeenCalled();
    expect(dayCell('2025-03-10')).not.toBeDisabled();
    fireEvent.press(dayCell('2025-03-10'));
    expect(onChange).toHaveBeenCalledWith('2025-03-10');
    // Picking a day also closes the calendar, which is seen by its month title going away.
    expect(screen.queryByText('March 2025')).toBeNull();
  });

  it('every day of the month before is grey', () => {
    renderField({ value: '2025-03-15', minDate });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // getAllByTestId throws when nothing matches, so this loop can't pass over an empty month.
    for (const cell of screen.getAllByTestId(/^day-2025-02-/)) expect(cell).toBeDisabled();
  });

  it('today and the value keep their look while disabled', () => {
    // A minimum of 25 March puts both the value (the 5th) and today (the 20th) out of range, so
    // each has to keep its background while disabled.
    renderField({ value: '2025-03-05', minDate: new Date(2025, 2, 25) });
    expect(dayGround('2025-03-05')).toHaveStyle({ backgroundColor: NAVY });
    expect(dayGround('2025-03-20')).toHaveStyle({ backgroundColor: BLUE_LIGHT });
    expect(dayCell('2025-03-20')).toBeDisabled();
  });

  it('a plain disabled day is drawn in gray300', () => {
    // With an empty value, 2 March is neither chosen nor today, so no other look competes with the
    // disabled colour.
    renderField({ minDate });
    expect(dayText('2025-03-02')).toHaveStyle({ color: GRAY300 });
  });
});

describe('DateInput maximum date', () => {
  it('days after the maximum are grey and ignore taps; the maximum itself is chosen', () => {
    const onChange = renderField({ value: '2025-03-15', maxDate: new Date(2025, 2, 20) });
    for (const iso of ['2025-03-21', '2025-03-31']) {
      expect(dayCell(iso)).toBeDisabled();
      fireEvent.press(dayCell(iso));
    }
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(dayCell('2025-03-20'));
    expect(onChange).toHaveBeenCalledWith('2025-03-20');
  });

  it('with both bounds only the days between them can be picked', () => {
    renderField({ value: '2025-03-15', minDate: new Date(2025, 2, 10), maxDate: new Date(2025, 2, 12) });
    // Both bounds are inclusive: from 10 to 12 March exactly three cells stay enabled.
    const open = screen.getAllByTestId(/^day-2025-03-/).filter((cell) => !cell.props.accessibilityState?.disabled);
    expect(open.map((cell) => cell.props.testID)).toEqual(['day-2025-03-10', 'day-2025-03-11', 'day-2025-03-12']);
  });
});

describe('DateInput Today and closing', () => {
  it('Today ignores the minimum', () => {
    // Month 5 is June, so today lies well before the minimum, yet the Today button still hands it
    // back.
    const onChange = renderField({ minDate: new Date(2025, 5, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(onChange).toHaveBeenCalledWith('2025-03-20');
  });

  it('Today stays the day the widget was first loaded, across midnight', () => {
    const onChange = jest.fn();
    render(<DateInput label="Entry date" value="" onChange={onChange} />);
    // The clock moves after the first render but before the calendar opens, so a date read on
    // opening would give the 21st. It isn't set back: later tests run from 00:10 on 21 March,
    // which still gives the title March 2025.
    act(() => jest.setSystemTime(new Date(2025, 2, 21, 0, 10)));
    fireEvent.press(screen.getByRole('button', { name: 'Entry date' }));
    expect(dayGround('2025-03-20')).toHaveStyle({ backgroundColor: BLUE_LIGHT });
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(onChange).toHaveBeenCalledWith('2025-03-20');
  });

  // The actions are wrapped in functions because their elements exist only after renderField has
  // run inside the test.
  it.each([
    ['the system back action leaves it open', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'), true],
    ['Done closes it', () => fireEvent.press(screen.getByRole('button', { name: 'Done' })), false],
    ['the dim layer closes it', () => fireEvent.press(screen.getByLabelText('Close calendar')), false],
  ])('%s', (_name, action, open) => {
    const onChange = renderField();
    action();
    expect(!!screen.queryByText('March 2025')).toBe(open);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the caller text as given, the placeholder when empty, and the optional mark', () => {
    const { rerender } = render(<DateInput label="Removal" value="" onChange={() => {}} optional />);
    expect(screen.getByText('YYYY-MM-DD')).toBeTruthy();
    expect(screen.getByText(' (optional)')).toBeTruthy();
    // The value is shown without being padded or reformatted: '2025-3-5' stays as it is.
    rerender(<DateInput label="Removal" value="2025-3-5" onChange={() => {}} />);
    expect(screen.getByText('2025-3-5')).toBeTruthy();
  });

  it('a given placeholder stands in for an empty value', () => {
    render(<DateInput label="Arrival" value="" onChange={() => {}} placeholder="Pick a day" />);
    expect(screen.getByText('Pick a day')).toBeTruthy();
    expect(screen.queryByText('YYYY-MM-DD')).toBeNull();
  });

  it.each([
    ['', false],
    ['Arrival date is required', true],
  ])('error %j draws the error line and the red border: %s', (error, shown) => {
    render(<DateInput label="Arrival" value="" onChange={() => {}} error={error} />);
    // With no alert the optional chain gives undefined, which ?? turns into null, so an empty
    // error passes only when no alert is drawn.
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(shown ? error : null);
    expect(screen.getByRole('button', { name: 'Arrival' })).toHaveStyle({ borderColor: shown ? '#dc2626' : '#e2e8f0' });
  });
});
