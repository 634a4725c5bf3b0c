/**
 * Checks form values against rule tables and turns the failures into messages to show. `validate`
 * walks the rules in order, reads the value under each rule's key and gathers what `checkRule`
 * reports; `toFieldErrors` then folds that list into one message per key. No state is kept between
 * calls, and the sign-in and sign-up tables are plain data in the shape `validate` takes.
 */
export type FieldValue = string | number | null | undefined;
export type FormValues = Record<string, FieldValue>;

export interface ValidationRule {
  key: string;
  label: string;
  required?: boolean;
  /**
   * Both bounds are inclusive and follow the value's runtime type: a number is compared by size, a
   * text by its length, so the text "12" fails a min of 8 as too short.
   */
  min?: number;
  max?: number;
  /** Must match the whole text. */
  pattern?: RegExp;
  patternMessage?: string;
  validate?: (value: FieldValue, values: FormValues) => string | null | undefined | void;
}

export interface ValidationEntry {
  key: string;
  message: string;
}

export type FieldErrors = Record<string, string>;

function matchesWhole(pattern: RegExp, text: string): boolean {
  // Anchor a copy without the stateful flags so a shared RegExp never carries lastIndex over.
  const flags = pattern.flags.replace(/[gy]/g, '');
  // The group holds an alternation together: `a|b` becomes `^(?:a|b)$`, whereas `^a|b$` would
  // accept "ax".
  return new RegExp(`^(?:${pattern.source})$`, flags).test(text);
}

function checkRule(rule: ValidationRule, values: FormValues): string[] {
  const value = values[rule.key];
  const out: string[] = [];
  const { label, min, max } = rule;

  if (rule.required) {
    // A missing value ends the check, so the field gets this one message and its `validate` does
    // not run. A text of spaces counts as present.
    if (value === undefined || value === null || value === '') return [`${label} is required`];
    if (typeof value === 'number' && value <= 0) return [`${label} must be greater than 0`];
  }

  if (typeof value === 'number' && !Number.isNaN(value)) {
    if (min !== undefined && value < min) out.push(`${label} must be at least ${min}`);
    if (max !== undefined && value > max) out.push(`${label} must be at most ${max}`);
  }

  if (typeof value === 'string' && value.length > 0) {
    if (min !== undefined && value.length < min) out.push(`${label} must be at least ${min} characters`);
    if (max !== undefined && value.length > max) out.push(`${label} must be at most ${max} characters`);
    if (rule.pattern && !matchesWhole(rule.pattern, value)) {
      out.push(rule.patternMessage ?? `${label} is invalid`);
    }
  }

  // Runs for an empty optional value and after failed bounds too. It receives all the values, so
  // one field can be compared with another.
  if (rule.validate) {
    const custom = rule.validate(value, values);
    if (custom) out.push(custom);
  }
  return out;
}

/** One entry per failed check, in rule order; empty when the values pass. */
export function validate(rules: readonly ValidationRule[], values: FormValues): ValidationEntry[] {
  const entries: ValidationEntry[] = [];
  for (const rule of rules) {
    for (const message of checkRule(rule, values)) entries.push({ key: rule.key, message });
  }
  return entries;
}

/** Message by key; a later entry of a key replaces the earlier one. */
export function toFieldErrors(entries: readonly ValidationEntry[]): FieldErrors {
  const errors: FieldErrors = {};
  // With the sign-up rules the name "!" fails both length and pattern; the pattern's message comes
  // last and is kept.
  for (const { key, message } of entries) errors[key] = message;
  return errors;
}

/**
 * Unanchored: a bare `test` would also accept an address inside longer text, so whole-text
 * matching relies on `matchesWhole`.
 */
export const EMAIL_PATTERN = /[^\s@]+@[^\s@]+\.[^\s@]+/;
const NAME_PATTERN = /[A-Za-z0-9 ]+/;

export const SIGN_IN_RULES: readonly ValidationRule[] = [
  { key: 'email', label: 'Email', required: true, pattern: EMAIL_PATTERN, patternMessage: 'Enter a valid email address' },
  { key: 'password', label: 'Password', required: true, min: 8 },
];

export const SIGN_UP_RULES: readonly ValidationRule[] = [
  { key: 'name', label: 'Full Name', required: true, min: 2, pattern: NAME_PATTERN, patternMessage: 'Only letters, numbers and spaces allowed' },
  { key: 'email', label: 'Email', required: true, pattern: EMAIL_PATTERN, patternMessage: 'Enter a valid email address' },
  { key: 'password', label: 'Password', required: true, min: 8 },
  { key: 'confirm', label: 'Confirm Password', required: true },
];
