/*
 * Runs the payment route with its real hooks, while the API, cache, browser opener and foreground
 * events are mocked. Tests set the service's replies through wire and the user record through
 * session, then read the text on the screen. comeBack plays the return from the browser and
 * advance moves the fake clock that drives the refreshes. These helpers share state across tests,
 * so beforeEach resets them before anything is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import PaymentRoute from '../../../../screens/payment';
import { failed, makeUser, mountRoutes, ok, session, wire, type Reply } from '../../__tests__/sessionKit';
import { NO_REDIRECT, NOT_OPENED } from '../useCheckout';

// Jest lifts this call above the imports, so the factory cannot use the imported wire. It loads
// the kit when the API is called instead.
jest.mock('../../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a),
}));
jest.mock('../../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../../lib/platform/urlOpener', () => ({ openUrl: jest.fn(async () => true) }));
// Handlers are kept in an exposed set, so a test can fire a return to the foreground and can also
// see that leaving the screen unsubscribes.
jest.mock('../../../../lib/platform/appState', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    onForeground: (handler: () => void) => {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
  };
});

const { openUrl } = jest.requireMock('../../../../lib/platform/urlOpener') as { openUrl: jest.Mock };
/**
 * requireMock gives the same module object the hooks import, so this is the very set they register
 * in.
 */
const { listeners } = jest.requireMock('../../../../lib/platform/appState') as { listeners: Set<() => void> };

const INITIATE = '/api/payments/initiate';
const CHECKOUT = 'https://pay.example.com/checkout/abc';
/**
 * Encoding matters here: a bare "&" would end the name early, and a bare "%" would be a broken
 * escape.
 */
const GOLD = '/payment?tier=gold&price=4999&name=' + encodeURIComponent('Gold & Co 100%');

/**
 * act lets the state changes of the handlers render before the test reads the screen.
 */
const comeBack = () => act(() => listeners.forEach((run) => run()));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The empty async act lets promise callbacks finish, such as the reply to the initiate request and
 * the opener's result, so that callers can read the settled screen.
 */
const press = async (title: string) => {
  fireEvent.press(screen.getByText(title));
  await act(async () => {});
};

// Opened from the Plans tab, so that "Back to Plans" has a step to go back.
function mount(url = GOLD) {
  mountRoutes({ payment: PaymentRoute }, '/pricing');
  act(() => router.push(url as never));
}

// Fake timers come first, so the watch's interval and timeout are created on the fake clock. The
// user starts with 2 credits, the figure most of the sums below count from.
beforeEach(() => {
  jest.useFakeTimers();
  wire.reset();
  wire.on(INITIATE, () => ok({ redirectUrl: CHECKOUT }));
  session.reset(makeUser({ credits: 2, tier_slug: 'free', subscription_tier_id: 1 }));
  openUrl.mockReset().mockResolvedValue(true);
  listeners.clear();
});

afterEach(() => jest.useRealTimers());

describe('the plan card', () => {
  // The second row has a price with trailing letters, of which only 499.50 is kept, and a broken
  // escape in the name, which shows a replacement character instead of failing. Without a number
  // the price falls to 0.
  it.each([
    [GOLD, 'Gold & Co 100%', 'KSh 4,999.00'],
    ['/payment?tier=x&price=499.50abc&name=%E0%A4%A', '\uFFFD%A', 'KSh 499.50'],
    ['/payment?tier=x&price=abc', '', 'KSh 0.00'],
    ['/payment', '', 'KSh 0.00'],
  ])('%s shows the name %j and the price %s', (url, name, price) => {
    mount(url);
    expect(screen.getByText(price)).toBeTruthy();
    // Rows with an empty name have no text to look for.
    if (name) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('You will be redirected to our secure payment page to pay via Card, M-Pesa, or Airtel Money.')).toBeTruthy();
  });

  // The empty code stops handleCheckout before it sets initiating, so the button keeps its title
  // and no request leaves.
  it('without a plan code, "Continue to Payment" sends nothing', async () => {
    mount('/payment?price=499');
    await press('Continue to Payment');
    expect(wire.calls(INITIATE)).toHaveLength(0);
    expect(screen.getByText('Continue to Payment')).toBeTruthy();
  });
});

