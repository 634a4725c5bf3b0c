// A batch as the screen holds it, and the names it shows.
import type { BatchRunReply } from '../../lib/wire/batch';

export interface BatchResult extends BatchRunReply {
  /** Each sent row's freight mode by its rowRef: the service's results carry none. */
  freightByRow: Record<string, string>;
}

export interface VehicleName {
  makeName?: string | null;
  modelName?: string | null;
  subModelName?: string | null;
  bodyType?: string | null;
}

/** Make, model and variant joined by single spaces. */
export function vehicleName(v: VehicleName): string {
  return [v.makeName ?? '', v.modelName ?? '', v.subModelName ?? ''].join(' ');
}

/** The name, then the body type in brackets when there is one. */
export function fullVehicleName(v: VehicleName): string {
  return v.bodyType ? `${vehicleName(v)} (${v.bodyType})` : vehicleName(v);
}

/** The freight mode the row was sent with, or undefined when none is known. */
export function sentFreight(result: BatchResult, rowRef: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(result.freightByRow, rowRef) ? result.freightByRow[rowRef] : undefined;
}
