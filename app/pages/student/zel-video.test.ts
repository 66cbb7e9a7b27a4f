// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/index.ts';
import { __data } from '../../core/page-data.ts';
import ZelVideo from './zel-video.ts';

function open(type: string): { overlay: ZelVideo; play: ReturnType<typeof vi.fn> } {
  const overlay = new ZelVideo('/media/a.mp4', '<p>分析</p>', type, '微课');
  document.body.appendChild(overlay.el);
  const video = overlay.el.querySelector('video') as HTMLVideoElement;
  const play = vi.fn(() => Promise.resolve());
  Object.defineProperty(video, 'play', { value: play });
  overlay.init();
  return { overlay, play };
}

const poster = (o: ZelVideo) => o.el.querySelector<HTMLElement>('.zel-player-poster');

let device: MemoryPlatform;

describe('micro-lesson overlay', () => {
  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
    document.body.replaceChildren();
    __data.vweike = 0;
    __data.videaweike = 0;
  });

  it.each([
    ['weike', { vweike: 1, videaweike: 0 }],
    ['ideaweike', { vweike: 0, videaweike: 1 }],
    ['recommendweike', { vweike: 0, videaweike: 0 }],
  ])('%s plays and sets its flag', (type, flags) => {
    const { overlay, play } = open(type);
    poster(overlay)?.click();
    expect(play).toHaveBeenCalledOnce();
    expect(poster(overlay)).toBeNull();
    expect({ vweike: __data.vweike, videaweike: __data.videaweike }).toEqual(flags);
  });

  it.each(['video', 'constructor'])('an unknown kind %s keeps its poster and does not play', (type) => {
    const { overlay, play } = open(type);
    poster(overlay)?.click();
    expect(play).not.toHaveBeenCalled();
    expect(poster(overlay)).not.toBeNull();
    expect(__data.vweike).toBe(0);
  });

  it.each([
    ['cellular', ['非wifi情况下将产生视频流量']],
    ['wifi', []],
    [undefined, []],
  ] as const)('on a %s connection the tips are %j, and it plays', (type, tips) => {
    device.network.type = type;
    const { overlay, play } = open('weike');
    poster(overlay)?.click();
    expect([...document.querySelectorAll('.zel-tip')].map((t) => t.textContent?.trim())).toEqual(tips);
    expect(play).toHaveBeenCalledOnce();
  });

  it('back removes the overlay, uncovering the screen below', () => {
    const { overlay } = open('weike');
    overlay.el.querySelector<HTMLElement>('.zel-video-back')?.click();
    expect(overlay.el.isConnected).toBe(false);
  });
});
