import { useState } from 'react';
import { useShown } from '../../../lib/useShown';

/** "Check Status": one refresh of the user record, with a spinner while it runs. */
export function useStatusCheck(refreshUser: () => Promise<void>) {
  const [checking, setChecking] = useState(false);
  const shown = useShown();

  const check = () => {
    if (checking) return;
    setChecking(true);
    refreshUser()
      .catch(() => {})
      .finally(() => {
        if (shown.current) setChecking(false);
      });
  };

  return { checking, check };
}