describe('starting the payment', () => {
  it('asks the service for the plan code and hands its page to the browser, then refreshes every 1.5 s for 30 s', async () => {
    mount();
    await press('Continue to Payment');
    // The body holds the plan code only; the price of 4999 from the address is not sent.
    expect(wire.calls(INITIATE)).toEqual([{ path: INITIATE, method: 'POST', body: { tierSlug: 'gold' }, bypass: false }]);
    expect(openUrl).toHaveBeenCalledWith(CHECKOUT);
    expect(screen.getByText('PAYMENT PAGE OPENED')).toBeTruthy();
    expect(screen.getByText('Complete payment in your browser, then come back here.')).toBeTruthy();

    // The interval fires first after a full 1500 ms, so nothing is asked at 1499.
    advance(1499);
    expect(session.refreshes).toBe(0);
    advance(1);
    expect(session.refreshes).toBe(1);
    // 1500 + 28500 makes 30000 ms, and 30000 / 1500 is 20 refreshes: the tick due at the very end
    // of the window still counts.
    advance(28500);
    expect(session.refreshes).toBe(20);
    // The interval is cleared by now, so ten more periods add nothing.
    advance(15000);
    expect(session.refreshes).toBe(20);
    // Checking by hand still asks once, and shows no result by itself.
    await press('Check Status');
    expect(session.refreshes).toBe(21);
    // No return to the foreground has happened, so the screen stays on the opened page whatever
    // the refreshes bring.
    expect(screen.queryByText(/Payment successful/)).toBeNull();
    expect(screen.getByText('PAYMENT PAGE OPENED')).toBeTruthy();
  });

  it('shows a spinner and takes no second press while the request runs', async () => {
    // Holds the promise's resolver, so the test decides when the service answers.
    let reply: (r: Reply) => void = () => {};
    wire.on(INITIATE, () => new Promise<Reply>((r) => (reply = r)));
    mount();
    fireEvent.press(screen.getByText('Continue to Payment'));
    expect(screen.queryByText('Continue to Payment')).toBeNull();
    // The spinner replaces the title text, but the button can still be found by its accessible
    // name. Pressing it now must not send a second request.
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Payment' }));
    await act(async () => reply(ok({ redirectUrl: CHECKOUT })));
    expect(wire.calls(INITIATE)).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal under the button and opens nothing', async () => {
    wire.on(INITIATE, () => failed('Session expired. Please sign in again.', 401));
    mount();
    await press('Continue to Payment');
    expect(screen.getByText('Session expired. Please sign in again.')).toBeTruthy();
    expect(screen.getByText('Continue to Payment')).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();
    // Two periods pass without a refresh, because a refused request never sets pageOpened and the
    // watch does not start.
    advance(3000);
    expect(session.refreshes).toBe(0);
  });

  // A successful reply counts as a started payment even when its address cannot be opened.
  // pageOpened is set before the address is checked, hence the error together with the repeat
  // button and a running watch.
  it.each([
    ['no address', {}],
    ['an empty address', { redirectUrl: '' }],
    ['a script address', { redirectUrl: 'javascript:alert(document.cookie)' }],
    ['a plain http page elsewhere', { redirectUrl: 'http://pay.example.com/checkout' }],
    ['an app intent', { redirectUrl: 'intent://scan#Intent;end' }],
  ])('with %s shows the no-redirect error, opens nothing and still watches', async (_kind, reply) => {
    wire.on(INITIATE, () => ok(reply));
    mount();
    await press('Continue to Payment');
    expect(screen.getByText(NO_REDIRECT)).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('Open Payment Page Again')).toBeTruthy();
    advance(1500);
    expect(session.refreshes).toBe(1);
  });

  it('says so when the browser could not be opened, and a rejecting opener breaks nothing', async () => {
    // The first press gets false and shows the error; the second gets a rejection, which the hook
    // swallows. Later calls would fall back to the true set in beforeEach.
    openUrl.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('No activity'));
    mount();
    await press('Continue to Payment');
    expect(screen.getByText(NOT_OPENED)).toBeTruthy();
    await press('Open Payment Page Again');
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(screen.getByText('PAYMENT PAGE OPENED')).toBeTruthy();
  });
});

