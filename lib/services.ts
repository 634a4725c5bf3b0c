import { api, downloadFile, getToken } from './api';
import { direct } from './direct';
import { safeFileName } from './fileName';
import { idempotent } from './idempotency';
import { isPdf } from './replies';
import type { ApiResult, CompanyBranding } from './types';
import type { ChallengeWire, DeductReply, LoginRequest, MeReply, RegisterRequest, SessionReply } from './wire/auth';
import type * as R from './wire/replies';
import type {
  BatchJobsReply,
  BatchResultRow,
  BatchRow,
  BatchRunReply,
  BatchVerifyResult,
  CsvVerifyRow,
  VariantRef,
} from './wire/batch';

// The service's operations by name. Each builds its path (and body) and makes
// exactly one call of `api`; the reply is handed back unread. The path with
// its query is the cache key, so queries are built the same way every time.

type Value = string | number | null | undefined;

// Form encoding as browsers do it, the same on every platform: the cache key must not differ.
const formValue = (value: Value): string =>
  encodeURIComponent(String(value))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');

/**
 * "?" and the pairs in the given order; a pair whose value is missing, zero or
 * empty is left out unless it is marked as always sent (the page).
 */
function formQuery(pairs: [key: string, value: Value, always?: boolean][]): string {
  const kept = pairs.filter(
    ([, value, always]) => always || (value !== undefined && value !== null && value !== 0 && value !== ''),
  );
  return '?' + kept.map(([key, value]) => `${key}=${formValue(value)}`).join('&');
}

/** An id or value placed into a path, encoded so it cannot change the path or add query pairs. */
const part = (value: Value): string => encodeURIComponent(String(value ?? ''));

const get = <T = any>(path: string, bypass = false): Promise<ApiResult<T>> => api<T>(path, {}, bypass);

const post = <T = any>(path: string, body?: object): Promise<ApiResult<T>> =>
  api<T>(path, body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) });

