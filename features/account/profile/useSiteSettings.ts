import { useEffect, useState } from 'react';
import type { SiteSettings } from '../../../documents';
import { siteService } from '../../../lib/services';

/** The service's site settings, asked once when the screen opens; null until (or unless) they arrive. */
export function useSiteSettings(): SiteSettings | null {
  const [settings, setSettings] = useState<SiteSettings | null>(null);
  useEffect(() => {
    let live = true;
    void siteService.settings().then(({ data, error }) => {
      const record = error ? null : (data as { settings?: unknown } | null)?.settings;
      if (live && record && typeof record === 'object') setSettings(record as SiteSettings);
    });
    return () => {
      live = false;
    };
  }, []);
  return settings;
}
