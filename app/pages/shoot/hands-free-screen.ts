// Hands-free capture on the capture screen: the loop fed by the platform's live camera and
// the recognizer's frame finder, its pictures read and filed by the screen.
import { createRef } from 'lit-html/directives/ref.js';
import type { TemplateResult } from 'lit-html';
import { findFrames } from '../../../sheet/recognize/frame.ts';
import { zelShootLive } from '../../template/zel-shoot-live.ts';
import { capture } from './deps.ts';
import { HandsFree, type Reading } from './hands-free.ts';

export const NO_LIVE_CAMERA = '无法打开摄像头，请再点“继续”拍照';

export interface HandsFreeHost {
  /** Draws the screen again (the live view comes from `view`). */
  redraw(): void;
  /** A picture was taken and saved. */
  taken(location: string): void;
  /** Reads and files one picture. */
  read(location: string): Promise<Reading>;
  /** The camera could not be opened. */
  refused(): void;
}

export class ScreenHandsFree {
  readonly loop: HandsFree;
  private readonly video = createRef<HTMLVideoElement>();
  private offPause?: () => void;

  constructor(host: HandsFreeHost) {
    this.loop = new HandsFree({
      open: () => {
        const video = this.video.value;
        return video ? capture.openLiveCamera(video) : Promise.reject(new Error('no view'));
      },
      find: (pixels) => findFrames(pixels, 1)[0]?.quad ?? null,
      save: (jpeg) => capture.saveSheetPicture(jpeg),
      taken: (location) => host.taken(location),
      read: (location) => host.read(location),
      cue: (kind) => capture.cue(kind),
      changed: () => host.redraw(),
      refused: () => {
        capture.toast(NO_LIVE_CAMERA);
        host.refused();
      },
      now: () => performance.now(),
    });
  }

  /** Opens the camera; it closes again when the app goes to the background. */
  start(): void {
    this.loop.start();
    this.offPause ??= capture.onPause(() => this.stop());
  }

  stop(): void {
    this.loop.stop();
    this.offPause?.();
    this.offPause = undefined;
  }

  /** The picture area's content while the loop runs. */
  view(): TemplateResult | undefined {
    const state = this.loop.state;
    return state === 'off' ? undefined : zelShootLive({ state, count: this.loop.count, video: this.video });
  }
}
