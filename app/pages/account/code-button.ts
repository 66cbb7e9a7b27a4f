// The "获取验证码" button: one request at a time, then a 60 s countdown on the button.
export const COUNTDOWN_S = 60;
const TICK_MS = 1000;
const WAITING_TEXT = '正在获取';

export class CodeButton {
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `label` turns the seconds left into the button's text, shown from the first second on;
   * without it the button shows the bare seconds from the first tick.
   */
  constructor(
    private readonly button: HTMLButtonElement,
    private readonly label?: (seconds: number) => string,
  ) {}

  /** Sends through `send`, which calls `sent` on success or `failed` on failure. */
  request(send: (sent: () => void, failed: () => void) => void): void {
    if (this.button.disabled) return;
    const text = this.button.textContent ?? '';
    this.button.disabled = true;
    this.button.textContent = WAITING_TEXT;
    send(
      () => this.countDown(text),
      () => this.restore(text),
    );
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private countDown(text: string): void {
    let ticks = 0;
    if (this.label) this.button.textContent = this.label(COUNTDOWN_S);
    this.timer = setInterval(() => {
      ticks += 1;
      if (ticks >= COUNTDOWN_S) {
        this.stop();
        this.restore(text);
      } else this.button.textContent = (this.label ?? String)(COUNTDOWN_S - ticks);
    }, TICK_MS);
  }

  private restore(text: string): void {
    this.button.textContent = text;
    this.button.disabled = false;
  }
}
