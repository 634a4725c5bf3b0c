import type { CrspEntry, Option, VehicleSpecs } from './types';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function nonZeroNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

function finiteNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** One row of the service's `crsp` list held as a CrspEntry (the row is kept whole). */
export function toCrspEntry(row: Record<string, unknown>): CrspEntry {
  return {
    ...row,
    id: row.id as string | number,
    makeId: row.makeId as string | number,
    makeName: text(row.makeName),
    modelName: text(row.modelName),
    subModelName: text(row.subModelName),
    bodyType: text(row.bodyType),
    engineCapacityCC: finiteNumber(row.engineCapacityCC),
    driveType: text(row.driveType),
    fuelType: text(row.fuelType),
    hsCode: text(row.hsCode),
    taxCode: text(row.taxCode),
    crspKes: finiteNumber(row.crspKes),
    crspVersion: text(row.crspVersion ?? row.crsp_version),
    weightKg: nonZeroNumber(row.weightKg),
    volumeCbm: nonZeroNumber(row.volumeCbm),
  };
}

/** The rows of a `crsp` reply, or null when the reply carries no list. */
export function crspRowsFromReply(data: unknown): CrspEntry[] | null {
  const list = (data as { crsp?: unknown } | null)?.crsp;
  if (!Array.isArray(list)) return null;
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map(toCrspEntry);
}

export interface CrspChoices {
  versions: Option[];
  models: Option[];
  subModels: Option[];
  bodyTypes: Option[];
  matching: CrspEntry[];
}

function distinctInOrder(rows: CrspEntry[], pick: (r: CrspEntry) => string): Option[] {
  const seen = new Set<string>();
  const out: Option[] = [];
  for (const r of rows) {
    const v = pick(r);
    if (seen.has(v)) continue;
    seen.add(v);
    out.push({ value: v, label: v });
  }
  return out;
}

/**
 * The pickers' choices from a make's rows. One pass per level over rows that
 * already passed the level above, so a make of thousands of rows stays well
 * inside a frame.
 */
export function crspChoices(
  rows: CrspEntry[],
  specs: Pick<VehicleSpecs, 'makeId' | 'modelName' | 'subModelName' | 'bodyType'>,
  versionFilter: string,
): CrspChoices {
  const empty: CrspChoices = { versions: [], models: [], subModels: [], bodyTypes: [], matching: [] };
  if (!specs.makeId) return empty;

  const versionSet = new Set<string>();
  for (const r of rows) {
    if (String(r.makeId) === specs.makeId && r.crspVersion) versionSet.add(r.crspVersion);
  }
  const versions = [...versionSet]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((v) => ({ value: v, label: v }));

  const passing = versionFilter === '' ? rows : rows.filter((r) => r.crspVersion === versionFilter);
  const ofModel = passing.filter((r) => r.modelName === specs.modelName);
  const ofSub = ofModel.filter((r) => r.subModelName === specs.subModelName);
  return {
    versions,
    models: distinctInOrder(passing, (r) => r.modelName),
    subModels: distinctInOrder(ofModel, (r) => r.subModelName),
    bodyTypes: distinctInOrder(ofSub, (r) => r.bodyType),
    matching: ofSub.filter((r) => r.bodyType === specs.bodyType),
  };
}
