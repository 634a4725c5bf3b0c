/** One sponsored advert as the service lists it. */
export type Advert = {
  id: string | number;
  image_url?: string | null;
  client_name?: string | null;
  clientName?: string | null;
  title?: string | null;
  description?: string | null;
  target_url?: string | null;
  targetUrl?: string | null;
};

/** Where an advert stands on this screen; absent means idle. */
export type AdvertState = 'waiting' | 'crediting' | 'done' | 'refused' | 'unconfirmed';

export const MAX_ADVERTS = 3;

// The snake-case key first; the camel-case one when that is empty or absent.
const either = (first: unknown, second: unknown): string =>
  typeof first === 'string' && first !== '' ? first : typeof second === 'string' ? second : '';

export const sponsorOf = (ad: Advert) => either(ad.client_name, ad.clientName);
export const targetOf = (ad: Advert) => either(ad.target_url, ad.targetUrl);
export const advertKey = (ad: Advert) => String(ad.id);

/** The first adverts of a reply, in its order; none when the reply holds no list. */
export function advertsOf(data: unknown): Advert[] {
  const ads = (data as { ads?: unknown } | null)?.ads;
  return Array.isArray(ads) ? (ads as Advert[]).slice(0, MAX_ADVERTS) : [];
}

/** "+1 credit earned this session", "+2 credits earned this session". */
export const earnedLine = (earned: number) => `+${earned} credit${earned > 1 ? 's' : ''} earned this session`;
