/*
 * Polls the account until its email shows as verified, with a manual check and a resend beside the
 * poll. Both the poll and the check call refreshUser and read the outcome from user, so verified
 * changes only when user does.
 */
import { useEffect, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';

export const VERIFICATION_POLL_MS = 5000;

/** The new user's verification state, re-read every few seconds until it shows as verified. */
export function useVerificationChecks() {
  const { user, refreshUser, resendVerification } = useAuth();
  const [checking, setChecking] = useState(false);
  const [resending, setResending] = useState(false);
  const [resendError, setResendError] = useState('');
  // Number() lets 1, '1' and true count as verified; with no user it gives NaN, which does not.
  const verified = Number(user?.email_verified) === 1;

  useEffect(() => {
    if (verified) return;
    const poll = setInterval(() => {
      refreshUser();
    }, VERIFICATION_POLL_MS);
    return () => clearInterval(poll);
  }, [verified, refreshUser]);

  const check = async () => {
    setChecking(true);
    setResendError('');
    await refreshUser();
    setChecking(false);
  };

  const resend = async () => {
    setResending(true);
    const error = await resendVerification();
    if (error) setResendError(error);
    setResending(false);
  };

  return { verified, credits: user?.credits ?? 0, checking, resending, resendError, check, resend };
}
