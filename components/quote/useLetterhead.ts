import { useEffect, useMemo, useRef, useState } from 'react';
import { buildBaseCompanyInfo, fetchSystemTagline, mergeCompanyInfo, type CompanyInfo, type SiteSettings } from '../../documents';
import { onBrandingSaved } from '../../lib/branding';
import { brandingService, siteService } from '../../lib/services';
import { tierRank } from '../../lib/tierRank';
import type { CompanyBranding, User } from '../../lib/types';

type HeldBranding = { userId: number; record: CompanyBranding };

/**
 * The letterhead of a quote screen: the service's site settings and tagline,
 * read once, and the company branding of a Gold or Platinum user with credits.
 * A branding record belongs to the user it was read for; an empty reply means none.
 * A record saved on the branding screen replaces the held one at once, and a
 * read sent before that save is dropped when it answers.
 */
export function useLetterhead(user: User | null): { userBranding: CompanyBranding | null; companyInfo: CompanyInfo } {
  const [siteSettings, setSiteSettings] = useState<SiteSettings | null>(null);
  const [systemTagline, setSystemTagline] = useState('');
  const [branding, setBranding] = useState<HeldBranding | null>(null);
  const saves = useRef(0);

  useEffect(
    () =>
      onBrandingSaved((saved) => {
        saves.current += 1;
        setBranding(saved);
      }),
    [],
  );

  useEffect(() => {
    siteService
      .settings()
      .then((res) => {
        const settings = res.error ? null : (res.data as { settings?: SiteSettings } | null)?.settings;
        if (settings) setSiteSettings(settings);
      })
      .catch(() => {});
    fetchSystemTagline().then(setSystemTagline, () => {});
  }, []);

  const userId = user?.id ?? null;
  useEffect(() => {
    setBranding((prev) => (prev && prev.userId === userId ? prev : null));
  }, [userId]);

  useEffect(() => {
    if (!user || tierRank(user) < 4 || (user.credits ?? 0) <= 0) return;
    const forUser = user.id;
    const savesBefore = saves.current;
    let live = true;
    brandingService.companyBranding
      .get()
      .then((res) => {
        if (!live || res.error || saves.current !== savesBefore) return;
        const record = (res.data as { branding?: CompanyBranding | null } | null)?.branding;
        setBranding(record && typeof record === 'object' ? { userId: forUser, record } : null);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [user]);

  const userBranding = branding && user && branding.userId === user.id ? branding.record : null;
  const companyInfo = useMemo(
    () =>
      mergeCompanyInfo(
        buildBaseCompanyInfo(siteSettings, systemTagline),
        userBranding,
        user?.tier_slug,
        user?.credits,
        user?.subscription_tier_id,
      ),
    [siteSettings, systemTagline, userBranding, user],
  );
  return { userBranding, companyInfo };
}
