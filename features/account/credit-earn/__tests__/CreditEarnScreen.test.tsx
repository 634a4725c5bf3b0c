/*
 * Drives the whole credit-earn route against a fake API, a fake session and fake timers, checking
 * what a visitor sees and which requests go out. Each test sets the replies and balance reads it
 * needs, opens the route, presses an advert and moves the clock past the 10 seconds. The first
 * group covers the list and the signed-out view. The second covers earning: accepted, refused and
 * lost answers, odd targets and ids, and closing the screen at each stage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';
import CreditEarnRoute from '../../../../screens/credit-earn';
import { WEB_HOST } from '../../../../lib/config';
import { LOST, REPLY_SHAPES } from '../../../../lib/__tests__/support/replyShapes';
import type { User } from '../../../../lib/types';
import { deferred, makeUser, ok, failed, pushRoute, session, wire, type Reply } from '../../__tests__/sessionKit';

// Jest hoists this call above the imports, so the factory cannot use the imported wire. Requiring
// the kit inside the function puts that off until the first API call.
jest.mock('../../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a) }));
jest.mock('../../../../lib/cache', () => ({}));

const ADS = '/api/ads';
/**
 * The patch is spread last, so it can also blank a default: target_url set to undefined lets the
 * camel-case key be used.
 */
const ad = (id: number | string, patch: object = {}) => ({
  id,
  image_url: '',
  client_name: `Sponsor ${id}`,
  title: `Offer ${id}`,
  description: `About offer ${id}`,
  target_url: `https://ads.example/${id}`,
  ...patch,
});

let opened: string[];

// The common start is two adverts and a signed-in user with 4 credits. Tests that need something
// else override it before they open the screen.
beforeEach(() => {
  jest.useFakeTimers();
  wire.reset();
  wire.on(ADS, () => ok({ ads: [ad(1), ad(2)] }));
  session.reset(makeUser({ credits: 4 }));
  opened = [];
  // Records each address instead of leaving the app, so opened shows what was launched and in
  // which order.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  pushRoute('/credit-earn', { 'credit-earn': CreditEarnRoute });
  // An empty async act lets the pending advert reply resolve and render before the test goes on.
  await act(async () => {});
}

/**
 * The pattern is case-sensitive, so "/credits" in the credits page button does not match "Credit".
 * What remains is one button per advert, in list order, which is what lets pressAdvert take an
 * index.
 */
const buttons = () => screen.getAllByRole('button').filter((b) => /Earn|Keep open|Credit|Sign in/.test(b.props.accessibilityLabel));
const labels = () => buttons().map((b) => b.props.accessibilityLabel);
const pressAdvert = (i: number) => act(async () => fireEvent.press(buttons()[i]));
/**
 * The async act also flushes the promises that the timer callback starts, so the balance read, the
 * click and its answer can all settle within one wait.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Reduces the log to click requests, so the list request does not disturb the counts.
 */
const clicks = () => wire.log.filter((c) => c.path.startsWith('/api/ads/click/')).map((c) => [c.path, c.method, c.body]);
const toastText = () => screen.queryByRole('alert')?.props.accessibilityLabel;

describe('the adverts', () => {
  it('says it is loading, then shows the first three of the reply with what each carries', async () => {
    const reply = deferred<Reply>();
    wire.on(ADS, () => reply.promise);
    pushRoute('/credit-earn', { 'credit-earn': CreditEarnRoute });
    expect(screen.getByText('Loading adverts...')).toBeTruthy();
    await act(async () =>
      reply.resolve(
        ok({
          ads: [
            ad(1, { image_url: 'https://img.example/1.png' }),
            ad(2, { client_name: '', clientName: 'Camel Sponsor', target_url: undefined, targetUrl: 'https://ads.example/camel', description: '' }),
            ad(3),
            ad(4),
            ad(5),
          ],
        }),
      ),
    );
    expect(wire.log.map((c) => [c.path, c.method, c.bypass])).toEqual([['/api/ads?placement=default', 'GET', false]]);
    expect(screen.getByText('Sponsored · Sponsor 1')).toBeTruthy();
    expect(screen.getByText('Sponsored · Camel Sponsor')).toBeTruthy();
    expect(screen.getByText('Offer 3')).toBeTruthy();
    // The reply holds five adverts and MAX_ADVERTS is 3, so the fourth must not appear.
    expect(screen.queryByText('Offer 4')).toBeNull();
    // Only the first advert carries an image address; the empty string of the others draws no
    // tile.
    expect(screen.getAllByLabelText('Advert image')).toHaveLength(1);
    expect(screen.queryByText('About offer 2')).toBeNull();
    expect(labels()).toEqual(['Click to Earn 1 Credit', 'Click to Earn 1 Credit', 'Click to Earn 1 Credit']);
    await pressAdvert(1);
    expect(opened).toEqual(['https://ads.example/camel']);
  });

  it.each([
    ['a failed request', failed('Request failed', 500)],
    ['a reply without a list', ok({})],
  ])('%s shows that none are available', async (_, reply) => {
    wire.on(ADS, () => reply);
    await open();
    expect(screen.getByText('No adverts available right now.')).toBeTruthy();
  });

  it('a signed-out visitor sees the adverts with disabled buttons and a balance of 0', async () => {
    session.reset(null);
    await open();
    expect(labels()).toEqual(['Sign in to earn', 'Sign in to earn']);
    expect(screen.getByText('0')).toBeTruthy();
    await pressAdvert(0);
    // Waiting out the full 10 seconds shows that the press started no timer, not merely that
    // nothing had happened yet.
    await wait(10000);
    expect(opened).toEqual([]);
    expect(clicks()).toEqual([]);
  });

  it('the credits page button opens the full address', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `${WEB_HOST}/credits` })));
    expect(opened).toEqual([`https://${WEB_HOST}/credits.html`]);
  });
});

