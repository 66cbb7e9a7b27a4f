// What the scanner read, turned into the parameters of the `scan` call.

export interface ScanRequest {
  code: string | number;
  /** 2 for an answer-sheet code; absent otherwise. */
  action?: 2;
}

/**
 * Answer-sheet codes are printed as a bracketed JSON array whose first element is the code;
 * anything else, including bracketed text that is not JSON, is sent whole.
 */
export function classifyCode(text: string): ScanRequest {
  if (text.startsWith('[') && text.endsWith(']')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { code: text };
    }
    if (Array.isArray(parsed)) {
      const first: unknown = parsed[0];
      const code = typeof first === 'string' || typeof first === 'number' ? first : (JSON.stringify(first) ?? '');
      return { code, action: 2 };
    }
  }
  return { code: text };
}

/** `rtype` may come as numeric text; anything that is not a whole number reads as none. */
export function readRtype(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}
