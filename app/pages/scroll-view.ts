// Scroll view of every scrolling screen: the browser's own overflow scrolling
// without bounce, with scroll-to-element, offsets, position and scroll-end events.
const SCROLL_END_MS = 120;
const TAP_SLOP = 10;

// Not `instanceof TouchEvent`: browsers without touch have no such constructor.
const isTouch = (e: Event): e is TouchEvent => 'touches' in e;

export interface ScrollViewOptions {
  /** `scrollViewClicks`: taps that stop a running scroll still click. */
  clicks: boolean;
  onScroll?: (x: number, y: number) => void;
  onScrollEnd?: (x: number, y: number) => void;
}

export class ScrollView {
  private scrolling = false;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private tapStart: { x: number; y: number; whileScrolling: boolean } | undefined;
  private readonly stops: Array<() => void> = [];
  private maxY = 0;

  constructor(
    readonly el: HTMLElement,
    private readonly options: ScrollViewOptions,
  ) {
    el.classList.add('zel-scroll');
    this.on('scroll', () => this.scrolled());
    if (options.clicks) {
      this.on('touchstart', (e) => {
        const t = isTouch(e) ? e.touches[0] : undefined;
        if (t) this.tapStart = { x: t.clientX, y: t.clientY, whileScrolling: this.scrolling };
      });
      this.on(
        'touchend',
        (e) => {
          if (isTouch(e)) this.tapEnded(e);
        },
        false,
      );
    }
    this.refresh();
  }

  /** Measures again after the content changed. */
  refresh(): void {
    this.maxY = Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  get x(): number {
    return this.el.scrollLeft;
  }

  get y(): number {
    return this.el.scrollTop;
  }

  /** The furthest the view scrolls down, as measured by the last `refresh`. */
  get maxScrollY(): number {
    return this.maxY;
  }

  scrollTo(x: number, y: number, smooth = false): void {
    this.el.scrollTo({ left: x, top: y, behavior: smooth ? 'smooth' : 'auto' });
  }

  /** Brings an element of the view (or the first one matching a selector) to its top. */
  scrollToElement(target: Element | string, smooth = true): void {
    const el = typeof target === 'string' ? this.el.querySelector(target) : target;
    if (!el) return;
    const top = el.getBoundingClientRect().top - this.el.getBoundingClientRect().top + this.el.scrollTop;
    this.scrollTo(this.el.scrollLeft, Math.min(top, this.el.scrollHeight - this.el.clientHeight), smooth);
  }

  destroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.endTimer) clearTimeout(this.endTimer);
  }

  private on(type: string, listener: (e: Event) => void, passive = true): void {
    this.el.addEventListener(type, listener, { passive });
    this.stops.push(() => this.el.removeEventListener(type, listener));
  }

  private scrolled(): void {
    this.scrolling = true;
    this.options.onScroll?.(this.x, this.y);
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => {
      this.scrolling = false;
      this.options.onScrollEnd?.(this.x, this.y);
    }, SCROLL_END_MS);
  }

  // A tap that only stopped a running scroll is swallowed by some web views; make it click.
  private tapEnded(e: TouchEvent): void {
    const start = this.tapStart;
    this.tapStart = undefined;
    const t = e.changedTouches[0];
    if (!start?.whileScrolling || !t) return;
    if (Math.abs(t.clientX - start.x) > TAP_SLOP || Math.abs(t.clientY - start.y) > TAP_SLOP) return;
    const target = e.target;
    if (!(target instanceof HTMLElement)) return;
    // A web view that does click after all would otherwise act on the tap twice.
    e.preventDefault();
    target.click();
  }
}
