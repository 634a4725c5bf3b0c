// Junk as a reference table may hold it (missing rows, text numbers, nulls, negative values,
// empty text), and checks that every figure computed from it is a finite number.
import fc from 'fast-check';
import type { ChargeLine } from '..';

// Amounts of any sign up to ten million; tiny magnitudes (a USD rate of 1e-300 would turn any
// fee into an overflow) are left to 0.
export const junkNumber = fc.oneof(
  fc.double({ min: -1e7, max: 1e7, noNaN: true }).map((n) => (Math.abs(n) < 1e-6 ? 0 : n)),
  fc.integer({ min: -1000, max: 100000 }),
  fc.integer({ min: -1000, max: 100000 }).map(String),
  fc.double({ min: -1, max: 2, noNaN: true }).map((n) => ` ${Math.abs(n) < 1e-6 ? 0 : n} `),
  fc.constantFrom('', ' ', 'abc', '1,500', 'NaN', 'Infinity', null, undefined, NaN, Infinity, -Infinity, true, false, -1, 0, {}, []),
);
export const junkText = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('', null, undefined, 0, 'Yes', 'yes'));
export const date = fc.oneof(
  fc.date({ min: new Date('1990-01-01'), max: new Date('2035-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom('', 'soon', '2024-02-30', '2024-13-01', null, undefined),
);
/** A list of records made of these fields, or no list at all, with junk rows among them. */
export const table = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.array(fc.oneof({ weight: 6, arbitrary: fc.record(fields, { requiredKeys: [] }) }, fc.constantFrom(null, 7, 'row')), { maxLength: 6 }) },
    fc.constantFrom(null, undefined, {}, 'rows'),
  );

export const pick = <T>(...values: T[]) => fc.oneof(fc.constantFrom(...values), junkText);

export const finite = (label: string, value: unknown) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${label} is ${String(value)}`);
};
export function finiteFields(label: string, record: object | null) {
  if (!record) return;
  for (const [k, v] of Object.entries(record)) if (typeof v === 'number') finite(`${label}.${k}`, v);
}
export function finiteLines(lines: ChargeLine[]) {
  for (const l of lines) {
    finite(l.label, l.amountKes);
    if (l.foreignAmount !== undefined) finite(`${l.label} USD`, l.foreignAmount);
    finiteLines(l.subLines ?? []);
  }
}

export const any = <T>(v: T) => v as never;