describe('coming back', () => {
  it('without payment shows a neutral waiting card; after 30 s it promises nothing and offers "Check Status"', async () => {
    mount();
    await press('Continue to Payment');
    comeBack();
    // The return itself refreshes at once: the clock has not moved, so no tick can have caused
    // this.
    expect(session.refreshes).toBe(1);
    expect(screen.getByText('Waiting for payment confirmation')).toBeTruthy();
    expect(screen.getByText('Credits will appear momentarily.')).toBeTruthy();
    expect(screen.queryByText('✓ Payment successful!')).toBeNull();
    expect(screen.queryByText('Payment Method')).toBeNull();
    // The button is held back while the watch still refreshes by itself.
    expect(screen.queryByText('Check Status')).toBeNull();
    advance(30000);
    expect(screen.getByText('No payment confirmed yet')).toBeTruthy();
    expect(screen.queryByText('Credits will appear momentarily.')).toBeNull();
    expect(screen.queryByText('✓ Payment successful!')).toBeNull();
    // Taken as a starting point, so the checks below count presses and not the ticks before them.
    const asked = session.refreshes;
    await press('Check Status');
    expect(session.refreshes).toBe(asked + 1);
    expect(screen.getByText('No payment confirmed yet')).toBeTruthy();
    // A check that does not answer spins and takes no second press.
    session.stalled = true;
    await press('Check Status');
    const check = screen.getByRole('button', { name: 'Check Status' });
    expect(check.props.accessibilityState.busy).toBe(true);
    fireEvent.press(check);
    // One answered check and one stalled check make two; the press on the busy button adds none.
    expect(session.refreshes).toBe(asked + 2);
    session.stalled = false;

    // Credits the service adds after the window are picked up at the next return.
    session.next = makeUser({ credits: 72, tier_slug: 'silver', subscription_tier_id: 3 });
    const before = session.refreshes;
    // The timeout ends only the interval. The foreground listener stays until the screen closes,
    // so this return still refreshes.
    comeBack();
    expect(session.refreshes).toBe(before + 1);
    expect(screen.getByText('✓ Payment successful!')).toBeTruthy();
    // 72 credits now less 2 at the start.
    expect(screen.getByText('70 credit(s) have been added to your account.')).toBeTruthy();
  });

  // The credits stay at 2, so the difference is 0 and the changed rank alone confirms.
  it('a plan change without more credits confirms with 0 added, and "Go to Calculator" replaces the screen', async () => {
    mount();
    await press('Continue to Payment');
    comeBack();
    session.become(makeUser({ credits: 2, tier_slug: 'gold', subscription_tier_id: 4 }));
    expect(screen.getByText('0 credit(s) have been added to your account.')).toBeTruthy();
    await press('Go to Calculator');
    expect(screen.getByText('Vehicle tab')).toBeTruthy();
    expect(router.canGoBack()).toBe(true);
  });

  // The second start happens at 22 credits, so 27 shows 5 and 30 shows 8. Counted from the first
  // start they would show 25 and 28.
  it('counts from the last start: "Open Payment Page Again" takes a new baseline', async () => {
    mount();
    await press('Continue to Payment');
    session.become(makeUser({ credits: 22 }));
    await press('Open Payment Page Again');
    session.become(makeUser({ credits: 27 }));
    comeBack();
    expect(screen.getByText('5 credit(s) have been added to your account.')).toBeTruthy();
    session.become(makeUser({ credits: 30 }));
    expect(screen.getByText('8 credit(s) have been added to your account.')).toBeTruthy();
  });

  // The reset comes before mounting, so the baseline holds 40 credits. User 8 has 50 more and
  // another plan, yet neither counts because the id differs from the baseline's.
  it('a session that ended, or another user, is no confirmation', async () => {
    session.reset(makeUser({ credits: 40, tier_slug: 'gold', subscription_tier_id: 4 }));
    mount();
    await press('Continue to Payment');
    comeBack();
    session.become(null);
    expect(screen.getByText('Waiting for payment confirmation')).toBeTruthy();
    session.become(makeUser({ id: 8, credits: 90, tier_slug: 'platinum' }));
    expect(screen.queryByText('✓ Payment successful!')).toBeNull();
  });

  // The listener is registered only once pageOpened is true, so the set is empty and comeBack
  // calls nothing.
  it('a return before the page was opened shows nothing', () => {
    mount();
    comeBack();
    expect(screen.getByText('Continue to Payment')).toBeTruthy();
    expect(session.refreshes).toBe(0);
  });
});

describe('leaving the screen', () => {
  it('"Back to Plans" goes back, and nothing of the screen runs afterwards', async () => {
    mount();
    await press('Continue to Payment');
    advance(1500);
    await press('Back to Plans');
    expect(screen.getByText('Plans tab')).toBeTruthy();
    // Leaving the screen runs the effect's cleanup, which unsubscribes and stops both timers. The
    // single refresh below is the tick from before leaving.
    expect(listeners.size).toBe(0);
    advance(30000);
    expect(session.refreshes).toBe(1);
  });

  it('a screen closed while the request runs opens no browser', async () => {
    let reply: (r: Reply) => void = () => {};
    wire.on(INITIATE, () => new Promise<Reply>((r) => (reply = r)));
    mount();
    fireEvent.press(screen.getByText('Continue to Payment'));
    // The screen goes away while the reply is pending. When it arrives, the hook stops before
    // taking a baseline, so neither the browser nor the watch starts.
    act(() => router.back());
    await act(async () => reply(ok({ redirectUrl: CHECKOUT })));
    expect(openUrl).not.toHaveBeenCalled();
    advance(3000);
    expect(session.refreshes).toBe(0);
  });

  it('"Back to Plans" opened by a link with nothing behind it opens the Plans tab', async () => {
    // Mounted straight on the payment address, without the Plans tab beneath, so that the replace
    // branch of backToPlans runs.
    mountRoutes({ payment: PaymentRoute }, GOLD);
    await press('Back to Plans');
    expect(screen.getByText('Plans tab')).toBeTruthy();
  });
});
