/*
 * Holds the state and actions of the sign-in form. Submitting validates the fields, calls login
 * and lets signInOutcome sort the reply into a device-limit dialog, an error message or leaving
 * the flow. Confirming the dialog runs the same path again with force set.
 */
import { useCallback, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useRouter } from 'expo-router';
import { useAuth } from '../../components/AuthProvider';
import { leaveToApp } from './navigation';
import { signInOutcome } from '../../lib/session';
import { FieldErrors, SIGN_IN_RULES, toFieldErrors, validate } from '../../lib/validation';

export const ELSEWHERE_NOTICE = 'You are already logged in elsewhere.';

export function useLoginForm() {
  const { login } = useAuth();
  const router = useRouter();
  const scrollRef = useRef<ScrollView>(null);

  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState('');
  const [busy, setBusy] = useState(false);
  const [limitDialog, setLimitDialog] = useState(false);
  const [sessionLimit, setSessionLimit] = useState(0);

  const clearFieldError = (key: string) =>
    setFieldErrors((errors) => {
      // Returning the same object lets React skip an update when the edited field had no error.
      if (!(key in errors)) return errors;
      const { [key]: _gone, ...rest } = errors;
      return rest;
    });

  const setEmail = (text: string) => {
    setEmailText(text);
    clearFieldError('email');
  };
  const setPassword = (text: string) => {
    setPasswordText(text);
    clearFieldError('password');
  };

  const signIn = useCallback(
    async (force: boolean) => {
      setFormError('');
      // Only the email is trimmed; spaces in a password may be part of it, so it goes as typed.
      const trimmedEmail = email.trim();
      const entries = validate(SIGN_IN_RULES, { email: trimmedEmail, password });
      if (entries.length > 0) {
        setFieldErrors(toFieldErrors(entries));
        scrollRef.current?.scrollTo({ y: 0, animated: true });
        return;
      }
      setFieldErrors({});
      setBusy(true);
      const outcome = signInOutcome(await login(trimmedEmail, password, force));
      setBusy(false);
      if (outcome.kind === 'deviceLimit') {
        setSessionLimit(outcome.maxSessions);
        setLimitDialog(true);
        // Cancelling closes only the dialog, so this notice stays on the form until the next
        // attempt clears it.
        setFormError(ELSEWHERE_NOTICE);
      } else if (outcome.kind === 'refused') {
        setFormError(outcome.message);
      } else {
        leaveToApp(router);
      }
    },
    [email, password, login, router],
  );

  return {
    scrollRef,
    email,
    setEmail,
    password,
    setPassword,
    fieldErrors,
    formError,
    busy,
    sessionLimit,
    limitDialog,
    submit: () => signIn(false),
    cancelDialog: () => setLimitDialog(false),
    // The dialog closes before the forced attempt starts, and the password and email are read from
    // the current fields, validated again. Another device-limit reply would reopen it.
    confirmDialog: () => {
      setLimitDialog(false);
      return signIn(true);
    },
  };
}
