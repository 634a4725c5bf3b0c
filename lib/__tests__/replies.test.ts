/*
 * Pins the edge cases of judging a reply by its body, and of telling a PDF by its first bytes. An
 * object body without a real error counts as accepted, while an array or a bare value proves
 * nothing.
 */
import { isPdf, readReply } from '../replies';

describe('readReply beyond the common shapes', () => {
  test.each([
    ['a JSON array', [], 'unproven'],
    ['a bare true', true, 'unproven'],
    ['an error that is null', { error: null, id: 4 }, 'accepted'],
    ['an empty error text', { error: '' }, 'accepted'],
    ['success false without a message', { success: false }, 'refused'],
    ['an error object', { error: { code: 'E1' } }, 'refused'],
  ])('%s', (_kind, data, kind) => {
    expect(readReply({ data, error: null }).kind).toBe(kind);
  });

  test('a refusal in a 200 keeps its own words, or the layer\'s', () => {
    // The refusal keeps the fields of the body and adds message, copied from error when that holds
    // text.
    expect(readReply({ data: { success: false, error: 'Quota reached' }, error: null })).toEqual({
      kind: 'refused',
      error: { success: false, error: 'Quota reached', message: 'Quota reached' },
    });
    expect(readReply({ data: { success: false }, error: null })).toMatchObject({ error: { message: 'Request failed' } });
  });
});

test.each([
  ['%PDF-1.7\n', true],
  ['%PDF-', true],
  ['%PDF', false],
  [' %PDF-1.4', false],
  ['<html>%PDF-1.4</html>', false],
  ['', false],
])('isPdf(%j) is %s', (text, pdf) => {
  // The five bytes must stand at the very start: one leading blank is enough to fail.
  expect(isPdf(new TextEncoder().encode(text))).toBe(pdf);
});
