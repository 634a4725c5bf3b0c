/*
 * Feeds the save a table of reply shapes and checks that the screen's message and the cache agree
 * on whether the estimate was stored. A last case covers an ended session, whose reason is added
 * to the message.
 */
import './reviewMocks';
import { screen } from '@testing-library/react-native';
import { REPLY_SHAPES } from '../../../lib/__tests__/support/replyShapes';
import { service } from './fakeService';
import { makeUser, session } from './harness';
import { removeCache, resetReview, saves, toReview } from './reviewKit';

beforeEach(() => resetReview());

jest.setTimeout(20000);

// Any JSON object without an error is a stored estimate; a refusal, or a 200 that is no JSON object, is not.
it.each(REPLY_SHAPES.map((s) => [s.name, s.result, s.kind === 'accepted'] as const))(
  'a save answered %s',
  async (_kind, reply, stored) => {
    session.reset(makeUser({ credits: 20 }));
    service.on('/api/vehicle-estimates/save', () => reply);
    await toReview();
    expect(await screen.findByText(stored ? 'Estimate saved!' : 'Save failed')).toBeTruthy();
    // One request whatever the reply: a failed save is not repeated by itself.
    expect(saves()).toHaveLength(1);
    // The cached estimate list is dropped when a new estimate is stored; after a failure it still
    // holds.
    expect(removeCache).toHaveBeenCalledTimes(stored ? 1 : 0);
  },
);

it('a save refused because the session was ended elsewhere says so', async () => {
  session.reset(makeUser({ credits: 20 }));
  service.on('/api/vehicle-estimates/save', () => ({ data: null, error: { message: 'Session expired. Please sign in again.', status: 401 } }));
  await toReview();
  expect(await screen.findByText('Save failed: Session expired. Please sign in again.')).toBeTruthy();
  expect(removeCache).not.toHaveBeenCalled();
});
