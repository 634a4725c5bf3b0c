/*
 * Checks both directions of carrying a device limit inside a sign-in's result text:
 * deviceLimitText writes it behind a marker and signInOutcome reads it back, with null meaning
 * signed in.
 */
import { deviceLimitText, signInOutcome } from '../session';

describe('the device-limit refusal', () => {
  it.each<[unknown, string]>([
    [3, '__MAX_SESSIONS__:3'],
    [undefined, '__MAX_SESSIONS__:0'],
    ['3', '__MAX_SESSIONS__:0'],
    [Number.NaN, '__MAX_SESSIONS__:0'],
  ])('a limit of %p is carried as %s', (max, text) => {
    // Only a real number is carried; the text '3' becomes 0.
    expect(deviceLimitText(max)).toBe(text);
  });

  it.each([
    [null, { kind: 'signedIn' }],
    ['Invalid email or password', { kind: 'refused', message: 'Invalid email or password' }],
    [deviceLimitText(3), { kind: 'deviceLimit', maxSessions: 3 }],
    ['__MAX_SESSIONS__:12abc', { kind: 'deviceLimit', maxSessions: 12 }],
    ['__MAX_SESSIONS__:', { kind: 'deviceLimit', maxSessions: 0 }],
  ])('the result %j reads as %j', (result, outcome) => {
    // Digits after the marker are read up to the first other character, so "12abc" gives 12 and
    // none gives 0.
    expect(signInOutcome(result)).toEqual(outcome);
  });
});
