/*
 * Drives the sign-up form, from typing the details through the timed terms panel to creating the
 * account. A device proof is prepared in the background from the moment the screen opens, and
 * createAccount sends its challenge and nonce with the details. A refused registration renews the
 * proof before another attempt. Short notices, the wait flash and the scroll of the terms each
 * have a timer of their own, so one does not disturb another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useAuth } from '../../components/AuthProvider';
import { useDeviceProof } from './useDeviceProof';
import { useTimeout } from './useTimeout';
import { FieldErrors, SIGN_UP_RULES, toFieldErrors, validate } from '../../lib/validation';

export const TERMS_SECONDS = 15;
export const NOTICE_MS = 4000;
export const WAIT_FLASH_MS = 2000;
const TERMS_SCROLL_DELAY_MS = 100;

export const FILL_IN_NOTICE = 'Please enter your name, email, password and confirm password before proceeding.';
export const MISMATCH_NOTICE = 'Passwords do not match.';
export const MISMATCH_FIELD_ERROR = 'Passwords do not match';
export const STILL_PREPARING = 'Still preparing security token. Please wait a moment.';

/** Keeps only ASCII letters, digits and spaces. */
export function keepNameCharacters(text: string): string {
  // Accented letters and punctuation are dropped, not replaced: "Zoë-2 B" becomes "Zo2 B".
  return text.replace(/[^A-Za-z0-9 ]/g, '');
}

export function useRegisterForm() {
  const { register } = useAuth();
  const scrollRef = useRef<ScrollView>(null);
  const termsRef = useRef<ScrollView>(null);

  const [name, setNameText] = useState('');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [confirm, setConfirmText] = useState('');
  const [refCode, setRefCode] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState('');
  const [notice, setNoticeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [registered, setRegistered] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [countdown, setCountdown] = useState(TERMS_SECONDS);
  const [waitFlash, setWaitFlash] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // The initialiser runs once on mount, so the start time survives re-renders and is the same for
  // every retry.
  const [startedAt] = useState(() => Date.now());

  // Failures while preparing the proof appear in the same place as registration errors.
  const proof = useDeviceProof(setFormError);
  const noticeTimer = useTimeout();
  const flashTimer = useTimeout();
  const termsScrollTimer = useTimeout();

  // The effect depends on this flag, not on the seconds, so one interval serves the whole
  // countdown. At zero the flag turns false and the cleanup stops the interval.
  const counting = termsOpen && countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const tick = setInterval(() => setCountdown((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);

  const showNotice = (text: string) => {
    setNoticeText(text);
    noticeTimer.start(() => setNoticeText(''), NOTICE_MS);
  };

  const clearFieldError = (key: string) =>
    setFieldErrors((errors) => {
      if (!(key in errors)) return errors;
      const { [key]: _gone, ...rest } = errors;
      return rest;
    });

  // Builds a change handler that stores the text and drops that field's old error. The key must
  // match the one used in the validation errors.
  const edit = (key: string, set: (text: string) => void) => (text: string) => {
    set(text);
    clearFieldError(key);
  };

  /** The checks shared by opening the terms and agreeing to them. */
  const detailsReadyForTerms = (): boolean => {
    // A name or email of spaces counts as empty, but a password of spaces counts as filled in,
    // since passwords are never trimmed here.
    if (!name.trim() || !email.trim() || !password || !confirm) {
      showNotice(FILL_IN_NOTICE);
      return false;
    }
    if (password !== confirm) {
      showNotice(MISMATCH_NOTICE);
      return false;
    }
    return true;
  };

  const openTerms = () => {
    // Testing termsOpen first keeps a second press from restarting a countdown under way.
    if (termsOpen || !detailsReadyForTerms()) return;
    setTermsOpen(true);
    setCountdown(TERMS_SECONDS);
    setWaitFlash(false);
    // The panel is not mounted yet when this runs, so its ref is read only after the delay, and
    // skipped if still null.
    termsScrollTimer.start(() => termsRef.current?.scrollTo({ y: 0, animated: true }), TERMS_SCROLL_DELAY_MS);
  };

  const agree = () => {
    // The fields may have been edited since the terms were opened, so the details are checked
    // again.
    if (!detailsReadyForTerms()) return;
    if (countdown > 0) {
      setWaitFlash(true);
      flashTimer.start(() => setWaitFlash(false), WAIT_FLASH_MS);
      return;
    }
    setAgreed(true);
  };

  const { challenge, nonce, renew } = proof;
  const createAccount = useCallback(async () => {
    setFormError('');
    // Checked ahead of the other rules, so a mismatch shows as the only field error.
    if (password !== confirm) {
      setFieldErrors({ confirm: MISMATCH_FIELD_ERROR });
      return;
    }
    const entries = validate(SIGN_UP_RULES, { name: name.trim(), email: email.trim(), password, confirm });
    if (entries.length > 0) {
      setFieldErrors(toFieldErrors(entries));
      scrollRef.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // Both stay null until a search has succeeded. They are set together, so a nonce always
    // belongs to the challenge sent with it.
    if (!challenge || !nonce) {
      setFormError(STILL_PREPARING);
      return;
    }
    setFieldErrors({});
    setBusy(true);
    const code = refCode.trim();
    // A blank referral code is passed as undefined, not as an empty string.
    const { error } = await register(name.trim(), email.trim(), password, code || undefined, challenge, nonce, startedAt);
    setBusy(false);
    if (error) {
      // Renewing resets the proof but not this message, so the refusal stays visible while the
      // next challenge is solved.
      setFormError(error);
      // The service spends a challenge on the first registration that names it, refused
      // or not, so the next attempt needs a fresh one whatever the refusal said.
      renew();
      return;
    }
    setRegistered(true);
  }, [name, email, password, confirm, refCode, challenge, nonce, renew, register, startedAt]);

  return {
    scrollRef,
    termsRef,
    name,
    setName: edit('name', (text) => setNameText(keepNameCharacters(text))),
    email,
    setEmail: edit('email', setEmailText),
    password,
    setPassword: edit('password', setPasswordText),
    confirm,
    setConfirm: edit('confirm', setConfirmText),
    refCode,
    setRefCode,
    fieldErrors,
    formError,
    notice,
    busy,
    registered,
    ready: proof.ready,
    termsOpen,
    countdown,
    waitFlash,
    agreed,
    openTerms,
    agree,
    createAccount,
  };
}
