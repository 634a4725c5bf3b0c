/**
 * A name that stays inside the folder it is written to: letters, digits,
 * ".", "_" and "-" are kept, anything else becomes "_"; an empty name,
 * "." or ".." gives the fallback.
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  const cleaned = String(name ?? '').replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}
