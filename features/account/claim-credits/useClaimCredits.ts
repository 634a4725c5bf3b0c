/*
 * Holds the state of a credit-claim form and sends the claim. Input is trimmed and checked first,
 * so a blank field never reaches the service. The reply is read into a verdict: a rejection shows
 * its message, while acceptance sets the claimed flag, raises a toast and starts a balance
 * refresh.
 */
import { useState } from 'react';
import { useAuth } from '../../../components/AuthProvider';
import { useToast } from '../../../components/Toast';
import { readReply } from '../../../lib/replies';
import { referralService } from '../../../lib/services';
import { usePrefill } from '../usePrefill';

type Fields = { code: string; name: string; email: string };

export function useClaimCredits() {
  const { refreshUser } = useAuth();
  // Filled once from whoever is signed in when the screen opens.
  const [form, setForm] = usePrefill<Fields>((u) => ({ code: '', name: u?.name ?? '', email: u?.email ?? '' }));
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState('');
  const [claimed, setClaimed] = useState(false);
  const { toast, showToast, hideToast } = useToast();

  // Curried so that each input can take its own setter. The updater form keeps the other fields
  // when two edits land in one render.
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
    const verdict = readReply(await referralService.claimCredits(code, email, name));
    setClaiming(false);
    if (verdict.kind !== 'accepted') {
      setError(verdict.error.message);
      return;
    }
    // The claim's own reply decides; the new balance follows when the refresh answers.
    setClaimed(true);
    showToast('5 free credits claimed!', 'success');
    // Not awaited, and a failed refresh is swallowed, because the claim has already been accepted
    // by then.
    void refreshUser().catch(() => {});
  };

  return { form, setField, claiming, error, claimed, toast, hideToast, handleClaim };
}
