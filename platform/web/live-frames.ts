// The browser's camera for hands-free capture: getUserMedia into a <video>, frames read
// through canvases, a beep through Web Audio and a buzz where the device can.
import type { Cue, FrameFeed, LiveFrames } from '../live-frames.ts';
import { unavailable } from '../platform.ts';

/** Asked of the camera: its back lens, about the sheet pictures' size. */
const IDEAL = { width: 2000, height: 1500 };

class VideoFeed implements FrameFeed {
  private small?: CanvasRenderingContext2D | null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
  ) {}

  private size(): { w: number; h: number } | null {
    const { videoWidth: w, videoHeight: h, readyState } = this.video;
    return w > 0 && h > 0 && readyState >= 2 ? { w, h } : null;
  }

  peek(longSide: number) {
    const s = this.size();
    if (!s) return null;
    const scale = Math.min(1, longSide / Math.max(s.w, s.h));
    const width = Math.max(1, Math.round(s.w * scale));
    const height = Math.max(1, Math.round(s.h * scale));
    if (this.small === undefined) this.small = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    const ctx = this.small;
    if (!ctx) return null;
    if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
      ctx.canvas.width = width;
      ctx.canvas.height = height;
    }
    ctx.drawImage(this.video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  }

  take(fit: { width: number; height: number }): Promise<Blob> {
    const s = this.size();
    if (!s) return Promise.reject(unavailable('no frame yet'));
    const long = Math.max(fit.width, fit.height);
    const short = Math.min(fit.width, fit.height);
    const scale = Math.min(1, long / Math.max(s.w, s.h), short / Math.min(s.w, s.h));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(s.w * scale);
    canvas.height = Math.round(s.h * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(unavailable('canvas unavailable'));
    ctx.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(unavailable('encode failed'))), 'image/jpeg', 0.95));
  }

  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
  }
}

export class WebLiveFrames implements LiveFrames {
  private audio?: AudioContext;

  async available(): Promise<boolean> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    try {
      return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  async open(video: HTMLVideoElement): Promise<FrameFeed> {
    // made while the tap that opened the camera still counts, or the browser keeps it silent
    if (!this.audio && typeof AudioContext !== 'undefined') this.audio = new AudioContext();
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw unavailable('Camera not available in this browser');
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: IDEAL.width }, height: { ideal: IDEAL.height } },
    });
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      throw e;
    }
    return new VideoFeed(video, stream);
  }

  cue(kind: Cue): void {
    navigator.vibrate?.(kind === 'ok' ? 60 : [60, 60, 60]);
    const audio = this.audio;
    if (!audio) return;
    void audio.resume().catch(() => undefined);
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    const t = audio.currentTime;
    const length = kind === 'ok' ? 0.12 : 0.3;
    tone.frequency.value = kind === 'ok' ? 1320 : 330;
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(0.3, t + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + length);
    tone.connect(gain).connect(audio.destination);
    tone.start(t);
    tone.stop(t + length + 0.02);
  }
}
