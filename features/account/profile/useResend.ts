import { useCallback, useEffect, useRef, useState } from 'react';
import { useShown } from '../../../lib/useShown';

export const RESEND_MESSAGE_MS = 4000;

/** Resending the verification e-mail: its flag, and the line each resend leaves for 4 s. */
export function useResend(resendVerification: () => Promise<string | null>) {
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useShown();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const resend = useCallback(async () => {
    setSending(true);
    const failure = await resendVerification();
    if (!shown.current) return;
    setSending(false);
    setMessage(failure || 'Verification email sent!');
    // Each resend clears whatever line stands when its own time is up.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessage('');
    }, RESEND_MESSAGE_MS);
    timers.current.add(timer);
  }, [resendVerification, shown]);

  return { sending, message, resend };
}
