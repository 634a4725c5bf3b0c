import { useCallback } from 'react';
import { readDirectReply, SESSION_EXPIRED } from '../../lib/replies';
import { lookupService } from '../../lib/services';
import type { ApiError } from '../../lib/types';
import type { HsLookupSaveRequest } from './records';

/** What the toast says of a refused or failed save. */
export function saveFailureMessage(error: ApiError): string {
  // The session was ended elsewhere; the user stays signed in here but is told to sign in again.
  if (error.status === 401) return SESSION_EXPIRED;
  if (typeof error.error === 'string' && error.error !== '') return error.error;
  // A refusal without a message of its own; the request layer's other texts (session expired) stand.
  const bare = !error.message || error.message === 'Request failed';
  if (typeof error.status === 'number' && bare) return `Server error ${error.status}`;
  return error.message || 'error';
}

/** Saves one lookup; its outcome is its own toast. */
export function useLookupSave(showToast: (message: string, type: 'success' | 'error') => void) {
  return useCallback(
    async (body: HsLookupSaveRequest) => {
      const verdict = readDirectReply(await lookupService.save(body));
      if (verdict.kind === 'accepted') showToast('Lookup saved!', 'success');
      else showToast('Save failed: ' + saveFailureMessage(verdict.error), 'error');
    },
    [showToast],
  );
}
