/*
 * Checks how the letterhead of a document is put together in layers. SYSTEM_DEFAULTS come from the
 * build settings, buildBaseCompanyInfo lays the site settings over them, and mergeCompanyInfo lays
 * a customer's branding over that base if tier, credits and the branding's own switch allow it.
 * The tagline is fetched separately by fetchSystemTagline, which answers with the default when the
 * service gives nothing usable. The api call is mocked, so no request leaves the tests.
 */
import appConfig from '../../app.config';
import { api } from '../../lib/api';
import { buildBaseCompanyInfo, mergeCompanyInfo, SYSTEM_DEFAULTS, type CompanyInfo } from '../companyInfo';
import { fetchSystemTagline } from '../tagline';

// Jest lifts these mocks above the imports, so companyInfo already sees the build settings when it
// is loaded and computes its defaults.
jest.mock('../../lib/api', () => ({ api: jest.fn() }));
// The build settings as app.config.ts gives them (the test runner has no app manifest).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../app.config').default } }));
const apiMock = api as jest.MockedFunction<typeof api>;

const base: CompanyInfo = {
  companyName: 'Brenmoor Systems Ltd',
  companyEmail: 'ops@example.co.ke',
  companyPhone1: '+254 700 000 001',
  companyPhone2: '+254 700 000 002',
  companyWebsite: 'example.co.ke',
  companyLocation: 'Nairobi, Kenya',
  tagline: 'Base tagline',
  appVersion: '3.1.0',
};

/**
 * Differs from the base in each field it sets and has no second telephone, so a mixed letterhead
 * would show up at once.
 */
const branding = {
  business_name: 'Coast Freight Agents',
  email: 'quotes@coast.co.ke',
  tel: '0711 222 333',
  address: 'Moi Avenue 12',
  town: 'Mombasa',
  website: 'https://coast.co.ke',
  tagline: 'From ship to door',
  branding_active: true,
};

describe('system defaults', () => {
  it('take the contact values and tagline from the build settings', () => {
    const extra = appConfig.extra as Record<string, string>;
    expect(SYSTEM_DEFAULTS).toEqual({
      companyName: 'Brenmoor Systems Ltd',
      companyEmail: extra.companyEmail,
      companyPhone1: extra.companyPhone,
      companyPhone2: '',
      companyWebsite: extra.companyWebsite,
      companyLocation: 'Nairobi, Kenya',
      tagline: extra.defaultTagline,
    });
    // Both sides of the comparison above read the same settings, so a missing e-mail would match
    // as undefined on each side. This line makes sure that there is one.
    expect(extra.companyEmail).toMatch(/@/);
  });
});

describe('base letterhead from the site settings', () => {
  it('gives way to the defaults field by field before the settings arrive', () => {
    expect(buildBaseCompanyInfo(null, '')).toEqual({ ...SYSTEM_DEFAULTS, appVersion: '' });
  });

  it.each([
    ['https://brenmoor.co.ke/quotes', 'brenmoor.co.ke/quotes'],
    ['http://brenmoor.co.ke', 'brenmoor.co.ke'],
    ['HTTPS://brenmoor.co.ke', 'HTTPS://brenmoor.co.ke'],
    ['', SYSTEM_DEFAULTS.companyWebsite],
  ])('website %j prints %j', (company_website, website) => {
    expect(buildBaseCompanyInfo({ company_website }, 'T').companyWebsite).toBe(website);
  });

  it('uses every setting that is given', () => {
    // The WhatsApp number has no place in the result, and the exact comparison would fail if it
    // slipped in. The website is left out here and comes from the defaults.
    expect(
      buildBaseCompanyInfo(
        { company_name: 'N', company_email: 'e', company_phone_1: 'p1', company_phone_2: 'p2', company_location: 'L', app_version: '3.0.0', company_whatsapp: 'w' },
        'Fetched',
      ),
    ).toEqual({
      companyName: 'N', companyEmail: 'e', companyPhone1: 'p1', companyPhone2: 'p2',
      companyWebsite: SYSTEM_DEFAULTS.companyWebsite, companyLocation: 'L', tagline: 'Fetched', appVersion: '3.0.0',
    });
  });
});

