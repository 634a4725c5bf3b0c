/*
 * Pins down which messages `validate` yields, and in what order, for the two rule sets of the
 * sign-in and sign-up forms and for small rules built inside the tests. Records go in as plain
 * objects and come back as a list of key and message entries, empty when the record passes. One
 * key may appear more than once in that list; `toFieldErrors` then folds it to one message per
 * key.
 */
import { SIGN_IN_RULES, SIGN_UP_RULES, ValidationRule, toFieldErrors, validate } from '../validation';

const signUp = { name: 'Jane Doe', email: 'jane@example.com', password: 'secret123', confirm: 'secret123' };

describe('validate with the sign-up rules', () => {
  it('yields four required entries in rule order for an empty record', () => {
    // A missing value yields its required message alone, with no length, pattern or match message
    // beside it.
    expect(validate(SIGN_UP_RULES, {})).toEqual([
      { key: 'name', message: 'Full Name is required' },
      { key: 'email', message: 'Email is required' },
      { key: 'password', message: 'Password is required' },
      { key: 'confirm', message: 'Confirm Password is required' },
    ]);
  });

  // Each row alters an otherwise valid record, so the expected list is complete. '!' is both too
  // short and not allowed, and the length message comes first. The row of eight spaces changes
  // `confirm` too, so that the two still match; blanks count as characters.
  it.each([
    ['a one-letter name', { name: 'J' }, [['name', 'Full Name must be at least 2 characters']]],
    ['a single mark', { name: '!' }, [['name', 'Full Name must be at least 2 characters'], ['name', 'Only letters, numbers and spaces allowed']]],
    ['a letter and a mark', { name: 'J!' }, [['name', 'Only letters, numbers and spaces allowed']]],
    ['a non-ASCII letter', { name: 'José' }, [['name', 'Only letters, numbers and spaces allowed']]],
    ['a seven-character password', { password: 'abcdefg' }, [['password', 'Password must be at least 8 characters']]],
    ['eight spaces as password', { password: '        ', confirm: '        ' }, []],
    ['a domain without a dot', { email: 'jane@example' }, [['email', 'Enter a valid email address']]],
    ['a domain of several labels', { email: 'jane@mail.example.co.ke' }, []],
  ])('%s', (_what, change, expected) => {
    const entries = validate(SIGN_UP_RULES, { ...signUp, ...change });
    expect(entries.map((e) => [e.key, e.message])).toEqual(expected);
  });

  it('folds to the later message of a key', () => {
    expect(toFieldErrors(validate(SIGN_UP_RULES, { ...signUp, name: '!' }))).toEqual({
      name: 'Only letters, numbers and spaces allowed',
    });
  });
});

describe('the e-mail form', () => {
  it.each([
    ['a@b.c', true],
    ['a.b@c.d.e', true],
    ['a@.com', false],
    ['a@com.', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c ', false],
    ['@b.c', false],
  ])('%s passes: %s', (email, passes) => {
    // The password is long enough to pass, so an entry can only come from the address.
    expect(validate(SIGN_IN_RULES, { email, password: '12345678' })).toEqual(
      passes ? [] : [{ key: 'email', message: 'Enter a valid email address' }],
    );
  });
});

describe('validate, the general checks', () => {
  const amount: ValidationRule = { key: 'n', label: 'Amount', required: true, min: 0.5, max: 8 };

  // 0 and -3 get only the first message although they are also below 0.5; 0.25 is above 0 and so
  // meets the minimum check. NaN yields no entry, even for a required field.
  it.each([
    [0, ['Amount must be greater than 0']],
    [-3, ['Amount must be greater than 0']],
    [0.25, ['Amount must be at least 0.5']],
    [9, ['Amount must be at most 8']],
    [NaN, []],
    [4, []],
  ])('a required number %p', (n, messages) => {
    expect(validate([amount], { n }).map((e) => e.message)).toEqual(messages);
  });

  it('lets an empty optional text through and runs all three text checks', () => {
    // With `min` above `max` no length fits both: 'ab' (2) fails the minimum and 'abc' (3) the
    // maximum. Neither holds a digit, so the second message shows that a failed length check does
    // not stop the pattern check.
    const rule: ValidationRule = { key: 'code', label: 'Code', min: 3, max: 2, pattern: /\d+/ };
    expect(validate([rule], { code: '' })).toEqual([]);
    expect(validate([rule], { code: 'ab' }).map((e) => e.message)).toEqual([
      'Code must be at least 3 characters',
      'Code is invalid',
    ]);
    expect(validate([rule], { code: 'abc' }).map((e) => e.message)).toEqual([
      'Code must be at most 2 characters',
      'Code is invalid',
    ]);
  });

  it('matches a pattern as a whole, also with a global flag used twice', () => {
    // A plain search would find 'abc' inside 'abc1' and accept it. A global expression also keeps
    // its `lastIndex` between calls, so the repeated 'abc' would fail if that position were
    // carried over.
    const rule: ValidationRule = { key: 'c', label: 'C', pattern: /[a-z]+/g };
    expect(validate([rule], { c: 'abc1' })).toHaveLength(1);
    expect(validate([rule], { c: 'abc' })).toEqual([]);
    expect(validate([rule], { c: 'abc' })).toEqual([]);
  });

  it('adds a custom message after the built-in ones and sees the whole record', () => {
    const rule: ValidationRule = {
      key: 'b', label: 'B', min: 5,
      // Returning undefined adds no entry. 'y' is shorter than 5 and differs from 'x', so both
      // messages appear.
      validate: (v, all) => (v !== all.a ? 'B must equal A' : undefined),
    };
    expect(validate([rule], { a: 'x', b: 'y' }).map((e) => e.message)).toEqual([
      'B must be at least 5 characters',
      'B must equal A',
    ]);
    expect(validate([rule], { a: 'xxxxx', b: 'xxxxx' })).toEqual([]);
  });

  it('counts length in UTF-16 units', () => {
    const rule: ValidationRule = { key: 'p', label: 'P', min: 4 };
    // Each emoji is a surrogate pair of length 2: two of them reach the minimum of 4, one does
    // not.
    expect(validate([rule], { p: '\u{1F600}\u{1F600}' })).toEqual([]);
    expect(validate([rule], { p: '\u{1F600}' })).toHaveLength(1);
  });
});
