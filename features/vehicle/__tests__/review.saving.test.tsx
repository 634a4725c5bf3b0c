/*
 * Checks the limit of two saves for unchanged vehicle details. Each review starts a background
 * save, and a save counts towards the limit while it is under way and after it is accepted. A
 * refusal gives its place back, and a changed detail starts afresh.
 */
import './reviewMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from './fakeService';
import { makeUser, press, session, type } from './harness';
import { removeCache, resetReview, saves, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('saving', () => {
  // Goes back one step and reviews again with the fields untouched, so the details stay the same
  // for the limit.
  async function reviewAgain() {
    press('Back');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
  }

  it('two accepted saves for unchanged details; a refused one does not count', async () => {
    // Read at each call, so flipping it later changes the service's answer without registering it
    // again.
    let refuse = true;
    session.reset(makeUser({ credits: 20 }));
    service.on('/api/vehicle-estimates/save', () => (refuse ? { data: null, error: { message: 'busy', status: 500 } } : { data: { id: 3 }, error: null }));
    await toReview();
    expect(await screen.findByText('Save failed')).toBeTruthy();
    expect(removeCache).not.toHaveBeenCalled();
    refuse = false;
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(2));
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(3));
    await reviewAgain();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change vehicle details to save again.')).toBeTruthy();
    await reviewAgain();
    // Five reviews sent three requests: one refused and two accepted; the last two were stopped
    // before reaching the service.
    expect(saves()).toHaveLength(3);
    expect(removeCache).toHaveBeenCalledTimes(2);
    // Each press still took its credit: the make, then five reviews.
    expect(session.deductions).toBe(6);
    // A changed detail allows saves again.
    press('Back');
    type('Weight (KG)', '1200');
    press('Review & Calculate →');
    await waitFor(() => expect(saves()).toHaveLength(4));
  });

  it('saves refused after the limit was reached do not keep the block', async () => {
    session.reset(makeUser({ credits: 20 }));
    // Keeps each reply open, so the test decides when the saves finish.
    const held: ReturnType<typeof deferred<Reply>>[] = [];
    service.on('/api/vehicle-estimates/save', () => {
      const reply = deferred<Reply>();
      held.push(reply);
      return reply.promise;
    });
    await toReview();
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Two saves under way: the third press is refused for now.
    await reviewAgain();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change vehicle details to save again.')).toBeTruthy();
    await act(async () => held.forEach((r) => r.resolve({ data: null, error: { message: 'busy', status: 500 } })));
    expect(await screen.findByText('Save failed')).toBeTruthy();
    await reviewAgain();
    // Both places were given back by the refusals, so this review sends the third request.
    await waitFor(() => expect(saves()).toHaveLength(3));
  });
});
