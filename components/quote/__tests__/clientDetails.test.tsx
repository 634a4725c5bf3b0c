/*
 * Drives the client details modal and card through rendered trees, finding fields and buttons by
 * their accessibility labels. The modal tests mostly render Host, which owns the open flag and the
 * initial value, passes a skip or submit on to the test's mock and then closes the modal, so a
 * test can follow a whole round of opening, typing, leaving and reopening. The card keeps nothing
 * between tests here: it gets its client, hidden flag and fresh mock handlers as props.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ClientDetailsCard } from '../ClientDetailsCard';
import { ClientDetailsModal, type ClientDetails } from '../ClientDetailsModal';

// A screen that opens and closes the modal as the costing screens do.
function Host({ initial, onSubmit, onSkip }: { initial?: ClientDetails; onSubmit?: (c: ClientDetails) => void; onSkip?: () => void }) {
  // Starts open, so a test reaches the fields straight after rendering and presses "reopen" only
  // for a second round.
  const [open, setOpen] = useState(true);
  // Held in state rather than read from the prop, so that "change initial" can swap the value
  // while the modal is still open.
  const [start, setStart] = useState(initial);
  return (
    <>
      <ClientDetailsModal
        open={open}
        initial={start}
        onSkip={() => {
          onSkip?.();
          setOpen(false);
        }}
        onSubmit={(c) => {
          onSubmit?.(c);
          setOpen(false);
        }}
      />
      <Text onPress={() => setOpen(true)}>reopen</Text>
      <Text onPress={() => setStart({ name: 'Changed', address: '', town: '' })}>change initial</Text>
    </>
  );
}

/**
 * Looked up anew at each call: an element kept from before a change could carry an old value.
 */
const field = (label: string) => screen.getByLabelText(label);
const include = () => screen.getByRole('button', { name: 'Include Client Details' });

describe('ClientDetailsModal', () => {
  it('draws nothing while closed', () => {
    render(<ClientDetailsModal open={false} onSkip={jest.fn()} onSubmit={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('hands over the three texts trimmed, empty address and town as empty texts', () => {
    const onSubmit = jest.fn();
    render(<Host onSubmit={onSubmit} />);
    fireEvent.changeText(field('Name'), '  Jane Wanjiru ');
    // Blanks alone trim down to an empty text, and the untouched Address also arrives as '' rather
    // than undefined.
    fireEvent.changeText(field('Town'), '   ');
    fireEvent.press(include());
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Jane Wanjiru', address: '', town: '' });
    // Host closes the modal on submit, so its title must be gone from the tree.
    expect(screen.queryByText('Client Details')).toBeNull();
  });

  it('submits from the Town field\'s done key', () => {
    const onSubmit = jest.fn();
    render(<Host onSubmit={onSubmit} />);
    fireEvent.changeText(field('Name'), 'Jane');
    fireEvent.changeText(field('Address'), ' P.O. Box 4410 ');
    fireEvent.changeText(field('Town'), ' Nakuru');
    // The keyboard route hands over the same trimmed texts as the button: ' Nakuru' arrives as
    // 'Nakuru'.
    fireEvent(field('Town'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Jane', address: 'P.O. Box 4410', town: 'Nakuru' });
  });

  it('keeps the submit disabled for a name of blanks, and the done key does nothing', () => {
    const onSubmit = jest.fn();
    render(<Host onSubmit={onSubmit} />);
    expect(include()).toBeDisabled();
    fireEvent.changeText(field('Name'), '    ');
    fireEvent.changeText(field('Town'), 'Nairobi');
    expect(include()).toBeDisabled();
    fireEvent.press(include());
    // This event goes to the field and not through the disabled button, so the check for a blank
    // name has to hold on this path too.
    fireEvent(field('Town'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    // One character that is not a blank is enough to enable the button; address and town are not
    // required.
    fireEvent.changeText(field('Name'), 'J');
    expect(include()).toBeEnabled();
  });

  // Three separate controls lead to the one onSkip callback, and a press on any of them must call
  // it exactly once.
  it.each(['Skip client details', 'Close', 'Dismiss'])('"%s" skips', (name) => {
    const onSkip = jest.fn();
    render(<Host onSkip={onSkip} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('forgets unsubmitted typing: each opening starts from initial', () => {
    render(<Host initial={{ name: 'Acme Ltd', address: 'Box 1', town: 'Thika' }} />);
    expect(field('Name').props.value).toBe('Acme Ltd');
    fireEvent.changeText(field('Name'), 'Typed but skipped');
    fireEvent.press(screen.getByRole('button', { name: 'Skip client details' }));
    fireEvent.press(screen.getByText('reopen'));
    // All three fields come from initial again: 'Typed but skipped' gives way to 'Acme Ltd', and
    // the other two are filled along with it.
    expect([field('Name').props.value, field('Address').props.value, field('Town').props.value]).toEqual(['Acme Ltd', 'Box 1', 'Thika']);
  });

  it('does not refill when initial changes while open', () => {
    render(<Host initial={{ name: 'Acme Ltd', address: '', town: '' }} />);
    fireEvent.changeText(field('Name'), 'Typing');
    // Host now passes a name of 'Changed' to a modal that is already open. Refilling at this point
    // would wipe out what the user is typing, so initial counts only at an opening.
    fireEvent.press(screen.getByText('change initial'));
    expect(field('Name').props.value).toBe('Typing');
  });

  it('shows the privacy notice', () => {
    render(<Host />);
    expect(screen.getByText(/NOT be saved, stored or transmitted/)).toBeTruthy();
    expect(screen.getByText(/Kenya Data Protection Act, 2019/)).toBeTruthy();
  });
});

describe('ClientDetailsCard', () => {
  // New mocks at each call, so no call count carries over from one test to another.
  const handlers = () => ({ onEdit: jest.fn(), onToggleHidden: jest.fn(), onReset: jest.fn() });

  // A client whose three texts are all empty is treated like no client at all.
  it.each([[null], [{ name: '', address: '', town: '' }]])('draws nothing for %j', (client) => {
    render(<ClientDetailsCard client={client} hidden={false} {...handlers()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the badge and the name only when address and town are empty', () => {
    render(<ClientDetailsCard client={{ name: 'Jane Wanjiru', address: '', town: '' }} hidden={false} {...handlers()} />);
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText('Jane Wanjiru')).toBeTruthy();
    // The pattern matches each text with at least one character, in tree order, so a stray label
    // or a line for the missing address would break the equality.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Client', 'Jane Wanjiru', 'Edit', 'Hide', '✕']);
  });

  it('wires Edit, Hide and remove', () => {
    const h = handlers();
    render(<ClientDetailsCard client={{ name: 'Jane', address: 'Box 1', town: 'Nairobi' }} hidden={false} {...h} />);
    expect(screen.getByText('Box 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove client details' }));
    // One call for each handler also shows that no button sets off a neighbour's action.
    expect([h.onEdit, h.onToggleHidden, h.onReset].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('while hidden shows only the notice and its three buttons', () => {
    const h = handlers();
    render(<ClientDetailsCard client={{ name: 'Jane', address: 'Box 1', town: 'Nairobi' }} hidden {...h} />);
    expect(screen.getByText('Client details hidden — they will not appear on the PDF.')).toBeTruthy();
    // Hiding takes the name and address off the card itself, while Show, Edit and remove stay
    // within reach.
    expect(screen.queryByText('Jane')).toBeNull();
    expect(screen.queryByText('Box 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(h.onToggleHidden).toHaveBeenCalledTimes(1);
    expect(h.onEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Remove client details' })).toBeTruthy();
  });
});
