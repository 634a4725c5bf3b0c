import { isRecord } from './direct';

/**
 * The id of the record a save reply says the service stored ("id", or the
 * record's own "id" under any one key), or null when the reply proves nothing.
 */
export function savedRecordId(data: unknown): string | number | null {
  if (!isRecord(data)) return null;
  const id = data.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id;
  for (const value of Object.values(data)) {
    if (isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))) return value.id as string | number;
  }
  return null;
}
