// Days in the service's local time: the calendars mark days, and a `date` parameter names
// the day that holds the given moment.

export function dayRange(ms: number): [number, number] {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  const start = d.getTime();
  d.setDate(d.getDate() + 1);
  return [start, d.getTime() - 1];
}

/** "YYYY-MM-DD" of the day that holds the moment. */
function dayText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The distinct days of the moments, newest first. */
export function distinctDays(moments: number[]): { date: string }[] {
  return [...new Set(moments.map(dayText))]
    .sort()
    .reverse()
    .map((date) => ({ date }));
}
