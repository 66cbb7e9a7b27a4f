/** A camera shown in a <video>; `stop` releases it whether or not it has started yet. */
export interface CameraView {
  /** Settles once the picture runs, or fails when there is no camera to use. */
  started: Promise<void>;
  stop(): void;
}

export function showCamera(video: HTMLVideoElement, ideal: { width: number; height: number }): CameraView {
  let stream: MediaStream | undefined;
  let stopped = false;
  const release = (s: MediaStream) => s.getTracks().forEach((t) => t.stop());
  const asked = navigator.mediaDevices?.getUserMedia
    ? navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: ideal.width }, height: { ideal: ideal.height } } })
    : Promise.reject(new Error('no camera'));
  const started = asked.then((s) => {
    if (stopped) {
      release(s);
      throw new Error('closed');
    }
    stream = s;
    video.srcObject = s;
    void video.play().catch(() => undefined);
  });
  return {
    started,
    stop: () => {
      stopped = true;
      if (stream) release(stream);
      video.srcObject = null;
    },
  };
}
