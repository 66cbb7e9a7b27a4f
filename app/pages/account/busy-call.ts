import { TipBox } from '../tip-box.ts';

/**
 * One service call at a time behind the waiting box: a press while one runs is ignored, and
 * either ending makes the screen usable again.
 */
export class BusyCall {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  start(waitingText: string): void {
    this.running = true;
    TipBox.showBox(waitingText);
  }

  end(): void {
    this.running = false;
    TipBox.hideBox();
  }

  /** The failure callback of the call: ends it and shows the service's message. */
  readonly failed = (failure: { msg: string }): void => {
    this.end();
    TipBox.error(failure.msg);
  };
}
