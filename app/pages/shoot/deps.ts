// What the capture screens take from the core service, the key store and the platform.
import { app } from '../../core/app.ts';
import { getPicture } from '../../core/files-picture.ts';
import { deleteFile } from '../../core/files.ts';
import { KeyStore } from '../../core/keystore.ts';
import { __data } from '../../core/page-data.ts';
import { unsentWork } from '../../core/unsent.ts';
import { platform } from '../../../platform/platform.ts';
import { loadingPlugin, plugins } from '../../plugins/index.ts';
import { TipBox } from '../tip-box.ts';
import { isCameraCancel } from '../student/home-rules.ts';
import type { Cue, FrameFeed } from '../../../platform/live-frames.ts';

let taken = 0;

/** Sheet pictures: quality 100, a local file, orientation corrected, 1500 x 2000. */
export const SHEET_PICTURE = { quality: 100, destination: 'file', width: 1500, height: 2000, source: 'camera' } as const;

export const NOT_READABLE = { status: 7, msg: '识别出错' };

export const capture = {
  session: KeyStore.session,

  /** Takes a sheet picture; a cancellation is silent, any other failure shows "拍摄失败". */
  takeSheetPicture(success: (src: string) => void): void {
    getPicture(
      success,
      (f) => {
        if (f.cancelled !== true && !isCameraCancel(f.msg)) TipBox.error('拍摄失败');
      },
      SHEET_PICTURE,
    );
  },

  /** Starts the recognizer's worker before the first picture reaches it. */
  warmRecognizer(): void {
    plugins().zelPlugin?.warm();
  },

  /** Reads one sheet picture with the recognizer plugin and the current session key. */
  recognize(path: string, success: (sheet: unknown) => void, failure: (f: { status?: unknown }) => void): void {
    const zel = plugins().zelPlugin;
    if (!zel) {
      failure(NOT_READABLE);
      return;
    }
    zel.recognize({ path, ssk: app.get('ssk') ?? '' }, success, (f) =>
      failure(typeof f === 'object' && f !== null ? (f as { status?: unknown }) : NOT_READABLE),
    );
  },

  /** Whether a camera can stay open on the capture screen (hands-free capture). */
  liveCameraAvailable(): Promise<boolean> {
    const live = platform().liveFrames;
    return live ? live.available().catch(() => false) : Promise.resolve(false);
  },

  openLiveCamera(video: HTMLVideoElement): Promise<FrameFeed> {
    const live = platform().liveFrames;
    return live ? live.open(video) : Promise.reject(new Error('no live camera'));
  },

  /** Keeps a picture taken from the live camera as a local file, as the camera plugin would. */
  async saveSheetPicture(jpeg: Blob): Promise<string> {
    const files = platform().files;
    if (!files) throw new Error('file plugin not found');
    return (await files.write(`camera/${Date.now()}-${++taken}.jpg`, jpeg)).nativeURL;
  },

  /** Runs `handler` when the app goes to the background; answers the unsubscribe. */
  onPause(handler: () => void): () => void {
    return platform().device.on('pause', handler);
  },

  cue(kind: Cue): void {
    platform().liveFrames?.cue(kind);
  },

  /** An address an <img> can show for a local picture. */
  pictureSrc(location: string): Promise<string> {
    const files = platform().files;
    return files ? files.resolveSrc(location).catch(() => location) : Promise.resolve(location);
  },

  /** Deletes local pictures, ignoring failures. */
  deleteFiles(paths: readonly string[]): void {
    for (const p of paths) deleteFile(p);
  },

  isOnline(): boolean {
    return app.isOnline();
  },

  user(): { id: string | number; name: string; utype: number } | undefined {
    const u = app.isSignin();
    if (!u) return undefined;
    return { id: u.get('id') ?? '', name: String(u.get('name') ?? u.get('loginname') ?? ''), utype: Number(u.get('utype')) };
  },

  /** Two buttons; `callback` gets 1 or 2, 0 when dismissed. */
  confirm(message: string, title: string, buttons: [string, string], callback: (index: number) => void): void {
    app.confirm(message, callback, title, { btnOne: buttons[0], btnTwo: buttons[1] }, true);
  },

  toast(text: string): void {
    TipBox.toast(text);
  },

  /** The native loading indicator where there is one, else the waiting box. */
  showLoading(text: string): void {
    if (plugins().loadingPlugin) loadingPlugin.showLoading({ msg: text });
    else TipBox.showBox(text);
  },

  hideLoading(): void {
    if (plugins().loadingPlugin) loadingPlugin.hideLoading();
    else TipBox.hideBox();
  },

  winHeight(): number {
    return __data.winHeight;
  },

  /** The capture work of the signed-in user that the service has not accepted yet. */
  unsent<T>() {
    return unsentWork<T>('shoot', app.isSignin()?.get('id') ?? 'none');
  },
};
