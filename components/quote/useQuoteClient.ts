import { useCallback, useMemo, useRef, useState } from 'react';
import type { ClientDetails } from '../../documents';
import { useStableCallback } from '../../lib/useStableCallback';
import { useScreenShown } from '../useScreenShown';

type ExportRun = (client: ClientDetails | null) => void;

const SUBMIT_CONTINUE_MS = 120;

const named = (c: ClientDetails | null): c is ClientDetails => !!c && !!(c.name || c.address || c.town);

/**
 * The client named on a quote and the client details modal in front of an
 * export: skipping runs the export at once without a client, submitting runs
 * it 120 ms later with the client entered (handed over, not read back); a
 * modal opened to edit the client runs nothing. Leaving the screen (Back,
 * another tab, a screen over it) closes the modal and drops the waiting export:
 * an export never runs for a screen no longer shown.
 */
export function useQuoteClient() {
  const [client, setClient] = useState<ClientDetails | null>(null);
  const [hidden, setHidden] = useState(false);
  const [modal, setModal] = useState<{ open: boolean; purpose: 'add' | 'edit' }>({ open: false, purpose: 'add' });
  const remembered = useRef<ExportRun | null>(null);

  const take = () => {
    const run = remembered.current;
    remembered.current = null;
    return run;
  };

  const shown = useScreenShown(() => {
    remembered.current = null;
    setModal((m) => (m.open ? { ...m, open: false } : m));
  });
  const later = (run: () => void, ms: number) =>
    setTimeout(() => {
      if (shown.current) run();
    }, ms);

  /** The client an export carries at once (none while hidden), or undefined when there is none to carry. */
  const held = useStableCallback((): ClientDetails | null | undefined => (named(client) ? (hidden ? null : client) : undefined));

  const askThen = useCallback((run: ExportRun) => {
    remembered.current = run;
    setModal({ open: true, purpose: 'add' });
  }, []);

  const handleSkip = useStableCallback(() => {
    setModal((m) => ({ ...m, open: false }));
    const run = take();
    if (run) later(() => run(null), 0);
  });

  const handleSubmit = useStableCallback((entered: ClientDetails) => {
    const purpose = modal.purpose;
    setClient(entered);
    setHidden(false);
    setModal((m) => ({ ...m, open: false }));
    const run = take();
    if (run && purpose !== 'edit') later(() => run(entered), SUBMIT_CONTINUE_MS);
  });

  const reset = useCallback(() => {
    setClient(null);
    setHidden(false);
  }, []);

  const openEdit = useCallback(() => setModal({ open: true, purpose: 'edit' }), []);
  const toggleHidden = useCallback(() => setHidden((h) => !h), []);

  // The same object while the client and the modal stay as they are: a card drawn from it is not drawn again.
  return useMemo(
    () => ({ client, hidden, modal, held, askThen, handleSkip, handleSubmit, openEdit, toggleHidden, reset }),
    [client, hidden, modal, held, askThen, handleSkip, handleSubmit, openEdit, toggleHidden, reset],
  );
}

export type QuoteClient = ReturnType<typeof useQuoteClient>;
