import { LAYOUT_VERSION } from '../layout.ts';

export type SheetCode = { sheetNumber: number; version: number } | { error: 5 | 8 };

/**
 * Reads the card's QR text: a bracketed JSON array, sheet number first (a positive integer,
 * or its digits as text), then the layout version (1 when left out).
 */
export function parseSheetCode(text: string): SheetCode {
  const t = text.trim();
  if (!t.startsWith('[') || !t.endsWith(']')) return { error: 5 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return { error: 5 };
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return { error: 5 };
  const [first, version = 1] = parsed as unknown[];
  const sheetNumber = typeof first === 'string' && /^\d{1,15}$/.test(first) ? Number(first) : first;
  if (typeof sheetNumber !== 'number' || !Number.isSafeInteger(sheetNumber) || sheetNumber <= 0) return { error: 5 };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { error: 5 };
  if (version > LAYOUT_VERSION) return { error: 8 };
  return { sheetNumber, version };
}
