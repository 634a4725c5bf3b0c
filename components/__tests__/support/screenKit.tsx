// Screen-test helpers: a session whose user the test controls and the presses
// a user makes on pickers, date fields, buttons and text fields.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AuthContext } from '../../AuthProvider';
import type { AuthContextValue, User } from '../../../lib/types';

export function makeUser(patch: Partial<User> = {}): User {
  return { id: 7, name: 'Amina Otieno', email: 'amina@example.com', credits: 50, tier_slug: 'bronze', subscription_tier_id: 2, email_verified: 1, ...patch };
}

/** What the test controls of the session. */
export const session = {
  user: null as User | null,
  setUser: (_: User | null) => {},
  deductions: 0,
  /** The outcome of the next deductions; true when empty, a text for a failure the request layer words. */
  deductResults: [] as (boolean | string | Promise<boolean | string>)[],
  /** What the next `refreshUser` reads from the service; undefined leaves the user as held. */
  fresh: undefined as User | null | undefined,
  refreshes: 0,
  reset(user: User | null = null) {
    this.user = user;
    this.deductions = 0;
    this.deductResults = [];
    this.fresh = undefined;
    this.refreshes = 0;
  },
  signIn(user: User) {
    act(() => this.setUser(user));
  },
};

export function FakeAuth({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(session.user);
  session.user = user;
  session.setUser = setUser;
  const value: AuthContextValue = {
    user,
    loading: false,
    login: async () => null,
    register: async () => ({ error: null, emailSent: false }),
    logout: async () => setUser(null),
    refreshUser: async () => {
      session.refreshes += 1;
      const fresh = session.fresh;
      session.fresh = undefined;
      if (fresh !== undefined) setUser(fresh);
    },
    resendVerification: async () => null,
    deductCredit: async () => (await charge()).taken,
    chargeCredit: () => charge(),
    checkCredits: async () => null,
  };
  async function charge() {
    session.deductions += 1;
    const outcome = await (session.deductResults.shift() ?? true);
    const taken = outcome === true;
    if (taken) setUser((u) => (u ? { ...u, credits: Math.max(0, (u.credits ?? 0) - 1) } : u));
    return { taken, reason: typeof outcome === 'string' ? outcome : null };
  }
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function findMeasurable(el: any): any {
  for (let node = el; node; node = node.parent) {
    if (node.instance && typeof node.instance.measureInWindow === 'function') return node.instance;
  }
  throw new Error('no measurable host');
}

/** Opens the picker of that label and taps the option. */
export async function choose(label: string, option: string) {
  const field = screen.getByRole('button', { name: label });
  findMeasurable(field).measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
  fireEvent.press(field);
  const panel = await screen.findByTestId('select-panel');
  fireEvent.press(within(panel).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByTestId('select-panel')).toBeNull());
}

/** The options a picker offers, in order. */
export async function optionsOf(label: string): Promise<string[]> {
  const field = screen.getByRole('button', { name: label });
  findMeasurable(field).measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
  fireEvent.press(field);
  const panel = await screen.findByTestId('select-panel');
  const labels = within(panel)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l !== 'Close');
  fireEvent.press(within(panel).getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByTestId('select-panel')).toBeNull());
  return labels;
}

/** What a picker shows as chosen. */
export function chosen(label: string): string {
  const hint: string = screen.getByRole('button', { name: label }).props.accessibilityHint;
  return hint.replace(/^Selected: /, '').replace(/\. Tap to change$/, '');
}

/** Picks a calendar day in the date field of that label, stepping months from the one it opens on. */
export function pickDate(label: string, iso: string) {
  const field = screen.getByRole('button', { name: label });
  const shown = within(field).queryByText(/^\d{4}-\d{2}-\d{2}$/)?.props.children as string | undefined;
  const now = new Date();
  const [fromY, fromM] = shown ? shown.split('-').map(Number) : [now.getFullYear(), now.getMonth() + 1];
  const [y, m] = iso.split('-').map(Number);
  fireEvent.press(field);
  const steps = (y - fromY) * 12 + (m - fromM);
  if (steps !== 0) {
    // Found once: the stepper stays mounted while the months change, and a look-up per step is most of the cost.
    const stepper = screen.getByRole('button', { name: steps > 0 ? 'Next month' : 'Previous month' });
    for (let i = 0; i < Math.abs(steps); i++) fireEvent.press(stepper);
  }
  fireEvent.press(screen.getByRole('button', { name: iso }));
}

export function press(name: string | RegExp, role: 'button' | 'radio' | 'checkbox' | 'switch' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
}

export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}
