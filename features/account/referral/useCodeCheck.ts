import { useState } from 'react';
import type { ToastType } from '../../../components/Toast';
import { referralService } from '../../../lib/services';

export const OWN_CODE = "That is your own referral code. Share it with friends: it can't be used on your own account.";

// Codes are issued in capitals and the service reads them in any case.
const sameCode = (a: string, b: string) => b !== '' && a.toUpperCase() === b.trim().toUpperCase();

/** Checking whether a typed referral code is valid; grants nothing. */
export function useCodeCheck(showToast: (message: string, type: ToastType) => void, ownCode: string) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const [checking, setChecking] = useState(false);

  const validateCode = async () => {
    setError('');
    const code = typed.trim();
    if (code === '') {
      setError('Enter a referral code');
      return;
    }
    // The service knows the code, but no one earns from their own; say so rather than "valid".
    if (sameCode(code, ownCode)) {
      setError(OWN_CODE);
      return;
    }
    setChecking(true);
    const { data, error: failure } = await referralService.validate(code);
    setChecking(false);
    if (failure) setError(failure.message);
    else if (data?.valid === true) showToast('Valid referral code!', 'success');
    else showToast('Invalid referral code', 'error');
  };

  return { typed, setTyped, error, checking, validateCode };
}