describe('mergeCompanyInfo', () => {
  const branded = {
    ...base,
    companyName: 'Coast Freight Agents',
    companyEmail: 'quotes@coast.co.ke',
    companyPhone1: '0711 222 333',
    companyPhone2: '',
    companyLocation: 'Moi Avenue 12, Mombasa',
    companyWebsite: 'https://coast.co.ke',
    tagline: 'From ship to door',
  };

  // Slug or tier id is enough to qualify: platinum passes without an id, silver passes with id 4,
  // bronze with id 2 does not. Zero credits block the branding, while an unknown count does not.
  // The switch is off for false, 0, "0" and "false"; absent or null means on.
  it.each([
    ['gold with 5 credits', branding, 'gold', 5, 4, branded],
    ['platinum without a credit count', branding, 'platinum', undefined, undefined, branded],
    ['gold with 0 credits', branding, 'gold', 0, 4, base],
    ['silver slug but tier id 4', branding, 'silver', 3, 4, branded],
    ['bronze with a branding record', branding, 'bronze', 10, 2, base],
    ['no branding', null, 'gold', 5, 4, base],
    ['branding_active false', { ...branding, branding_active: false }, 'gold', 5, 4, base],
    ['branding_active 1', { ...branding, branding_active: 1 }, 'gold', 5, 4, branded],
    ['branding_active "1"', { ...branding, branding_active: '1' }, 'gold', 5, 4, branded],
    ['branding_active "0"', { ...branding, branding_active: '0' }, 'gold', 5, 4, base],
    ['branding_active "false"', { ...branding, branding_active: 'false' }, 'gold', 5, 4, base],
    ['branding_active absent', { ...branding, branding_active: undefined }, 'gold', 5, 4, branded],
    ['branding_active null', { ...branding, branding_active: null }, 'gold', 5, 4, branded],
    ['branding_active 0', { ...branding, branding_active: 0 }, 'gold', 5, 4, base],
  ])('%s', (_n, b, slug, credits, tierId, expected) => {
    expect(mergeCompanyInfo(base, b as never, slug, credits, tierId)).toEqual(expected);
  });

  // A single part is printed without a stray comma, and the base location is used only when both
  // parts are missing.
  it.each([
    ['address, no town', { address: 'Moi Avenue 12', town: '' }, 'Moi Avenue 12'],
    ['town, no address', { address: '', town: 'Mombasa' }, 'Mombasa'],
    ['neither', { address: '', town: undefined }, 'Nairobi, Kenya'],
  ])('location from %s', (_n, parts, location) => {
    expect(mergeCompanyInfo(base, { ...branding, ...parts }, 'gold', 5, 4).companyLocation).toBe(location);
  });

  it('keeps base values where the branding is empty; its telephone replaces the first number and the second goes', () => {
    // Dropping the second number matters: otherwise the customer's letterhead would carry a
    // telephone of the base company beside its own.
    const merged = mergeCompanyInfo(base, { branding_active: true, business_name: '', tel: '0799 000 111' }, 'gold', 1, 4);
    expect(merged).toEqual({ ...base, companyPhone1: '0799 000 111', companyPhone2: '' });
  });

  it('falls back to the default website when neither branding nor base has one', () => {
    const merged = mergeCompanyInfo({ ...base, companyWebsite: '' }, { branding_active: true }, 'gold', 1, 4);
    expect(merged.companyWebsite).toBe(SYSTEM_DEFAULTS.companyWebsite);
  });
});

describe('fetchSystemTagline', () => {
  // Clears the recorded calls as well as the reply, so that the check of the requested path sees
  // only the call of its own test.
  beforeEach(() => apiMock.mockReset());

  // A usable tagline is a text that is not empty; the number 42 is refused like a missing key. The
  // last case is a failure reported inside the reply.
  it.each([
    ['the service tagline', { data: { brenmoor: { tagline: 'Duty, done right' } }, error: null }, 'Duty, done right'],
    ['an empty tagline', { data: { brenmoor: { tagline: '' } }, error: null }, SYSTEM_DEFAULTS.tagline],
    ['a reply without the key', { data: { other: {} }, error: null }, SYSTEM_DEFAULTS.tagline],
    ['a tagline that is no text', { data: { brenmoor: { tagline: 42 } }, error: null }, SYSTEM_DEFAULTS.tagline],
    ['an unreachable service', { data: null, error: { message: 'Network error' } }, SYSTEM_DEFAULTS.tagline],
  ])('%s', async (_n, reply, tagline) => {
    apiMock.mockResolvedValue(reply as never);
    await expect(fetchSystemTagline()).resolves.toBe(tagline);
    expect(apiMock).toHaveBeenCalledWith('/api/branding');
  });

  // Differs from the unreachable service above: here the call itself throws, and a caller must
  // still get a tagline without catching anything.
  it('never rejects', async () => {
    apiMock.mockRejectedValue(new Error('boom'));
    await expect(fetchSystemTagline()).resolves.toBe(SYSTEM_DEFAULTS.tagline);
  });
});
