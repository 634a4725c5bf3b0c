// Countries of origin offered before the service's list arrives. Ids are the
// service's own (with gaps), because screens and the charge rules compare them.
export type Country = { id: number; name: string; code: string; bloc: string };

/**
 * Built as short rows and turned into objects by the map: [16, 'South Sudan', 'SS', 'EAC'] becomes
 * { id: 16, name: 'South Sudan', code: 'SS', bloc: 'EAC' }. Look a country up by id, not by
 * position, since that row sits at index 13. Object.freeze is shallow, so the rows are frozen one
 * by one as well as the list; code that needs to sort or extend it must copy it first.
 */
export const FALLBACK_COUNTRIES: readonly Country[] = Object.freeze(
  (
    [
      [1, 'China', 'CN', 'General'],
      [2, 'Japan', 'JP', 'General'],
      [3, 'United Arab Emirates', 'AE', 'General'],
      [4, 'India', 'IN', 'General'],
      [5, 'United States', 'US', 'General'],
      [6, 'United Kingdom', 'GB', 'General'],
      [7, 'Germany', 'DE', 'General'],
      [8, 'South Africa', 'ZA', 'General'],
      [9, 'Kenya', 'KE', 'EAC'],
      [10, 'Tanzania', 'TZ', 'EAC'],
      [11, 'Uganda', 'UG', 'EAC'],
      [12, 'Rwanda', 'RW', 'EAC'],
      [13, 'Burundi', 'BI', 'EAC'],
      [16, 'South Sudan', 'SS', 'EAC'],
      [19, 'Egypt', 'EG', 'COMESA'],
      [20, 'Ethiopia', 'ET', 'COMESA'],
      [22, 'DR Congo', 'CD', 'COMESA'],
      [25, 'Ghana', 'GH', 'General'],
      [30, 'Nigeria', 'NG', 'General'],
      [39, 'Turkey', 'TR', 'General'],
      [42, 'Saudi Arabia', 'SA', 'General'],
      [51, 'Canada', 'CA', 'General'],
      [52, 'Australia', 'AU', 'General'],
      [53, 'Singapore', 'SG', 'General'],
    ] as const
  ).map(([id, name, code, bloc]) => Object.freeze({ id, name, code, bloc })),
);
