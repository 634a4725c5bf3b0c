/*
 * Drives the branding route through the kit's session and its path-keyed request layer, covering
 * the load, the plan gate, sign-out and the save. Reads and saves share one path, so `answer`
 * tells them apart by the body and collects what was saved. Each test starts from a stored record
 * and a reply that accepts the save; tests needing other replies replace the handler. Replies
 * arrive as promises, so the helpers flush them inside `act` before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import BrandingRoute from '../../../../screens/branding';
import { failed, makeUser, mountRoutes, ok, session, wire, type Reply } from '../../__tests__/sessionKit';
import type { User } from '../../../../lib/types';

// Jest lifts this call above the imports, so the factory cannot use the imported `wire`; requiring
// the kit inside the function puts the look-up off until a request is made.
jest.mock('../../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a),
}));
// Returns a promise as the save awaits it, and is a spy so tests can tell whether the cached
// record was dropped.
jest.mock('../../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

const { removeCache } = jest.requireMock('../../../../lib/cache') as { removeCache: jest.Mock };

const PATH = '/api/user/company-branding';
/**
 * Zero credits show that the gate looks at the plan and not at the balance.
 */
const gold = makeUser({ tier_slug: 'gold', subscription_tier_id: 4, credits: 0 });
/**
 * `website` is null and `branding_active` is absent on purpose: the form must turn the first into
 * an empty text and the second into a switch that is on.
 */
const record = {
  business_name: 'Pwani Clearing Ltd',
  tel: '+254 712 345 678',
  address: 'Moi Avenue\nP.O. Box 80100',
  email: 'info@pwani.co.ke',
  town: 'Mombasa',
  website: null,
  tagline: 'Cleared on time',
};

let saved: unknown[];

/**
 * `saveReply` may be a function so that it can throw at the moment of the save; `wire.api` is
 * async, so the throw becomes a rejected promise, as a broken connection would give.
 */
function answer(branding: object | null, saveReply: Reply | (() => never) = ok({ message: 'Branding saved' })) {
  wire.on(PATH, (body) => {
    // `wire.api` hands over `undefined` when the request carried no body, which marks a read.
    if (body === undefined) return ok({ branding });
    saved.push(body);
    return typeof saveReply === 'function' ? saveReply() : saveReply;
  });
}

/**
 * The session is reset first because the fake provider takes `session.user` as its initial state
 * when it mounts. The empty `act` then lets the first read's reply reach the form.
 */
