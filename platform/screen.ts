// The screen as a video needs it: turned and locked, and shown full screen.

export type OrientationLock = 'portrait' | 'landscape';

export interface ScreenOrientation {
  /** Locks the screen; where the device cannot, it stays as it is (never rejects). */
  lock(orientation: OrientationLock): Promise<void>;
}

export interface FullScreen {
  /** The element shown full screen, or null. */
  element(): Element | null;
  request(el: Element): Promise<void>;
  exit(): Promise<void>;
  /** Subscribes to entering and leaving full screen; returns the unsubscribe function. */
  onChange(handler: () => void): () => void;
}
