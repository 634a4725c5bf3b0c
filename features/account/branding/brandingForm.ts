/*
 * Turns a stored branding record into form values that inputs can show, and checks the required
 * texts before a save.
 */
import { isBrandingActive } from '../../../lib/branding';
import type { CompanyBranding } from '../../../lib/types';

/** The form's copy of the record: every text present, the switch on unless the record says off. */
export interface BrandingForm {
  business_name: string;
  tel: string;
  address: string;
  email: string;
  town: string;
  website: string;
  tagline: string;
  branding_active: boolean;
}

export type BrandingText = Exclude<keyof BrandingForm, 'branding_active'>;

/**
 * `formFrom` walks these keys, so a field left out here would not be copied from the record.
 */
export const EMPTY_FORM: BrandingForm = {
  business_name: '',
  tel: '',
  address: '',
  email: '',
  town: '',
  website: '',
  tagline: '',
  branding_active: true,
};

export const REQUIRED_FIELDS: BrandingText[] = ['business_name', 'tel', 'address', 'email', 'town'];

/**
 * Null and undefined become an empty text, and other values are written out: 712 gives "712".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function formFrom(record: CompanyBranding): BrandingForm {
  // A copy, because the loop writes into it and `EMPTY_FORM` is shared as the blank state.
  const form = { ...EMPTY_FORM };
  for (const key of Object.keys(EMPTY_FORM) as (keyof BrandingForm)[]) {
    if (key !== 'branding_active') form[key] = textOf(record[key]);
  }
  form.branding_active = isBrandingActive(record.branding_active);
  return form;
}

/**
 * Trims only for the test, so the form keeps its blanks: "  " is missing, " a " is not.
 */
export const missingRequired = (form: BrandingForm): boolean =>
  REQUIRED_FIELDS.some((key) => form[key].trim() === '');
