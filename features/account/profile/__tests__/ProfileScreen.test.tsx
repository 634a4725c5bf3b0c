/*
 * Runs the profile tab through its real route, with the network, cache, link opener and alert
 * replaced. `mount` sets the session user and the settings reply, then opens the route; the tests
 * read the screen by text or label, press, and check either the new screen or the calls the mocks
 * recorded. The session and the wire are shared objects, so each test starts from a cleared wire
 * and a session reset at mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ProfileRoute from '../../../../screens/(tabs)/profile';
import type { User } from '../../../../lib/types';
import { failed, makeUser, mountRoutes, ok, session, wire } from '../../__tests__/sessionKit';

// Jest lifts this call above the imports, so the factory cannot use the imported `wire`. The
// `require` inside the function waits until a request is made and then finds the same wire object
// the tests set up.
jest.mock('../../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a),
}));
jest.mock('../../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
// Resolves like a real opening, because the screen chains `.catch` on the result and would throw
// on undefined.
jest.mock('../../../../lib/platform/urlOpener', () => ({ openUrl: jest.fn(async () => true) }));
// Shows nothing and answers nothing: a test has to take the buttons from the recorded call and
// press one itself.
jest.mock('../../../../lib/platform/alert', () => ({ showAlert: jest.fn() }));

const { openUrl } = jest.requireMock('../../../../lib/platform/urlOpener') as { openUrl: jest.Mock };
const { showAlert } = jest.requireMock('../../../../lib/platform/alert') as { showAlert: jest.Mock };

const SETTINGS = '/api/site-settings';
/**
 * The second phone is empty, so the help card must skip its line; the other fields each have one,
 * except the version, which goes to the foot.
 */
const settings = {
  company_name: 'Brenmoor Systems Ltd',
  company_location: 'Nairobi, Kenya',
  company_phone_1: '+254 711 000 000',
  company_phone_2: '',
  company_whatsapp: '+254 (711) 000-000',
  company_email: 'support@lumoravx.co.ke',
  company_website: 'https://lumoravx.co.ke',
  app_version: '3.2.1',
};

/**
 * Leaving out the second argument serves the full settings; an explicit null makes the request
 * fail instead. User and reply must be in place before the route mounts, since loading begins
 * then. The empty `act` at the end lets waiting promises settle, so the settings are drawn before
 * a test looks.
 */
async function mount(user: User | null, siteSettings: object | null = settings) {
  session.reset(user);
  wire.on(SETTINGS, () => (siteSettings ? ok({ settings: siteSettings }) : failed('Network error')));
  mountRoutes({ '(tabs)/profile': ProfileRoute }, '/profile');
  await act(async () => {});
}

// `mockClear` forgets the opener's calls but keeps its resolved answer, which `mockReset` would
// drop too. The alert has no answer to lose.
beforeEach(() => {
  wire.reset();
  openUrl.mockClear();
  showAlert.mockReset();
});

describe('who is signed in', () => {
  // An empty name and no user at all must look alike: "U", "User" and a balance of 0 in place of
  // undefined.
  it.each([
    ['a lower-case name', makeUser({ name: 'amina', credits: 12 }), 'A', 'amina', 12],
    ['an empty name', makeUser({ name: '', credits: undefined }), 'U', 'User', 0],
    ['nobody', null, 'U', 'User', 0],
  ])('with %s shows the badge, name and balance', async (_kind, user, initial, name, credits) => {
    await mount(user);
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(String(credits))).toBeTruthy();
    expect(screen.getByText('Credits Balance')).toBeTruthy();
    expect(screen.getByText('Credits are used for PDF exports and premium features')).toBeTruthy();
    if (user) expect(screen.getByText(user.email)).toBeTruthy();
  });

  // The row without a slug has to get Gold from id 4, so the id counts when the slug is missing.
  // Free is the one plan here without a pill.
  it.each([
    [{ tier_slug: 'free', subscription_tier_id: 1 }, null],
    [{ tier_slug: 'bronze', subscription_tier_id: 2 }, 'Bronze'],
    [{ tier_slug: 'silver' }, 'Silver'],
    [{ tier_slug: undefined, subscription_tier_id: 4 }, 'Gold'],
    [{ tier_slug: 'platinum' }, 'Platinum'],
  ])('the plan pill of %j is %s', async (plan, label) => {
    await mount(makeUser(plan));
    // For Free, where the label is null, the filter removes nothing and all five names must be
    // absent; for the others, the four remaining ones.
    for (const other of ['Free', 'Bronze', 'Silver', 'Gold', 'Platinum'].filter((l) => l !== label)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });

  // The new record comes through the session, not through a pull on this tab, so the cards must
  // draw from the live user and not from a copy taken at mounting.
  it('follows the user record: a refresh elsewhere changes balance and pill', async () => {
    await mount(makeUser({ credits: 2 }));
    session.become(makeUser({ credits: 72, tier_slug: 'silver' }));
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText('Silver')).toBeTruthy();
  });
});

