// A camera that stays open while the page looks at its frames itself (hands-free capture).
import type { Pixels } from '../sheet/recognize/image.ts';

/** A running camera shown in a <video>. */
export interface FrameFeed {
  /** The current frame reduced so that its longer side is at most `longSide`; null before the first frame. */
  peek(longSide: number): Pixels | null;
  /** The current frame as a JPEG, scaled to fit `fit` (either way round). */
  take(fit: { width: number; height: number }): Promise<Blob>;
  /** Releases the camera; the <video> goes blank. */
  stop(): void;
}

export type Cue = 'ok' | 'fail';

export interface LiveFrames {
  /** Whether a camera may be opened here; asks for no permission. */
  available(): Promise<boolean>;
  /** Opens the back camera into `video`; rejects when there is none or it is refused. */
  open(video: HTMLVideoElement): Promise<FrameFeed>;
  /** A short sound and vibration: a sheet filed, or one that was not. */
  cue(kind: Cue): void;
}
