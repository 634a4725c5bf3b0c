import { useState } from 'react';
import type { ToastType } from '../../../components/Toast';
import { referralService } from '../../../lib/services';

/** Checking whether a typed referral code is valid; grants nothing. */
export function useCodeCheck(showToast: (message: string, type: ToastType) => void) {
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
    setChecking(true);
    const { data, error: failure } = await referralService.validate(code);
    setChecking(false);
    if (failure) setError(failure.message);
    else if (data?.valid === true) showToast('Valid referral code!', 'success');
    else showToast('Invalid referral code', 'error');
  };

  return { typed, setTyped, error, checking, validateCode };
}