describe('the verification notice', () => {
  // Just the number 0 brings up the notice. The text '0' and a missing field do not, because the
  // screen compares strictly.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
    ['0', false],
  ])('email_verified %j shows it: %s', async (verified, shown) => {
    await mount(makeUser({ email_verified: verified as number }));
    expect(screen.queryByText('Email not verified') !== null).toBe(shown);
  });

  it('resends, says so for 4 s, and a refusal shows its message', async () => {
    jest.useFakeTimers();
    try {
      await mount(makeUser({ email_verified: 0 }));
      expect(screen.getByText('Check your inbox (and spam) for the verification link. Some features are limited until verified.')).toBeTruthy();
      // Holds the resend open: the promise stays pending until `settle` is called, which gives the
      // test time to see the label and the disabled button.
      let settle: (v: string | null) => void = () => {};
      session.resendResults.push(new Promise((r) => (settle = r)));
      fireEvent.press(screen.getByLabelText('Resend verification email'));
      expect(screen.getByText('Sending...')).toBeTruthy();
      expect(screen.getByLabelText('Resend verification email').props.accessibilityState.disabled).toBe(true);
      await act(async () => settle(null));
      expect(screen.getByText('Verification email sent!')).toBeTruthy();
      expect(screen.getByText('Resend Verification')).toBeTruthy();
      // One millisecond short of the 4000 the line must still stand; the single step after it
      // reaches the limit and clears it.
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('Verification email sent!')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Verification email sent!')).toBeNull();

      // Two in quick succession: the first one's timer clears the second's line early.
      session.resendResults.push(null, 'Too many requests');
      await act(async () => fireEvent.press(screen.getByLabelText('Resend verification email')));
      act(() => jest.advanceTimersByTime(1000));
      await act(async () => fireEvent.press(screen.getByLabelText('Resend verification email')));
      expect(screen.getByText('Too many requests')).toBeTruthy();
      // 1000 + 3000 ms is 4000 since the first resend, so its timer empties the line now, although
      // the second one's own timer would run until 5000.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByText('Too many requests')).toBeNull();

      // Leaving the tab leaves no timer behind.
      const started = jest.spyOn(global, 'setTimeout');
      const cleared = jest.spyOn(global, 'clearTimeout');
      await act(async () => fireEvent.press(screen.getByLabelText('Resend verification email')));
      // Picks the message timer by its 4000 ms delay, as other code may start timers as well, and
      // takes the handle `setTimeout` returned so that the clearing can be matched to it.
      const timer = started.mock.results[started.mock.calls.findIndex((c) => c[1] === 4000)].value;
      screen.unmount();
      expect(cleared).toHaveBeenCalledWith(timer);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('links', () => {
  // Each row starts with no user, so neither the quick links nor the delete button may depend on a
  // session.
  it.each([
    ['Saved Estimates', 'Saved estimates screen'],
    ['Refer & Earn', 'Referral screen'],
    ['Subscription Plans', 'Plans tab'],
    ['Company Branding', 'Branding screen'],
    ['Edit Profile', 'Edit profile screen'],
    ['Delete Account', 'Delete account screen'],
  ])('%s opens the %s, also signed out', async (label, target) => {
    await mount(null);
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('lists the quick links in order', async () => {
    await mount(makeUser());
    // The help card's pressable lines have the link role too but no accessibility label;
    // `filter(Boolean)` drops them and leaves the quick links.
    const labels = screen.getAllByRole('link').map((n) => n.props.accessibilityLabel).filter(Boolean);
    expect(labels).toEqual(['Saved Estimates', 'Refer & Earn', 'Subscription Plans', 'Company Branding', 'Edit Profile']);
  });
});

describe('the help card and the foot', () => {
  it('shows the filled settings in order, and opens WhatsApp by digits and the website as given', async () => {
    await mount(makeUser());
    const texts = screen.getAllByText(/./).map((n) => n.props.children);
    // Cuts the help card out of the screen's texts: from its heading up to the first text of the
    // card below. A line for the empty second phone would show up here.
    expect(texts.slice(texts.indexOf('Need Help?'), texts.indexOf('Sign Out'))).toEqual([
      'Need Help?',
      'Brenmoor Systems Ltd',
      'Location: Nairobi, Kenya',
      'Phone: +254 711 000 000',
      'WhatsApp: +254 (711) 000-000',
      'Email: support@lumoravx.co.ke',
      'Website: lumoravx.co.ke',
    ]);
    fireEvent.press(screen.getByText('WhatsApp: +254 (711) 000-000'));
    fireEvent.press(screen.getByText('Website: lumoravx.co.ke'));
    expect(openUrl.mock.calls).toEqual([['https://wa.me/254711000000'], ['https://lumoravx.co.ke']]);
    expect(screen.getByText('Brenmoor Systems Ltd · Version 3.2.1')).toBeTruthy();
    // One plain GET for the settings, though both the help card and the foot use them.
    expect(wire.calls(SETTINGS)).toEqual([{ path: SETTINGS, method: 'GET', body: undefined, bypass: false }]);
  });

  // The shown text loses the scheme, while the opened one keeps http or gains https when none was
  // given. Null means the line is there but a press opens nothing.
  it.each([
    ['brenmoor.co.ke', 'brenmoor.co.ke', 'https://brenmoor.co.ke'],
    ['http://brenmoor.co.ke', 'brenmoor.co.ke', 'http://brenmoor.co.ke'],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
  ])('a website %j shows %j and opens %j', async (website, shown, opens) => {
    await mount(makeUser(), { company_website: website });
    fireEvent.press(screen.getByText(`Website: ${shown}`));
    expect(openUrl.mock.calls).toEqual(opens ? [[opens]] : []);
  });

  it('an opener that rejects breaks nothing', async () => {
    // Rejects the next opening alone; later calls resolve again.
    openUrl.mockRejectedValueOnce(new Error('No browser'));
    await mount(makeUser());
    fireEvent.press(screen.getByText('Website: lumoravx.co.ke'));
    await act(async () => {});
    expect(screen.getByText('Need Help?')).toBeTruthy();
  });

  it('without settings shows only the heading, and the foot names the defaults', async () => {
    await mount(makeUser(), null);
    expect(screen.getByText('Need Help?')).toBeTruthy();
    expect(screen.queryByText(/^(Phone|Email|Website|WhatsApp|Location):/)).toBeNull();
    expect(screen.getByText('Brenmoor Systems Ltd · Version 3.0.0')).toBeTruthy();
  });

  // The settings count stays at the one request made on mounting, while the balance must move from
  // 1 to 9.
  it('pull-to-refresh reads the user again but not the settings', async () => {
    await mount(makeUser({ credits: 1 }));
    session.next = makeUser({ credits: 9 });
    // Finds the refresh control by its idle flag and calls its handler directly, in place of a
    // pull gesture.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    expect(session.refreshes).toBe(1);
    expect(screen.getByText('9')).toBeTruthy();
    expect(wire.calls(SETTINGS)).toHaveLength(1);
  });
});

describe('signing out', () => {
  // Reads the latest alert, checks its wording and buttons, then presses the named one. "Cancel"
  // has no handler, hence `?.`. The async `act` lets the logout and the route change behind it
  // finish before the test goes on.
  const answer = (text: string) => {
    const [title, message, buttons] = showAlert.mock.calls.at(-1)!;
    expect([title, message]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    return act(async () => buttons.find((b: { text: string }) => b.text === text).onPress?.());
  };

  it('asks first; "Cancel" keeps the user', async () => {
    await mount(makeUser());
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await answer('Cancel');
    expect(session.logouts).toBe(0);
    expect(screen.getByText('Amina Otieno')).toBeTruthy();
  });

  // Signing out must work without a user too: the logout is still called once and the sign-in
  // screen still opens.
  it.each([
    ['signed in', makeUser()],
    ['shown without a user', null],
  ])('"Sign Out" %s signs out and opens the sign-in screen', async (_kind, user) => {
    await mount(user);
    fireEvent.press(screen.getByLabelText('Sign Out'));
    await answer('Sign Out');
    expect(session.logouts).toBe(1);
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });
});
