import { unavailable } from '../platform.ts';

/** A camera shown in a <video>; `stop` releases it whether or not it has started yet. */
export interface CameraView {
  /** Settles once the picture runs, or fails when there is no camera to use or it was stopped first. */
  started: Promise<void>;
  stop(): void;
}

export function showCamera(video: HTMLVideoElement, ideal: { width: number; height: number }): CameraView {
  // A camera request the user never answers stays pending for the page's life: what it will
  // reach is held here and dropped on stop, so a closed layer and its <video> are not kept.
  let target: HTMLVideoElement | null = video;
  let stream: MediaStream | undefined;
  let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const started = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const release = (s: MediaStream) => s.getTracks().forEach((t) => t.stop());
  const asked = navigator.mediaDevices?.getUserMedia
    ? navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: ideal.width }, height: { ideal: ideal.height } },
      })
    : Promise.reject(unavailable('Camera not available in this browser'));
  const fail = (e: unknown) => {
    settle?.reject(e);
    settle = null;
  };
  asked.then((s) => {
    if (!target) return release(s);
    try {
      target.srcObject = s;
    } catch (e) {
      release(s);
      return fail(e);
    }
    stream = s;
    void target.play().catch(() => undefined);
    settle?.resolve();
    settle = null;
  }, fail);
  return {
    started,
    stop: () => {
      if (stream) release(stream);
      stream = undefined;
      if (target) target.srcObject = null;
      target = null;
      settle?.reject(unavailable('Camera closed'));
      settle = null;
    },
  };
}
