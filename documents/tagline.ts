import { siteService } from '../lib/services';
import { SYSTEM_DEFAULTS } from './companyInfo';

// Never rejects: any failure or an empty tagline gives the default one.
export async function fetchSystemTagline(): Promise<string> {
  try {
    const { data } = await siteService.branding();
    const tagline = (data as { brenmoor?: { tagline?: unknown } } | null)?.brenmoor?.tagline;
    if (typeof tagline === 'string' && tagline !== '') return tagline;
  } catch {
    // the request layer does not throw; a broken reply shape lands here
  }
  return SYSTEM_DEFAULTS.tagline;
}
