import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameFeed } from '../../../platform/live-frames.ts';
import { HandsFree, MAX_UNREAD, type HandsFreeDeps, type Reading } from './hands-free.ts';
import type { Corners } from './steady.ts';

const VIEW = { width: 240, height: 320, data: new Uint8Array(240 * 320) };
const at = (x: number): Corners => [
  { x, y: 20 },
  { x: x + 180, y: 20 },
  { x: x + 180, y: 272 },
  { x, y: 272 },
];

/** A camera over a desk: `scene` is what lies under it, a card's place or nothing. */
class Desk {
  scene: Corners | null = null;
  stopped = false;
  feed: FrameFeed = {
    peek: () => (this.stopped ? null : VIEW),
    take: async () => new Blob([JSON.stringify(this.scene)]),
    stop: () => {
      this.stopped = true;
    },
  };
}

let desk: Desk;
let saved: number;
let readings: Array<{ location: string; answer: (r: Reading) => void }>;
let deps: HandsFreeDeps & {
  taken: ReturnType<typeof vi.fn<(location: string) => void>>;
  cue: ReturnType<typeof vi.fn<HandsFreeDeps['cue']>>;
  refused: ReturnType<typeof vi.fn<() => void>>;
};

beforeEach(() => {
  vi.useFakeTimers();
  desk = new Desk();
  saved = 0;
  readings = [];
  deps = {
    open: async () => desk.feed,
    find: () => desk.scene,
    save: async () => `file:///camera/${++saved}.jpg`,
    taken: vi.fn<(location: string) => void>(),
    read: (location) => new Promise<Reading>((answer) => readings.push({ location, answer })),
    cue: vi.fn<HandsFreeDeps['cue']>(),
    changed: () => undefined,
    refused: vi.fn<() => void>(),
    now: () => Date.now(),
  };
});

afterEach(() => vi.useRealTimers());

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function started(): Promise<HandsFree> {
  const loop = new HandsFree(deps);
  loop.start();
  await wait(0);
  return loop;
}

describe('hands-free capture', () => {
  it('takes a card once it holds still, reads it while watching on, and takes the next card once the first left', async () => {
    const loop = await started();
    expect(loop.state).toBe('looking');
    desk.scene = at(30);
    await wait(200);
    expect(loop.state).toBe('holding');
    expect(deps.taken).not.toHaveBeenCalled();
    await wait(500);
    expect(deps.taken).toHaveBeenCalledExactlyOnceWith('file:///camera/1.jpg');
    expect(loop.state).toBe('taken');
    expect(loop.busy).toBe(true);
    await wait(3000);
    expect(deps.taken).toHaveBeenCalledTimes(1);
    readings[0].answer('filed');
    await wait(0);
    expect(deps.cue).toHaveBeenLastCalledWith('ok');
    expect(loop.busy).toBe(false);
    desk.scene = null;
    await wait(400);
    desk.scene = at(32);
    await wait(700);
    expect(deps.taken).toHaveBeenCalledTimes(2);
    expect(loop.count).toBe(2);
  });

  it('does not take a card that keeps moving', async () => {
    await started();
    for (let x = 0; x < 40; x++) {
      desk.scene = at(x * 4);
      await wait(100);
    }
    expect(deps.taken).not.toHaveBeenCalled();
  });

  it('reads in the order taken, one at a time, and stops taking while the reader is too far behind', async () => {
    const loop = await started();
    for (let i = 0; i < MAX_UNREAD + 1; i++) {
      desk.scene = at(20 + i * 40);
      await wait(800);
    }
    expect(deps.taken).toHaveBeenCalledTimes(MAX_UNREAD);
    expect(readings.map((r) => r.location)).toEqual(['file:///camera/1.jpg']);
    expect(loop.takeNow()).toBe(false);
    readings[0].answer('refused');
    await wait(0);
    expect(deps.cue).toHaveBeenLastCalledWith('fail');
    expect(readings.map((r) => r.location)).toEqual(['file:///camera/1.jpg', 'file:///camera/2.jpg']);
    // the card that waited its turn is taken now
    await wait(200);
    expect(deps.taken).toHaveBeenCalledTimes(MAX_UNREAD + 1);
  });

  it('takes a card that could not be read once more while it stays in view, then waits for another', async () => {
    await started();
    desk.scene = at(30);
    await wait(700);
    readings[0].answer('failed');
    await wait(700);
    expect(deps.taken).toHaveBeenCalledTimes(2);
    readings[1].answer('failed');
    await wait(3000);
    expect(deps.taken).toHaveBeenCalledTimes(2);
  });

  it('answers a refused camera with `refused` and stays off', async () => {
    deps.open = () => Promise.reject(new Error('NotAllowedError'));
    const loop = await started();
    expect(loop.state).toBe('off');
    expect(deps.refused).toHaveBeenCalledOnce();
  });

  it('stop releases the camera, still reads what was taken, and a camera that opens after stop is closed at once', async () => {
    const loop = await started();
    desk.scene = at(30);
    await wait(700);
    loop.stop();
    expect(desk.stopped).toBe(true);
    await wait(2000);
    expect(deps.taken).toHaveBeenCalledTimes(1);
    readings[0].answer('filed');
    await wait(0);
    expect(loop.busy).toBe(false);

    const late = new Desk();
    let open: (f: FrameFeed) => void = () => undefined;
    deps.open = () => new Promise((resolve) => (open = resolve));
    const again = new HandsFree(deps);
    again.start();
    again.stop();
    open(late.feed);
    await wait(0);
    expect(late.stopped).toBe(true);
    expect(again.state).toBe('off');
  });
});
