// Turns the screen when a video enters or leaves full screen. The full-screen button and the
// document's full-screen-change event both fire on one press; the window makes them one turn.

export type Orientation = 'portrait' | 'landscape';

export const ORIENTATION_WINDOW_MS = 1000;
export const LANDSCAPE_CONTROLS_SCALE = 1.5;

export interface OrientationHooks {
  lock(orientation: Orientation): void;
  /** Player controls are drawn larger in landscape. */
  scaleControls(scale: number): void;
  now(): number;
}

export class OrientationToggle {
  state: Orientation = 'portrait';
  private last: number;

  constructor(private readonly hooks: OrientationHooks) {
    this.last = hooks.now();
  }

  /** Returns whether this trigger turned the screen. */
  trigger(): boolean {
    const now = this.hooks.now();
    if (now - this.last < ORIENTATION_WINDOW_MS) return false;
    this.last = now;
    if (this.state === 'portrait') {
      this.hooks.lock('landscape');
      this.state = 'landscape';
      this.hooks.scaleControls(LANDSCAPE_CONTROLS_SCALE);
    } else {
      this.hooks.lock('portrait');
      this.state = 'portrait';
      this.hooks.scaleControls(1);
    }
    return true;
  }
}
