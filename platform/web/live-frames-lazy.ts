import type { LiveFrames } from '../live-frames.ts';
import { onFirstUse } from '../on-first-use.ts';

/** The camera for hands-free capture, its code loaded on first use (web view and browser alike). */
export function lazyLiveFrames(): LiveFrames {
  const live = onFirstUse(async () => new (await import('./live-frames.ts')).WebLiveFrames());
  let loaded: LiveFrames | undefined;
  return {
    available: async () => (loaded = await live()).available(),
    open: async (video) => (loaded = await live()).open(video),
    // a cue follows an open camera, so the module is there by then
    cue: (kind) => loaded?.cue(kind),
  };
}
