import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../../components/AuthProvider';
import { useToast } from '../../../components/Toast';
import { referralService } from '../../../lib/services';
import type { User } from '../../../lib/types';
import { usePrefill } from '../usePrefill';
import { claimedToast, creditsAdded } from './claimedCredits';

type Fields = { code: string; name: string; email: string };

export function useClaimCredits() {
  const { user, refreshUser } = useAuth();
  // Filled once from whoever is signed in when the screen opens.
  const [form, setForm] = usePrefill<Fields>((u) => ({ code: '', name: u?.name ?? '', email: u?.email ?? '' }));
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState('');
  const [added, setAdded] = useState<number | null>(null);
  const [claimed, setClaimed] = useState(false);
  // A granted claim waiting for the refreshed user record to be rendered.
  const [granted, setGranted] = useState<{ before: User | null; email: string } | null>(null);
  const { toast, showToast, hideToast } = useToast();
  const userRef = useRef(user);
  userRef.current = user;

  const setField = (key: keyof Fields) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const handleClaim = async () => {
    setError('');
    const code = form.code.trim();
    const email = form.email.trim();
    const name = form.name.trim();
    if (code === '' || email === '' || name === '') {
      setError('Fill all fields');
      return;
    }
    setClaiming(true);
    const before = userRef.current;
    const { error: failure } = await referralService.claimCredits(code, email, name);
    if (failure) {
      setClaiming(false);
      setError(failure.message);
      return;
    }
    await refreshUser();
    setGranted({ before, email });
  };

  // Runs in the render that already holds the refreshed user: the rise in its balance is what was added.
  useEffect(() => {
    if (!granted) return;
    const count = creditsAdded(granted.before, user, granted.email);
    setGranted(null);
    setAdded(count);
    setClaimed(true);
    setClaiming(false);
    showToast(claimedToast(count), 'success');
  }, [granted, user, showToast]);

  return { form, setField, claiming, error, claimed, added, toast, hideToast, handleClaim };
}
