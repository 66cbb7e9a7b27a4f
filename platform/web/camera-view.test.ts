// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../platform.ts';
import { showCamera } from './camera-view.ts';

const SIZE = { width: 640, height: 480 };

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

afterEach(() => withCamera(undefined));

describe('camera view', () => {
  it('fails with the typed unavailable error where the browser has no camera', async () => {
    withCamera(undefined);
    const view = showCamera(document.createElement('video'), SIZE);
    await expect(view.started).rejects.toBeInstanceOf(UnavailableError);
    await expect(view.started).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('a stream the <video> refuses is released and fails the start', async () => {
    const { stream, track } = fakeStream();
    withCamera(() => Promise.resolve(stream));
    await expect(showCamera(document.createElement('video'), SIZE).started).rejects.toBeInstanceOf(TypeError);
    expect(track.stop).toHaveBeenCalled();
  });

  it('stopped while the camera is still asked: settles at once, and a camera granted later is released unseen', async () => {
    let grant: (s: MediaStream) => void = () => undefined;
    withCamera(() => new Promise((resolve) => (grant = resolve)));
    const video = document.createElement('video');
    const view = showCamera(video, SIZE);
    view.stop();
    await expect(view.started).rejects.toBeInstanceOf(UnavailableError);
    const { stream, track } = fakeStream();
    grant(stream);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
    expect(video.srcObject).toBeNull();
  });

  it('shows a granted camera and releases it on stop', async () => {
    const { stream, track } = fakeStream();
    withCamera(() => Promise.resolve(stream));
    // happy-dom's <video> takes no stream: a stand-in with what the view uses
    const video = { srcObject: null as MediaStream | null, play: () => Promise.resolve() } as unknown as HTMLVideoElement;
    const view = showCamera(video, SIZE);
    await view.started;
    expect(video.srcObject).toBe(stream);
    view.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });
});
