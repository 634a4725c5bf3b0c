// A stand-in session for screen tests: a real context whose user can change,
// with every operation a jest mock.
import React, { createContext, useContext, useState } from 'react';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { AuthContextValue, User } from '../../../lib/types';

type Ops = Omit<AuthContextValue, 'user' | 'loading'>;

export const auth = {
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  refreshUser: jest.fn(),
  resendVerification: jest.fn(),
  deductCredit: jest.fn(),
  chargeCredit: jest.fn(),
  checkCredits: jest.fn(),
} satisfies Record<keyof Ops, jest.Mock>;

let initialUser: User | null = null;
let setCurrentUser: (user: User | null) => void = () => undefined;

/** Changes the session's user as the real provider would after a reply. */
export function setUser(user: User | null) {
  setCurrentUser(user);
}

export function resetAuth(user: User | null = null) {
  initialUser = user;
  for (const fn of Object.values(auth)) fn.mockReset();
  auth.login.mockResolvedValue(null);
  auth.register.mockResolvedValue({ error: null, emailSent: true });
  auth.refreshUser.mockResolvedValue(undefined);
  auth.resendVerification.mockResolvedValue(null);
}

const Ctx = createContext<AuthContextValue | null>(null);

function FakeAuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUserState] = useState<User | null>(initialUser);
  setCurrentUser = setUserState;
  return <Ctx.Provider value={{ ...(auth as unknown as Ops), user, loading: false }}>{children}</Ctx.Provider>;
}

export const fakeAuthModule = {
  useAuth: () => {
    const value = useContext(Ctx);
    if (!value) throw new Error('useAuth must be used within AuthProvider');
    return value;
  },
};

const landing = (label: string) => () => <Text>{label}</Text>;

/** Mounts the given routes beside simple stand-ins for the tabs and the home route. */
export function renderRoutes(routes: Record<string, React.ComponentType<any>>, initialUrl: string) {
  return renderRouter(
    {
      index: landing('Home page'),
      '(tabs)/calculator': landing('Vehicle tab'),
      '(tabs)/cargo': landing('Cargo tab'),
      '(auth)/login': landing('Sign-in page'),
      '(auth)/register': landing('Sign-up page'),
      'forgot-password': landing('Reset page'),
      ...routes,
    },
    { initialUrl, wrapper: FakeAuthProvider },
  );
}

// The matcher expo-router's testing library registers, which its typings leave out.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}
