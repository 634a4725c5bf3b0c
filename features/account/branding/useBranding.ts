import { useCallback, useEffect, useRef, useState } from 'react';
import { useToast } from '../../../components/Toast';
import { announceBrandingSaved } from '../../../lib/branding';
import { removeCache } from '../../../lib/cache';
import { readReply } from '../../../lib/replies';
import { brandingService, COMPANY_BRANDING_PATH } from '../../../lib/services';
import { tierRank } from '../../../lib/tierRank';
import type { CompanyBranding, User } from '../../../lib/types';
import { useShown } from '../../../lib/useShown';
import { EMPTY_FORM, formFrom, missingRequired, type BrandingForm } from './brandingForm';

export const SIGNED_OUT_WAIT_MS = 5000;

/**
 * The user's branding record: loaded on opening and on every change of the
 * user record (a newer load voids an older one), the Gold rank gate, and the form.
 */
export function useBrandingRecord(user: User | null) {
  const [form, setForm] = useState<BrandingForm>(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [gateOpen, setGateOpen] = useState(false);
  const formOwner = useRef<number | null>(user?.id ?? null);

  useEffect(() => {
    let live = true;
    // A form filled for someone else is never shown to the next user, nor after sign-out.
    const owner = user?.id ?? null;
    if (owner !== formOwner.current) {
      formOwner.current = owner;
      setForm(EMPTY_FORM);
    }
    if (!user) {
      setGateOpen(false);
      const wait = setTimeout(() => setLoading(false), SIGNED_OUT_WAIT_MS);
      return () => clearTimeout(wait);
    }
    setGateOpen(tierRank(user) >= 4);
    void brandingService.companyBranding.get().then(({ data, error }) => {
      if (!live) return;
      const record = error ? null : (data as { branding?: unknown } | null)?.branding;
      if (record && typeof record === 'object') setForm(formFrom(record as CompanyBranding));
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [user]);

  const edit = useCallback((patch: Partial<BrandingForm>) => setForm((held) => ({ ...held, ...patch })), []);
  return { form, edit, loading, gateOpen };
}

/**
 * Saving the whole form; the cached record is dropped so the next reader asks
 * the service, and the open quote screens take the stored record at once.
 */
export function useBrandingSave(form: BrandingForm, user: User | null) {
  const { toast, showToast, hideToast } = useToast();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const shown = useShown();

  const handleSave = useCallback(async () => {
    if (busy.current) return;
    if (missingRequired(form)) {
      showToast('Please fill in all required fields', 'error');
      return;
    }
    busy.current = true;
    setSaving(true);
    const record = { ...form };
    const owner = user?.id;
    try {
      // Stored only when the service's own JSON says so.
      const verdict = readReply(await brandingService.companyBranding.update(record));
      if (verdict.kind !== 'accepted') {
        showToast(verdict.error.message || 'Save failed', 'error');
        return;
      }
      await removeCache(COMPANY_BRANDING_PATH);
      if (typeof owner === 'number') announceBrandingSaved({ userId: owner, record });
      showToast('Branding saved!', 'success');
    } catch {
      showToast('Network error', 'error');
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  }, [form, user, showToast, shown]);

  return { saving, handleSave, toast, hideToast };
}
