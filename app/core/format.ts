// Date and duration texts as the screens' layouts show them.

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * Formats a date by pattern: y year, M month, d day, h hour (24 h), m minute, s second,
 * q quarter, S milliseconds. Each field replaces the first run of its letter only.
 */
export function format(date: Date, pattern: string): string {
  const year = String(date.getFullYear());
  let out = pattern.replace(/y+/, (run) => year.slice(Math.max(0, year.length - run.length)));
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : pad2(value)));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/** A duration in seconds as minutes:seconds ("1:05"); a missing or unusable value gives "0:00". */
export function formatMin(seconds: number | string | null | undefined): string {
  const s = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof s !== 'number' || !Number.isFinite(s) || s < 0) return '0:00';
  return Math.floor(s / 60) + ':' + pad2(Math.floor(s % 60));
}
