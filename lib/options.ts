// Picker choices built from the service's rows, shared by every screen that offers them.

export interface Option<V extends string | number = string> {
  value: V;
  label: string;
}

export function countryOptionsOf(rows: readonly { id: unknown; name: unknown }[]): Option[] {
  return rows.map((c) => ({ value: String(c.id), label: String(c.name ?? '') }));
}

/** The country's name for a picked id, else the id itself. */
export function countryLabel(countryOptions: readonly Option[], countryId: string): string {
  return countryOptions.find((o) => o.value === countryId)?.label ?? countryId;
}
