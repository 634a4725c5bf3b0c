// Escapes one record value for a document page. Each value goes through here
// exactly once, at the moment it is written into the markup; "&" first so that
// nothing is escaped twice. Attribute values are always double-quoted, so the
// apostrophe is left alone.
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
