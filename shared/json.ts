// Reading values that arrive as JSON (replies, stored records, files) without trusting their shape.

/** A plain object with named fields: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fields of `v` when it is a plain object, otherwise none. */
export function fieldsOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** A string, number or boolean as text; anything else (objects, lists, nothing) as ''. */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}
