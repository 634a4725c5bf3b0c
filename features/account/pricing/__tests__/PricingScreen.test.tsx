/*
 * Runs the Plans tab route against replies set through wire and checks the cards, the address a
 * choice leads to, and the loading and error states. answer sets what the tiers request returns
 * and must come before mount, which starts the load. The payment route is taken by a small
 * component that prints its parameters, so navigation can be checked to the end. Plans are built
 * by plan, with each test naming only the fields it cares about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';
import PricingRoute from '../../../../screens/(tabs)/pricing';
import { failed, mountRoutes, ok, session, wire, type Reply } from '../../__tests__/sessionKit';
import type { SubscriptionTier } from '../plans';

// Jest lifts this call above the imports, so the kit is loaded inside the function and not taken
// from the import.
jest.mock('../../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a),
}));
jest.mock('../../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

const TIERS = '/api/subscriptions/tiers';

/**
 * The patch is spread last and overrides the defaults, even with undefined, which is how a test
 * removes a field.
 */
const plan = (patch: Partial<SubscriptionTier>): SubscriptionTier => ({
  id: 1, slug: 'bronze', name: 'Bronze', price_kes: 499, validity_days: 30, credits: 20,
  features: [], popular: 0, badge_label: '', max_sessions: 1, sort_order: 1, ...patch,
});

/**
 * A list is wrapped as a successful reply; a ready reply passes unchanged, which allows failures
 * and bodies without a tiers field.
 */
function answer(tiers: SubscriptionTier[] | Reply) {
  wire.on(TIERS, () => (Array.isArray(tiers) ? ok({ tiers }) : tiers));
}

/**
 * Prints the parameters after the router has decoded them, so a name damaged on the way would
 * show.
 */
function PaymentParams() {
  const params = useLocalSearchParams();
  return <Text>{`Payment for ${JSON.stringify(params)}`}</Text>;
}

function mount() {
  mountRoutes({ '(tabs)/pricing': PricingRoute, payment: PaymentParams }, '/pricing');
}

const card = (name: string) => screen.getByLabelText(`${name} plan`);

beforeEach(() => {
  wire.reset();
  session.reset(null);
});

describe('the plan cards', () => {
  it('lists the plans by sort order, numerically, equal ones in the reply order', async () => {
    // 10 and 9 tell a numeric sort from a text sort, which would put "10" before "9". The two
    // nines check that equal plans keep their order.
    answer([
      plan({ id: 'a', name: 'Ten', sort_order: 10 }),
      plan({ id: 'b', name: 'Nine', sort_order: 9 }),
      plan({ id: 'c', name: 'Second nine', sort_order: 9 }),
      plan({ id: 'd', name: 'One', sort_order: 1 }),
    ]);
    mount();
    await screen.findByText('Choose Your Plan');
    expect(screen.getByText('Credits are used for PDF exports. Higher tiers unlock more features.')).toBeTruthy();
    // The labels are found in the order the cards are drawn, so this list is the visible order.
    const names = screen.getAllByLabelText(/ plan$/).map((n) => n.props.accessibilityLabel);
    expect(names).toEqual(['One plan', 'Nine plan', 'Second nine plan', 'Ten plan']);
    expect(wire.calls(TIERS)).toEqual([{ path: TIERS, method: 'GET', body: undefined, bypass: false }]);
  });

  it('marks "MOST POPULAR" only for popular equal to the number 1', async () => {
    // Only the number 1 counts: true and the text "1" look alike but are refused, and several
    // plans may be marked at once.
    answer([
      plan({ id: 1, name: 'True', popular: true }),
      plan({ id: 2, name: 'Zero', popular: 0 }),
      plan({ id: 3, name: 'Two', popular: 2 }),
      plan({ id: 4, name: 'Text', popular: '1' }),
      plan({ id: 5, name: 'One', popular: 1 }),
      plan({ id: 6, name: 'Also one', popular: 1 }),
    ]);
    mount();
    await screen.findByText('Choose Your Plan');
    const marked = (name: string) => within(card(name)).queryByText('MOST POPULAR') !== null;
    expect(['True', 'Zero', 'Two', 'Text', 'One', 'Also one'].map(marked)).toEqual([false, false, false, false, true, true]);
  });

  it('shows price, validity, credits, feature lines, badge and sessions as the plan gives them', async () => {
    // Covers the loose forms a reply may take: a price as text, features as text with blank lines
    // and padding, as a list, or as a plain number, and sessions of 0 or absent.
    answer([
      plan({ id: 1, name: 'Daily', price_kes: '1499', validity_days: 1, credits: 3, features: '  Fast  \n\n\tPDF quotes \n', badge_label: 'Best value', max_sessions: 3 }),
      plan({ id: 2, name: 'None', validity_days: 0, features: ['  As is  ', 'Two'], max_sessions: 0 }),
      plan({ id: 3, name: 'Absent', features: 7 as never, max_sessions: undefined }),
    ]);
    mount();
    await screen.findByText('Choose Your Plan');
    const daily = within(card('Daily'));
    expect(daily.getByText('KSh 1,499.00')).toBeTruthy();
    expect(daily.getByText('1 day')).toBeTruthy();
    expect(daily.getByText('Best value')).toBeTruthy();
    expect(daily.getByText('Fast')).toBeTruthy();
    expect(daily.getByText('PDF quotes')).toBeTruthy();
    // The text is split into lines, trimmed, and emptied of blank ones, which leaves two ticks.
    expect(daily.getAllByText('✓')).toHaveLength(2);
    expect(daily.getByText('Up to 3 concurrent sessions — work across devices')).toBeTruthy();

    const none = within(card('None'));
    // A validity of 0 is shown as it is and not replaced by a default.
    expect(none.getByText('0 days')).toBeTruthy();
    // Entries of a list keep their spaces, unlike the lines cut from a text.
    expect(none.getByText('  As is  ')).toBeTruthy();
    expect(none.queryByText(/concurrent sessions/)).toBeNull();
    const absent = within(card('Absent'));
    // The 30 comes from the defaults in plan, not from the screen.
    expect(absent.getByText('30 days')).toBeTruthy();
    expect(absent.queryByText('✓')).toBeNull();
    expect(absent.queryByText(/concurrent sessions/)).toBeNull();
  });

  it('shows only the header for an empty list or a reply without one', async () => {
    for (const reply of [ok({ tiers: [] }), ok({})]) {
      wire.reset();
      answer(reply);
      mount();
      await screen.findByText('Choose Your Plan');
      expect(screen.queryAllByLabelText(/ plan$/)).toHaveLength(0);
      // Each pass unmounts, so the second one cannot find the header of the first.
      screen.unmount();
    }
  });
});

