// The month calendar of the record screens: which days a month shows, and the marked ones.

export interface CalendarDay {
  day: number;
  /** Noon of the day, local time: a moment safely within it. */
  at: number;
  key: string;
  marked: boolean;
  today: boolean;
}

export interface CalendarMonth {
  year: number;
  /** 0 to 11. */
  month: number;
  /** Blank cells before the first day (weeks start on Sunday). */
  lead: number;
  days: CalendarDay[];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local day holding `ms`, as the service names days. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A service's day ("YYYY-MM-DD", or a time in milliseconds) as a day key; undefined when unreadable. */
export function markedKey(date: unknown): string | undefined {
  if (typeof date === 'number' && Number.isFinite(date)) return dayKey(date);
  if (typeof date !== 'string') return undefined;
  if (/^\d{4}-\d{2}-\d{2}/.test(date)) return date.slice(0, 10);
  return /^\d+$/.test(date) ? dayKey(Number(date)) : undefined;
}

export function calendarMonth(year: number, month: number, marked: ReadonlySet<string>, now: number): CalendarMonth {
  const first = new Date(year, month, 1);
  const count = new Date(year, month + 1, 0).getDate();
  const today = dayKey(now);
  const days = Array.from({ length: count }, (_, i): CalendarDay => {
    const at = new Date(year, month, i + 1, 12).getTime();
    const key = dayKey(at);
    return { day: i + 1, at, key, marked: marked.has(key), today: key === today };
  });
  return { year: first.getFullYear(), month: first.getMonth(), lead: first.getDay(), days };
}

/** The month `by` months away. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const d = new Date(year, month + by, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}
