import { useEffect, useState } from 'react';
import { useAuth } from '../../../components/AuthProvider';
import { referralService } from '../../../lib/services';

/** The signed-in user's own code, asked for again whenever the user record changes. */
export function useReferralCode() {
  const { user } = useAuth();
  const [code, setCode] = useState('');
  const [generating, setGenerating] = useState(false);

  useEffect(() => {
    // Signed out: nothing is asked and no code shows.
    if (!user) {
      setCode('');
      return;
    }
    let live = true;
    setGenerating(true);
    void referralService.generate().then(({ data }) => {
      if (!live) return;
      // A failed request says nothing and keeps the code shown.
      if (data && typeof data.code === 'string') setCode(data.code);
      setGenerating(false);
    });
    return () => {
      live = false;
      setGenerating(false);
    };
  }, [user]);

  return { code, generating };
}