describe('earning', () => {
  it('opens the page, waits 10 s, then reports the visit, counts the credit and refreshes the balance', async () => {
    wire.on('/api/ads/click/1', () => ok({ credited: 1 }));
    wire.on('/api/ads/click/2', () => ok({ credited: 1 }));
    session.next = makeUser({ credits: 5 });
    await open();
    expect(screen.getByText('4')).toBeTruthy();
    await pressAdvert(0);
    expect(opened).toEqual(['https://ads.example/1']);
    expect(labels()[0]).toBe('⏳ Keep open... 10s');
    expect(buttons()[0].props.accessibilityState.disabled).toBe(true);
    // 9999 ms and then 1 more pin the limit exactly: nothing is reported before 10000 ms, and the
    // click goes out at it.
    await wait(9999);
    expect(clicks()).toEqual([]);
    await wait(1);
    expect(clicks()).toEqual([['/api/ads/click/1', 'POST', undefined]]);
    expect(labels()[0]).toBe('✓ Credit Earned');
    expect(toastText()).toBe('+1 Credit earned!');
    expect(session.refreshes).toBe(1);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('+1 credit earned this session')).toBeTruthy();
    // The first advert is already done, so this press does nothing. The total is therefore two
    // clicks and not three.
    await pressAdvert(0);
    await pressAdvert(1);
    await wait(10000);
    expect(clicks()).toHaveLength(2);
    expect(screen.getByText('+2 credits earned this session')).toBeTruthy();
  });

  it('shows "crediting" as the idle label, not pressable, while the report is out', async () => {
    const reply = deferred<Reply>();
    wire.on('/api/ads/click/1', () => reply.promise);
    await open();
    await pressAdvert(0);
    await wait(10000);
    expect(labels()[0]).toBe('Click to Earn 1 Credit');
    expect(buttons()[0].props.accessibilityState.disabled).toBe(true);
    // An accepted reply is enough; its body need not say that a credit was given.
    await act(async () => reply.resolve(ok({})));
    expect(labels()[0]).toBe('✓ Credit Earned');
  });

  it.each([
    ['the service refusing', failed('Already clicked today', 409)],
    ['an expired session', failed('Session expired. Please sign in again.', 401)],
    ['a transport failure', { data: null, error: { message: 'Network request failed' } }],
  ])('%s: its own label and message, nothing counted', async (_, reply) => {
    wire.on('/api/ads/click/1', () => reply);
    await open();
    await pressAdvert(0);
    await wait(10000);
    expect(labels()[0]).toBe('✕ Not Credited');
    // The assertion on error holds because each row of the table carries one.
    expect(toastText()).toBe(reply.error!.message);
    expect(screen.queryByText(/earned this session/)).toBeNull();
    expect(session.refreshes).toBe(0);
  });

  // The service credited the visit (4 to 5); what each answer lets the screen know of it.
  it.each(REPLY_SHAPES.map((s) => [s.name, s.result, s.kind] as const))(
    'a click answered %s is credited when the service accepted it or the balance shows it',
    async (_kind, reply, kind) => {
      wire.on('/api/ads/click/1', () => reply as Reply);
      // Reads are handed out in order: 4 before the click is reported, 5 if a second read is made.
      session.reads = [makeUser({ credits: 4 }), makeUser({ credits: 5 })];
      session.next = makeUser({ credits: 5 });
      await open();
      await pressAdvert(0);
      await wait(10000);
      // Both accepted and unproven end as credited here, the first by the reply itself and the
      // second by the rise from 4 to 5.
      const credited = kind !== 'refused';
      expect(labels()[0]).toBe(credited ? '✓ Credit Earned' : '✕ Not Credited');
      expect(screen.queryByText('+1 credit earned this session') !== null).toBe(credited);
      // Only an accepted reply triggers a refresh. After an unproven one the second read has
      // already brought the new balance.
      expect(session.refreshes).toBe(kind === 'accepted' ? 1 : 0);
      // One read before the visit is reported, a second only when its answer proved nothing.
      expect(session.checks).toBe(kind === 'unproven' ? 2 : 1);
      expect(screen.getByText(credited ? '5' : '4')).toBeTruthy();
      expect(clicks()).toHaveLength(1);
    },
  );

  // The screen drew 4 credits; the balance is read as the visit is reported, and again once its answer is lost.
  const user = (credits: number) => makeUser({ credits });
  // Each row gives the two balance reads, then the label, toast, shown balance and whether the
  // visit is counted. A rise counts as credited: from 3 to 4 passes, though the 4 first drawn on
  // screen would have made it look unchanged. With the first read null, the comparison falls back
  // on that drawn 4. With the second null there is nothing to compare, so the visit is refused
  // with the reply's own message. A fall from 4 to 2 proves neither.
  it.each([
    ['credited on the way', [user(4), user(5)], '✓ Credit Earned', '+1 Credit earned!', '5', true],
    ['not credited', [user(4), user(4)], '✕ Not Credited', 'Network request failed', '4', false],
    ['credited after a spend elsewhere since the screen read 4', [user(3), user(4)], '✓ Credit Earned', '+1 Credit earned!', '4', true],
    ['credited, the first read failing', [null, user(5)], '✓ Credit Earned', '+1 Credit earned!', '5', true],
    ['not credited, the first read failing', [null, user(4)], '✕ Not Credited', 'Network request failed', '4', false],
    ['with the balance unreadable', [user(4), null], '✕ Not Credited', 'Network request failed', '4', false],
    [
      'with the balance lower: a spend elsewhere meanwhile',
      [user(4), user(2)],
      'Credit Not Confirmed',
      'Your balance changed elsewhere meanwhile (now 2 credits), so whether this visit earned its credit could not be told.',
      '2',
      false,
    ],
  ] as [string, (User | null)[], string, string, string, boolean][])(
    'a click whose answer was lost, %s, is settled by the balance read',
    async (_kind, reads, label, toast, balance, counted) => {
      wire.on('/api/ads/click/1', () => LOST as Reply);
      session.reads = reads;
      await open();
      await pressAdvert(0);
      await wait(10000);
      expect(labels()[0]).toBe(label);
      expect(toastText()).toBe(toast);
      expect(screen.getByText(balance)).toBeTruthy();
      expect(screen.queryByText('+1 credit earned this session') !== null).toBe(counted);
      expect(session.checks).toBe(2);
      expect(clicks()).toHaveLength(1);
      // All outcomes leave the button disabled, so an uncertain visit cannot be reported twice
      // from the same screen.
      expect(buttons()[0].props.accessibilityState.disabled).toBe(true);
    },
  );

  // The 10 seconds have passed, so there is no timer left to clear. What stops the click is the
  // check of the open flag after the awaited read.
  it('closed while the balance is read before the visit is reported, sends no click', async () => {
    const read = deferred<User | null>();
    wire.on('/api/ads/click/1', () => ok({}));
    session.reads = [read.promise];
    await open();
    await pressAdvert(0);
    await wait(10000);
    // Shows that the read had begun, so the screen closes in the middle of it and not before.
    expect(session.checks).toBe(1);
    act(() => router.back());
    await act(async () => read.resolve(makeUser({ credits: 4 })));
    expect(clicks()).toEqual([]);
  });

  // Slashes, the question mark and the equals sign are escaped while the dots stay. Unescaped,
  // such an id would change the path or add a query.
  it('puts the id into the click path encoded', async () => {
    wire.on(ADS, () => ok({ ads: [ad('7/../x?y=1')] }));
    await open();
    await pressAdvert(0);
    await wait(10000);
    expect(clicks()[0][0]).toBe('/api/ads/click/7%2F..%2Fx%3Fy%3D1');
  });

  // The target is checked before any state or timer is set, so the advert stays idle and nothing
  // is reported after 10 seconds.
  it.each([['javascript:alert(1)'], ['intent://x#Intent;end'], ['']])('never opens or credits the address %j', async (target) => {
    wire.on(ADS, () => ok({ ads: [ad(1, { target_url: target })] }));
    await open();
    await pressAdvert(0);
    expect(toastText()).toBe('This advert cannot be opened');
    await wait(10000);
    expect(opened).toEqual([]);
    expect(clicks()).toEqual([]);
    expect(labels()[0]).toBe('Click to Earn 1 Credit');
  });

  // Starting an advert does not wait for the opener's result: the waiting state and the timer are
  // set either way.
  it('an opener that rejects still leaves the advert waiting and credited', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No activity found'));
    wire.on('/api/ads/click/1', () => ok({}));
    await open();
    await pressAdvert(0);
    expect(labels()[0]).toBe('⏳ Keep open... 10s');
    await wait(10000);
    expect(labels()[0]).toBe('✓ Credit Earned');
  });

  it('leaving before 10 s sends no click, and the advert is idle when the screen opens again', async () => {
    wire.on('/api/ads/click/1', () => ok({}));
    await open();
    await pressAdvert(0);
    await pressAdvert(1);
    await wait(5000);
    act(() => router.back());
    // Far more than the 5 seconds that were left, so a timer that outlived the screen would have
    // fired by now.
    await wait(20000);
    expect(clicks()).toEqual([]);
    // Opening the route again mounts a new screen with an empty state map, so neither advert
    // remembers its broken-off visit.
    act(() => router.push('/credit-earn'));
    await act(async () => {});
    expect(labels()).toEqual(['Click to Earn 1 Credit', 'Click to Earn 1 Credit']);
  });

  // Here the click has already gone out and cannot be recalled. The reply is accepted, yet the
  // closed screen must neither count it nor ask for a refresh.
  it('a reply that arrives after the screen closed changes nothing', async () => {
    const reply = deferred<Reply>();
    wire.on('/api/ads/click/1', () => reply.promise);
    await open();
    await pressAdvert(0);
    await wait(10000);
    act(() => router.back());
    await act(async () => reply.resolve(ok({})));
    expect(session.refreshes).toBe(0);
  });
});