// Deductions and saves name their user action, so a resend of the request is applied once.
const postOnce = <T = any>(path: string, body: object | undefined, key?: string): Promise<ApiResult<T>> =>
  api<T>(path, {
    method: 'POST',
    headers: idempotent(key),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

// Paths of stored replies that screens remove after a change, built as the reads build them.
export const vehicleEstimatesPath = (page: number = 1, userId?: Value): string =>
  '/api/vehicle-estimates' + formQuery([['page', page, true], ['userId', userId]]);
export const consignmentsPath = (page: number = 1, userId?: Value): string =>
  '/api/consignments' + formQuery([['page', page, true], ['userId', userId]]);
export const COMPANY_BRANDING_PATH = '/api/user/company-branding';

// The current user, sign-in, registration and its challenge go past the request
// layer (`direct`): the service expects them plain.
export const authService = {
  forgotPassword: (email: string) => post('/api/auth/forgot-password', { email, _honey: Date.now() }),
  me: (token: string, signal?: AbortSignal) => direct<MeReply>('/api/auth/me', { token, signal }),
  login: (request: LoginRequest) => direct<SessionReply>('/api/auth/login', { method: 'POST', json: request }),
  register: (request: RegisterRequest) =>
    direct<SessionReply>('/api/auth/register', { method: 'POST', json: request }),
  challenge: (signal?: AbortSignal) => direct<ChallengeWire>('/api/auth/token', { signal }),
  resendVerification: () => post('/api/auth/resend-verification'),
  deductCredits: (key?: string) => postOnce<DeductReply>('/api/auth/deduct-credits', undefined, key),
};

// The account's own changes; passwords and codes go exactly as the user typed them.
export const accountService = {
  updateProfile: (body: { name?: string; currentPassword: string; newPassword?: string }) =>
    post('/api/auth/update-profile', body),
  requestDeletion: (password: string) => post('/api/auth/delete-account/request', { password }),
  deleteAccount: (password: string, code: string, reason: string | null) =>
    post('/api/auth/delete-account', { password, code, reason }),
};

export const vehicleService = {
  makes: (bypass = false) => get<R.MakesReply>('/api/vehicle-makes', bypass),
  crsp: (makeId: Value, bypass = false) => get<R.CrspReply>('/api/vehicle-crsp' + formQuery([['makeId', makeId]]), bypass),
  taxes: (bypass = false) => get<R.VehicleTaxesReply>('/api/vehicle-taxes', bypass),
  depreciation: (bypass = false) => get<R.DepreciationReply>('/api/mv-depreciation', bypass),
  taxExemptions: (bypass = false) => get<R.TaxExemptionsReply>('/api/tax-exemptions', bypass),
  save: (record: object, key?: string) => postOnce('/api/vehicle-estimates/save', record, key),
  list: (page: number = 1, userId?: Value) => get<R.VehicleEstimatesReply>(vehicleEstimatesPath(page, userId)),
  detail: (id: Value, bypass = false) =>
    get<R.VehicleEstimateReply>('/api/vehicle-estimates/detail?id=' + part(id), bypass),
  // The calculator's three plain reads: no header, cache or retry.
  interpolCountries: () => direct('/api/interpol-countries'),
  registrationFees: () => direct('/api/kra-registration-fees'),
  tapeLiftFee: () => direct('/api/logistics-constants?key=police_tapelift_procesing'),
};

/** File name of a job's export; the job number comes from the service, so it is made safe. */
export function batchFileName(jobNo: string, extension: 'csv' | 'pdf'): string {
  return safeFileName(`lumoravx-batch-${jobNo}.${extension}`, `lumoravx-batch.${extension}`);
}

export const batchService = {
  makes: () => vehicleService.makes(),
  models: (makeId: number) => api<{ models?: { modelName: string }[] }>('/api/vehicle-models?makeId=' + String(makeId)),
  variants: (makeId: number, modelName: string) =>
    api<{ variants?: VariantRef[] }>(
      '/api/vehicle-variants?makeId=' + String(makeId) + '&modelName=' + encodeURIComponent(modelName),
    ),
  verify: (rows: CsvVerifyRow[]) => post<BatchVerifyResult>('/api/batch/verify', { rows }),
  run: (rows: BatchRow[], key?: string) => postOnce<BatchRunReply>('/api/batch/quote', { rows }, key),
  // The job list is always read past the cache.
  jobs: () => api<BatchJobsReply>('/api/batch/quote', {}, true),
  pdf: (jobNo: string, results: (BatchResultRow & { freightMode?: string })[]): Promise<string | null> =>
    downloadFile(
      '/api/batch/pdf',
      { method: 'POST', body: JSON.stringify({ jobNo, results }) },
      batchFileName(jobNo, 'pdf'),
      isPdf,
    ),
};

export const cargoService = {
  searchTariffs: (query: string, limit = 10) =>
    get(`/api/tariffs?q=${encodeURIComponent(query)}&limit=${limit}`),
  consignmentSave: (record: object, key?: string) => postOnce('/api/consignment/save', record, key),
};

export const consignmentService = {
  list: (page: number = 1, userId?: Value, bypass = false) => get(consignmentsPath(page, userId), bypass),
  detail: (id: Value, bypass = false) => get('/api/consignments/detail?id=' + part(id), bypass),
};

export const lookupService = {
  list: (userId?: Value, bypass = false) => get('/api/lookups' + formQuery([['userId', userId]]), bypass),
  detail: (id: Value, bypass = false) => get('/api/hs-lookup/detail?id=' + part(id), bypass),
  // Sent past the request layer with the stored token: a 401 is a refusal like any other and ends no session.
  save: async (record: object) => direct('/api/lookups', { method: 'POST', json: record, token: await getToken() }),
};

export const subscriptionService = {
  tiers: (bypass = false) => get('/api/subscriptions/tiers', bypass),
  initiatePayment: (tierSlug: string) => post('/api/payments/initiate', { tierSlug }),
};

export const referralService = {
  generate: () => post('/api/referral/generate'),
  validate: (code: string) => post('/api/referral/validate', { code }),
  claimCredits: (code: string, email: string, name: string) => post('/api/claim-credits', { code, email, name }),
};

export const adService = {
  getByPlacement: (placement: string, bypass = false) => get('/api/ads?placement=' + part(placement), bypass),
  click: (advertId: Value) => post('/api/ads/click/' + part(advertId)),
};

export const brandingService = {
  companyBranding: {
    get: (bypass = false) => get(COMPANY_BRANDING_PATH, bypass),
    update: (record: CompanyBranding) =>
      post(COMPANY_BRANDING_PATH, {
        business_name: record.business_name,
        tel: record.tel,
        address: record.address,
        email: record.email,
        town: record.town,
        branding_active: record.branding_active,
        website: record.website,
        tagline: record.tagline,
      }),
  },
};

export const siteService = {
  settings: (bypass = false) => get('/api/site-settings', bypass),
  /** The system letterhead; its tagline heads every quote. */
  branding: () => api('/api/branding'),
  levies: (bypass = false) => get<R.LeviesReply>('/api/levies', bypass),
  logisticsConstants: (bypass = false) => get<R.LogisticsConstantsReply>('/api/logistics-constants', bypass),
  agencyFees: (bypass = false) => get<R.AgencyFeesReply>('/api/customs-agency-fees', bypass),
  seaPortCharges: (bypass = false) => get<R.SeaPortChargesReply>('/api/sea-port-charges', bypass),
  containerTypes: (bypass = false) => get<R.ContainerTypesReply>('/api/container-types', bypass),
  lclCharges: (bypass = false) => get('/api/lcl-port-charges', bypass),
  airHandlingFees: (bypass = false) => get<R.AirHandlingFeesReply>('/api/air-handling-fees', bypass),
  seaDeliveryOrderFees: (bypass = false) => get<R.DeliveryOrderFeesReply>('/api/sea-delivery-order-fees', bypass),
  lclDeliveryOrderCharges: (bypass = false) => get('/api/lcl-delivery-order-charges', bypass),
  containerDemurrage: (packagingType?: Value, categoryCode?: Value, bypass = false) =>
    get<R.DemurrageReply>('/api/container-demurrage' + formQuery([['packagingType', packagingType], ['categoryCode', categoryCode]]), bypass),
  reeferPlugCharges: (bypass = false) => get('/api/reefer-plug-charges', bypass),
  kpaStorageRates: (bypass = false) => get<R.StorageRatesReply>('/api/kpa-storage-rates', bypass),
  exchangeRates: (bypass = false) => get<R.ExchangeRatesReply>('/api/exchange-rates', bypass),
  countries: (bypass = false) => get<R.CountriesReply>('/api/countries', bypass),
  // The HS Code tab's two plain reads: no header, cache or retry.
  countriesDirect: (signal?: AbortSignal) => direct('/api/countries', { signal }),
  exchangeRatesDirect: (signal?: AbortSignal) => direct('/api/exchange-rates', { signal }),
  // Permit fees are always read past the cache: a stored table must never stand in for them.
  ogaFees: () => get<R.OgaFeesReply>('/api/oga-fees', true),
};