async function mount(user: User | null) {
  session.reset(user);
  mountRoutes({ branding: BrandingRoute }, '/branding');
  await act(async () => {});
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const gets = () => wire.calls(PATH).filter((c) => c.method === 'GET');
/**
 * Waits out the reply and the steps after it, so a test can check the toast and the cache straight
 * away.
 */
const save = async () => {
  fireEvent.press(screen.getByText('Save Branding'));
  await act(async () => {});
};

// `wire.reset` clears the handlers, so the default `answer` has to come after it.
beforeEach(() => {
  wire.reset();
  saved = [];
  removeCache.mockClear();
  answer(record);
});

describe('loading the record', () => {
  it('shows the spinner, then the form filled from the record, absent texts empty and the switch on', async () => {
    // The real resolver is assigned only when the request arrives; holding it keeps the spinner up
    // until the test lets the reply go.
    let reply: (r: Reply) => void = () => {};
    wire.on(PATH, () => new Promise<Reply>((r) => (reply = r)));
    session.reset(gold);
    mountRoutes({ branding: BrandingRoute }, '/branding');
    expect(screen.getByText('Loading branding...')).toBeTruthy();
    await act(async () => reply(ok({ branding: record })));
    expect(screen.getByText('Company Branding')).toBeTruthy();
    expect(field('Business Name *').props.value).toBe('Pwani Clearing Ltd');
    expect(field('Address *').props.value).toBe('Moi Avenue\nP.O. Box 80100');
    expect(field('Website').props.value).toBe('');
    expect(screen.getByLabelText('Branding active').props.value).toBe(true);
    expect(screen.getByText('Your company details replace the default letterhead on PDF exports.')).toBeTruthy();
    // Comparing the whole list also proves that opening the screen reads the record once.
    expect(gets()).toEqual([{ path: PATH, method: 'GET', body: undefined, bypass: false }]);
  });

  it.each([0, '0', 'false'])('a record stored with branding_active %p shows the switch off', async (flag) => {
    answer({ ...record, branding_active: flag });
    await mount(gold);
    expect(screen.getByLabelText('Branding active').props.value).toBe(false);
    expect(screen.getByText('Branding Disabled')).toBeTruthy();
  });

  // The rank decides only what is drawn. The hook sends the read for a signed-in user of any plan,
  // hence one GET even here.
  it.each([
    ['Bronze', { tier_slug: 'bronze', subscription_tier_id: 2 }],
    ['Silver', { tier_slug: 'silver', subscription_tier_id: 3 }],
  ])('a %s user sees the locked view, though the record is asked for', async (_plan, plan) => {
    await mount(makeUser(plan));
    expect(screen.getByText('Gold or Platinum Plan Required')).toBeTruthy();
    expect(screen.getByText('Upgrade to Gold or Platinum to add your company branding to PDF exports.')).toBeTruthy();
    expect(screen.queryByText('Save Branding')).toBeNull();
    expect(gets()).toHaveLength(1);
  });

  // On an error the hook skips filling the form but still ends the loading, so the empty form
  // appears instead of an endless spinner.
  it('a failed read or no record leaves the form empty and shows no message', async () => {
    wire.on(PATH, () => failed('Request failed', 500));
    await mount(gold);
    expect(field('Business Name *').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('signed out', () => {
    // Fake timers must be in place before the screen mounts, since the wait starts in its first
    // effect.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits 5 s on the spinner, then shows the locked view', async () => {
      await mount(null);
      // 4999 ms is one short of the 5000 ms wait, so the spinner must still be there; the next
      // millisecond ends it.
      act(() => jest.advanceTimersByTime(4999));
      expect(screen.getByText('Loading branding...')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Gold or Platinum Plan Required')).toBeTruthy();
      expect(gets()).toHaveLength(0);
    });

    it('a sign-in within the 5 s cancels the wait and loads the record', async () => {
      await mount(null);
      act(() => jest.advanceTimersByTime(2000));
      session.become(gold);
      await act(async () => {});
      expect(field('Town *').props.value).toBe('Mombasa');
      // The clock is now at 7000 ms, past the moment the first wait would have ended; the form
      // must still stand.
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByText('Save Branding')).toBeTruthy();
    });

    it('closing the screen during the wait leaves no timer behind', async () => {
      await mount(gold);
      // The spies go in after mounting, so they record just the timers of the sign-out and the
      // closing.
      const started = jest.spyOn(global, 'setTimeout');
      const cleared = jest.spyOn(global, 'clearTimeout');
      session.become(null);
      // Other code may start timers too, so the wait is picked by its 5000 ms delay; the result at
      // the same index is the handle that must be cleared.
      const wait = started.mock.results[started.mock.calls.findIndex((c) => c[1] === 5000)].value;
      screen.unmount();
      expect(cleared).toHaveBeenCalledWith(wait);
    });
  });

  it('a sign-out closes the gate and drops the form; the next user never sees it', async () => {
    await mount(gold);
    type('Tagline', 'Unsaved words');
    session.become(null);
    // No 5 s wait here: loading had already ended, so the shut gate shows at once.
    expect(screen.getByText('Gold or Platinum Plan Required')).toBeTruthy();
    // The next user has no record, so nothing loaded can cover up texts left by the previous one;
    // empty fields prove the form was reset.
    answer(null);
    session.become(makeUser({ id: 8, tier_slug: 'platinum' }));
    await act(async () => {});
    expect(field('Business Name *').props.value).toBe('');
    expect(field('Tagline').props.value).toBe('');
  });

  it('a newer load wins over an older one that answers late', async () => {
    const replies: ((r: Reply) => void)[] = [];
    wire.on(PATH, () => new Promise<Reply>((r) => replies.push(r)));
    await mount(gold);
    // Same id but a new user object, which is enough to start a second load; the form is not
    // reset, as its owner is unchanged.
    session.become({ ...gold, credits: 3 });
    // The second request is answered first with Kisumu, then the first with Mombasa. The first
    // load was voided when the user changed, so Kisumu stays.
    await act(async () => replies[1](ok({ branding: { ...record, town: 'Kisumu' } })));
    await act(async () => replies[0](ok({ branding: record })));
    expect(field('Town *').props.value).toBe('Kisumu');
  });
});

describe('saving', () => {
  // Blanks around the name, an e-mail without an at sign and a website without a scheme all go out
  // unchanged: the form checks only that required texts are not blank.
  it('sends all eight fields as typed, drops the cached record, then says so', async () => {
    answer({ ...record, branding_active: undefined });
    await mount(gold);
    type('Business Name *', '  Pwani Ltd  ');
    type('Email *', 'no-at-sign');
    type('Website', 'pwani.co.ke');
    await save();
    expect(saved).toEqual([
      {
        business_name: '  Pwani Ltd  ',
        tel: '+254 712 345 678',
        address: 'Moi Avenue\nP.O. Box 80100',
        email: 'no-at-sign',
        town: 'Mombasa',
        branding_active: true,
        website: 'pwani.co.ke',
        tagline: 'Cleared on time',
      },
    ]);
    // The cache key is the request path; a record left under it would give the next reader the old
    // details.
    expect(removeCache).toHaveBeenCalledWith(PATH);
    expect(screen.getByText('Branding saved!')).toBeTruthy();
    // A save does not reload or tidy the form, so the typed blanks remain.
    expect(field('Business Name *').props.value).toBe('  Pwani Ltd  ');
  });

  it('with the switch off stores it off and still says saved', async () => {
    await mount(gold);
    fireEvent(screen.getByLabelText('Branding active'), 'valueChange', false);
    expect(screen.getByText('Branding Disabled')).toBeTruthy();
    expect(screen.getByText('Default Brenmoor Systems Ltd letterhead will be used on PDF exports.')).toBeTruthy();
    await save();
    expect(saved).toEqual([expect.objectContaining({ branding_active: false })]);
    expect(screen.getByText('Branding saved!')).toBeTruthy();
  });

  it.each(['Business Name *', 'Telephone *', 'Address *', 'Email *', 'Town *'])(
    'refuses %s holding only blanks and sends nothing',
    async (label) => {
      await mount(gold);
      // Space, newline and tab all vanish under `trim`, so the field counts as empty and the save
      // stops before any request.
      type(label, ' \n\t ');
      await save();
      expect(screen.getByText('Please fill in all required fields')).toBeTruthy();
      expect(saved).toHaveLength(0);
    },
  );

  // Each row holds a function, so `answer` runs inside the test, after `beforeEach` has set the
  // default. An empty message falls back to "Save failed", a throw gives "Network error", and a
  // 200 counts as stored only if its JSON is not a refusal.
  it.each([
    ['the service\'s refusal', () => answer(record, failed('Company branding is available on the Gold and Platinum plans', 403)), 'Company branding is available on the Gold and Platinum plans'],
    ['an error without text', () => answer(record, failed('')), 'Save failed'],
    ['a throw', () => answer(record, () => { throw new Error('boom'); }), 'Network error'],
    ['a page that is not the service\'s JSON', () => answer(record, ok(null)), 'Request failed'],
    ['a refusal in a 200', () => answer(record, ok({ success: false, error: 'Not stored' })), 'Not stored'],
  ])('on %s shows the message, keeps the input and the cached record', async (_kind, arrange, message) => {
    arrange();
    await mount(gold);
    type('Tagline', 'Kept');
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The cache is dropped only after an accepted reply; each of these cases leaves the save
    // earlier.
    expect(removeCache).not.toHaveBeenCalled();
    expect(field('Tagline').props.value).toBe('Kept');
    expect(screen.getByText('Save Branding')).toBeTruthy();
  });

  it('shows a spinner and takes no second press while saving', async () => {
    await mount(gold);
    let reply: (r: Reply) => void = () => {};
    // Set after mounting, so the first read went to the default handler and `saved` gets nothing
    // but saves.
    wire.on(PATH, (body) => {
      saved.push(body);
      return new Promise<Reply>((r) => (reply = r));
    });
    fireEvent.press(screen.getByText('Save Branding'));
    expect(screen.queryByText('Save Branding')).toBeNull();
    // The title's text is gone while the spinner shows, so the button is found by its accessible
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'Save Branding' }));
    await act(async () => reply(ok({})));
    expect(saved).toHaveLength(1);
    expect(screen.getByText('Branding saved!')).toBeTruthy();
  });
});
