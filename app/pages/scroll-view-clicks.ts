// Whether a scroll view must produce click events itself: old Android web views
// swallow taps inside scrolled areas, Apple devices never need it.

const MIN_ANDROID: readonly [number, number, number] = [4, 4, 2];

export function scrollViewClicksFor(userAgent: string): boolean {
  if (/iPhone|iPad|iPod|Macintosh/.test(userAgent)) return false;
  const m = /Android (\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(userAgent);
  if (!m) return false;
  const version = [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)];
  for (let i = 0; i < 3; i++) {
    if (version[i] !== MIN_ANDROID[i]) return version[i] > MIN_ANDROID[i];
  }
  return true;
}

/** The value every screen passes when it creates a scroll view. */
export const scrollViewClicks: boolean = typeof navigator === 'undefined' ? false : scrollViewClicksFor(navigator.userAgent);