describe('choosing a plan', () => {
  const name = 'Gold & Co 100% Ünï +';

  it.each(['Subscribe', 'card'])('pressing %s pushes the encoded payment address, and the name arrives whole', async (where) => {
    // The slug has a space and the price a comma, giving gold%20plus and 2%2C999. The name adds
    // "&", "%", "+" and accented letters, each of which would be lost or misread without encoding.
    answer([plan({ slug: 'gold plus', price_kes: '2,999', name })]);
    // The spy still calls the real push, so the address can be checked and the navigation really
    // happens.
    const push = jest.spyOn(router, 'push');
    mount();
    await screen.findByText('Choose Your Plan');
    fireEvent.press(where === 'card' ? card(name) : screen.getByText('Subscribe'));
    expect(push).toHaveBeenLastCalledWith(`/payment?tier=gold%20plus&price=2%2C999&name=${encodeURIComponent(name)}`);
    expect(await screen.findByText(`Payment for ${JSON.stringify({ tier: 'gold plus', price: '2,999', name })}`)).toBeTruthy();
    push.mockRestore();
  });
});

describe('loading and failure', () => {
  it('shows the spinner, then the error with "Try Again", which loads the plans', async () => {
    // Holds the resolver, so the spinner can be seen before the reply is given.
    let reply: (r: Reply) => void = () => {};
    wire.on(TIERS, () => new Promise<Reply>((r) => (reply = r)));
    mount();
    expect(screen.getByText('Loading plans...')).toBeTruthy();
    await act(async () => reply(failed('Service unavailable', 503)));
    expect(screen.getByText('Service unavailable')).toBeTruthy();

    // The new reply has to be in place before the press, since "Try Again" sends the request at
    // once.
    answer([plan({ name: 'Bronze' })]);
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Choose Your Plan');
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(card('Bronze')).toBeTruthy();
  });

  // An empty message would leave the error screen without a reason, so a fixed text takes its
  // place.
  it('says "Failed to load" for an error without a message', async () => {
    answer(failed(''));
    mount();
    expect(await screen.findByText('Failed to load')).toBeTruthy();
  });

  it('pull-to-refresh shows the spinner in place of the list, then the new list', async () => {
    answer([plan({ name: 'Old' })]);
    mount();
    await screen.findByText('Choose Your Plan');
    let reply: (r: Reply) => void = () => {};
    wire.on(TIERS, () => new Promise<Reply>((r) => (reply = r)));
    // The pull gesture is not played; the control is found by its refreshing prop and its handler
    // called directly.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => void list.props.onRefresh());
    // A refresh sets loading too, so the old list gives way to the spinner until the reply
    // arrives.
    expect(screen.getByText('Loading plans...')).toBeTruthy();
    await act(async () => reply(ok({ tiers: [plan({ name: 'New' })] })));
    await waitFor(() => expect(card('New')).toBeTruthy());
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });
});
