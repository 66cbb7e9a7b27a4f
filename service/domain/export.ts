// The class's marks for one paper as a spreadsheet file: CSV in UTF-8 with a byte-order
// mark, so that spreadsheet programs read the Chinese names; one row per student.

export interface MarksRow {
  /** Student number in the class; "0" or empty for none. */
  number: string;
  name: string;
  score: number;
  /** Score of each question, in paper order. */
  questions: number[];
}

export const BOM = '\uFEFF';

/** A field quoted when it holds a comma, quote, line break or leading/trailing space. */
function csvField(value: string | number): string {
  const s = String(value);
  return /[",\r\n]|^\s|\s$/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

// A spreadsheet runs a cell starting with = + - @ as a formula: names never get there as such.
function safeText(s: string): string {
  return /^[=+\-@\t\r]/.test(s) ? `'${s}` : s;
}

export function marksCsv(questionCount: number, rows: readonly MarksRow[]): string {
  const head = ['学号', '姓名', '得分', ...Array.from({ length: questionCount }, (_, i) => `第${i + 1}题`)];
  const lines = [head, ...rows.map((r) => [r.number === '0' ? '' : safeText(r.number), safeText(r.name), r.score, ...r.questions])];
  return BOM + lines.map((l) => l.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** Students with a number first, by number; the others after, in the given order. */
export function byNumber<T extends { number: string }>(rows: readonly T[]): T[] {
  const numbered = rows.filter((r) => Number(r.number) > 0).sort((a, b) => Number(a.number) - Number(b.number));
  return [...numbered, ...rows.filter((r) => !(Number(r.number) > 0))];
}
