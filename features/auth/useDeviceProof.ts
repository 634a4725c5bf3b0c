import { useCallback, useEffect, useRef, useState } from 'react';
import { CONNECTION_ERROR, fetchChallenge } from './challenge';
import { computePowSliced } from './pow';

/** Fresh challenges tried before giving up; a sound one fails only about one time in five. */
export const MAX_CHALLENGE_ROUNDS = 10;

export interface DeviceProof {
  /** The challenge has arrived and its search is over. */
  ready: boolean;
  challenge: string | null;
  nonce: string | null;
}

const PREPARING: DeviceProof = { ready: false, challenge: null, nonce: null };

/**
 * Fetches a sign-up challenge and finds its proof of work, once when the screen
 * opens and again on renew(). A challenge with no proof under the bound is
 * replaced by a new one, so only proofs that hold are ever handed out.
 * Closing the screen or renewing cancels the run under way.
 */
export function useDeviceProof(onError: (message: string) => void) {
  const [proof, setProof] = useState<DeviceProof>(PREPARING);
  const generation = useRef(0);
  const request = useRef<AbortController | null>(null);
  const reportError = useRef(onError);
  reportError.current = onError;

  const prepare = useCallback(async () => {
    const id = ++generation.current;
    const stale = () => generation.current !== id;
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    setProof(PREPARING);

    for (let round = 0; round < MAX_CHALLENGE_ROUNDS; round++) {
      const { data, error } = await fetchChallenge(controller.signal);
      if (stale()) return;
      if (error || !data) {
        reportError.current(error?.message ?? CONNECTION_ERROR);
        return;
      }
      if (data.token === null) {
        // Nothing to prove; the submit step explains that the token is missing.
        setProof({ ready: true, challenge: null, nonce: null });
        return;
      }
      const nonce = await computePowSliced(data.token, { cancelled: stale });
      if (stale()) return;
      if (nonce !== null) {
        setProof({ ready: true, challenge: data.token, nonce });
        return;
      }
    }
    reportError.current(CONNECTION_ERROR);
  }, []);

  useEffect(() => {
    prepare();
    return () => {
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a counter, meant to be read when the cleanup runs
      generation.current++;
      request.current?.abort();
    };
  }, [prepare]);

  return { ...proof, renew: prepare };
}
