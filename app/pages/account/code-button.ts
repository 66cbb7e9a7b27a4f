// The "获取验证码" button: one request at a time, then a 60 s countdown on the button.
export const COUNTDOWN_S = 60;
const TICK_MS = 1000;
const WAITING_TEXT = '正在获取';

export class CodeButton {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly button: HTMLButtonElement) {}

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
    this.timer = setInterval(() => {
      ticks += 1;
      if (ticks >= COUNTDOWN_S) {
        this.stop();
        this.restore(text);
      } else this.button.textContent = String(COUNTDOWN_S - ticks);
    }, TICK_MS);
  }

  private restore(text: string): void {
    this.button.textContent = text;
    this.button.disabled = false;
  }
}
