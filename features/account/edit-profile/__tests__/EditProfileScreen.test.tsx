/*
 * Drives the edit-profile route through its labelled fields and checks the toast, the request body
 * and what remains in the form. wire takes the place of the API module and session supplies the
 * user, so the form checks and body building run as they do in the app. Updates succeed by
 * default; failing or delayed replies are set per test before saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import EditProfileRoute from '../../../../screens/edit-profile';
import { SUPPORT_EMAIL } from '../../../../lib/config';
import { deferred, makeUser, ok, failed, pushRoute, session, wire, type Reply } from '../../__tests__/sessionKit';

// The kit is required inside the factory because Jest hoists this call above the imports and
// rejects outside variables there.
jest.mock('../../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a) }));
jest.mock('../../../../lib/cache', () => ({}));

const UPDATE = '/api/auth/update-profile';

beforeEach(() => {
  wire.reset();
  wire.on(UPDATE, () => ok({ message: 'Profile updated' }));
  // The unchanged-name cases below depend on this exact name.
  session.reset(makeUser({ name: 'Amina Otieno', email: 'amina@example.com' }));
});

function open() {
  pushRoute('/edit-profile', { 'edit-profile': EditProfileRoute });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * The async act lets the save and the state changes after it settle before the test goes on,
 * unless the reply is deferred.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
const toastText = () => screen.queryByRole('alert')?.props.accessibilityLabel;

/**
 * Fields left out keep what they hold, so a case without 'Full Name' saves the prefilled name.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

describe('the form', () => {
  it('starts with the name, shows the e-mail read-only with the support note', () => {
    open();
    expect(screen.getByText('Update your name or password')).toBeTruthy();
    expect(valueOf('Full Name')).toBe('Amina Otieno');
    expect(valueOf('Email')).toBe('amina@example.com');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByText(`Email cannot be changed. For assistance, contact ${SUPPORT_EMAIL}.`)).toBeTruthy();
    for (const label of ['Current Password', 'New Password (optional)', 'Confirm New Password']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
  });

  // With no user both values fall back to empty strings, not undefined.
  it('opened signed out, starts empty', () => {
    session.reset(null);
    open();
    expect(valueOf('Full Name')).toBe('');
    expect(valueOf('Email')).toBe('');
  });

  // The name is copied into the form once, when the session arrives, and a later user must not
  // overwrite what may have been edited. The email is read from the user directly, so it appears
  // without any copying.
  it('opened by a link during start-up, takes the name once the session is restored, and never again', () => {
    session.reset(null);
    session.restoring = true;
    open();
    expect(valueOf('Full Name')).toBe('');
    session.restore(makeUser({ name: 'Amina Otieno' }));
    expect(valueOf('Full Name')).toBe('Amina Otieno');
    expect(valueOf('Email')).toBe('amina@example.com');
    session.become(makeUser({ name: 'Someone Else' }));
    expect(valueOf('Full Name')).toBe('Amina Otieno');
  });

  it('Cancel goes back', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Start screen')).toBeTruthy();
  });
});

describe('local checks, in order, never reaching the service', () => {
  // The first row breaks every check at once: blank name, blank current password, 5 characters
  // instead of 8, and a confirmation that differs. Getting the name message proves the order. The
  // 7-character row confirms correctly, so only the length can fail.
  it.each([
    ['a blank name first', { 'Full Name': '   ', 'Current Password': '', 'New Password (optional)': 'short' }, 'Enter your name to continue'],
    ['a current password of blanks only', { 'Current Password': '   ' }, 'Enter your current password to save changes'],
    ['a new password of 7 characters', { 'Current Password': 'old-pass', 'New Password (optional)': '1234567', 'Confirm New Password': '1234567' }, 'New password must be at least 8 characters'],
    ['a confirmation that differs', { 'Current Password': 'old-pass', 'New Password (optional)': '12345678', 'Confirm New Password': '12345679' }, 'New passwords do not match'],
  ])('%s', async (_, fields, message) => {
    open();
    fill(fields);
    await save();
    expect(toastText()).toBe(message);
    // The whole log must be empty, so a failed local check makes no request of any kind.
    expect(wire.log).toHaveLength(0);
  });
});

describe('the body sent', () => {
  // The name is compared after trimming, so '  Amina Otieno  ' counts as unchanged and is left
  // out. Passwords are never trimmed: ' 234567 ' is 1 + 6 + 1 = 8 characters and passes, though it
  // would have only 6 without its blanks.
  it.each([
    ['only the current password, as typed, for an unchanged name', { 'Current Password': ' pass word ' }, { currentPassword: ' pass word ' }],
    ['no name when the trimmed name equals the current one', { 'Full Name': '  Amina Otieno  ', 'Current Password': 'pw' }, { currentPassword: 'pw' }],
    ['a new name trimmed', { 'Full Name': '  Amina W. Otieno ', 'Current Password': 'pw' }, { name: 'Amina W. Otieno', currentPassword: 'pw' }],
    ['a confirmation typed with no new password is ignored', { 'Current Password': 'pw', 'Confirm New Password': 'whatever' }, { currentPassword: 'pw' }],
    ['a new password of exactly 8 characters, as typed', { 'Current Password': 'pw', 'New Password (optional)': ' 234567 ', 'Confirm New Password': ' 234567 ' }, { currentPassword: 'pw', newPassword: ' 234567 ' }],
  ])('%s', async (_, fields, body) => {
    open();
    fill(fields);
    await save();
    // Comparing the complete log also proves that exactly one request was made.
    expect(wire.log).toEqual([{ path: '/api/auth/update-profile', method: 'POST', body, bypass: false }]);
  });
});

describe('saving', () => {
  it('spins while waiting, then refreshes the user, clears the passwords only and says so', async () => {
    // The unresolved reply holds the form in its saving state until the test releases it.
    const reply = deferred<Reply>();
    wire.on(UPDATE, () => reply.promise);
    session.next = makeUser({ name: 'Amina W. Otieno' });
    open();
    fill({ 'Full Name': ' Amina W. Otieno ', 'Current Password': 'old-pass', 'New Password (optional)': 'new-pass-1', 'Confirm New Password': 'new-pass-1' });
    await save();
    expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState.busy).toBe(true);
    // A second tap while busy must send nothing. The hook has no guard of its own, so this relies
    // on the button ignoring taps while loading.
    await save();
    expect(wire.log).toHaveLength(1);
    await act(async () => reply.resolve(ok({})));
    expect(session.refreshes).toBe(1);
    expect(toastText()).toBe('Profile updated!');
    // The typed blanks remain: the request carried a trimmed copy, and the clearing after success
    // touches only the three password fields.
    expect(valueOf('Full Name')).toBe(' Amina W. Otieno ');
    expect([valueOf('Current Password'), valueOf('New Password (optional)'), valueOf('Confirm New Password')]).toEqual(['', '', '']);
    expect(screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState.busy).toBe(false);
  });

  // Refusals by status, by an unusable body and by success false must all end alike, with no user
  // refresh and nothing cleared, so the user can correct one field and save again.
  it.each([
    ['the service refusing', failed('Current password is incorrect', 403), 'Current password is incorrect'],
    ['an empty message', failed('', 500), 'Update failed'],
    ['an expired session', failed('Session expired. Please sign in again.', 401), 'Session expired. Please sign in again.'],
    ['a page that is not the service\'s JSON', ok(null), 'Request failed'],
    ['a refusal in a 200', ok({ success: false, error: 'Not changed' }), 'Not changed'],
  ])('%s shows the message and keeps every field', async (_, reply, message) => {
    wire.on(UPDATE, () => reply);
    open();
    fill({ 'Current Password': 'old-pass', 'New Password (optional)': 'new-pass-1', 'Confirm New Password': 'new-pass-1' });
    await save();
    expect(toastText()).toBe(message);
    expect(session.refreshes).toBe(0);
    expect(valueOf('Current Password')).toBe('old-pass');
    expect(valueOf('Confirm New Password')).toBe('new-pass-1');
  });

  it('typing a password hides the message; typing the name does not', async () => {
    open();
    // Saving with no current password raises the toast that the next steps keep and then hide.
    await save();
    type('Full Name', 'Amina');
    expect(toastText()).toBe('Enter your current password to save changes');
    type('Current Password', 'p');
    expect(toastText()).toBeUndefined();
  });
});
