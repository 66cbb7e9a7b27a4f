// Hands-free capture: the camera stays open, a card whose frame holds still is taken by
// itself and read while the next one is laid down. Readings keep their order and run one at
// a time; a few taken pictures may wait for the reader, so the camera never waits for it.
import type { Cue, FrameFeed } from '../../../platform/live-frames.ts';
import type { Pixels } from '../../../sheet/recognize/image.ts';
import { EMPTY, look, type Corners, type Watch } from './steady.ts';

/** How often the camera is looked at. */
export const LOOK_EVERY_MS = 100;
/** The longer side of the reduced frame the card's frame is looked for in. */
export const PEEK_SIDE = 320;
/** Taken pictures not yet read (the one being read included) before the loop stops taking. */
export const MAX_UNREAD = 2;
/** A card that could not be read is taken again this many times while it stays in view. */
export const RETRIES = 1;
/** Sheet pictures' target size. */
export const SHEET_FIT = { width: 1500, height: 2000 };

/** What became of a picture: filed under its owner, refused (no owner, other paper), or not read. */
export type Reading = 'filed' | 'refused' | 'failed';

export type LoopState = 'off' | 'opening' | 'looking' | 'holding' | 'taken';

export interface HandsFreeDeps {
  /** Opens the camera into the screen's view. */
  open(): Promise<FrameFeed>;
  /** The card's frame in a reduced frame, or null. */
  find(pixels: Pixels): Corners | null;
  /** Writes a taken picture; answers its location. */
  save(jpeg: Blob): Promise<string>;
  /** A picture was taken and saved (the screen shows it and will delete it). */
  taken(location: string): void;
  /** Reads one picture and files its sheet as "继续" would. */
  read(location: string): Promise<Reading>;
  cue(kind: Cue): void;
  /** The loop's state or counts changed. */
  changed(): void;
  /** The camera could not be opened; the loop is off again. */
  refused(): void;
  now(): number;
}

const stateOf = (w: Watch): LoopState => (w.kind === 'empty' ? 'looking' : w.kind);

export class HandsFree {
  state: LoopState = 'off';
  /** Sheets taken since the loop was made. */
  count = 0;
  private watch: Watch = EMPTY;
  private feed?: FrameFeed;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly unread: string[] = [];
  private reading = false;
  private taking = false;
  /** Failed readings of the card now in view. */
  private tries = 0;

  constructor(private readonly deps: HandsFreeDeps) {}

  get running(): boolean {
    return this.state !== 'off';
  }

  /** True while a picture is being taken, read or waits to be read. */
  get busy(): boolean {
    return this.taking || this.reading || this.unread.length > 0;
  }

  start(): void {
    if (this.running) return;
    this.set('opening');
    this.deps.open().then(
      (feed) => {
        if (this.state !== 'opening') {
          feed.stop();
          return;
        }
        this.feed = feed;
        this.watch = EMPTY;
        this.set('looking');
        this.schedule();
      },
      () => {
        if (this.state !== 'opening') return;
        this.set('off');
        this.deps.refused();
      },
    );
  }

  /** Closes the camera; pictures already taken are still read. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.feed?.stop();
    this.feed = undefined;
    this.watch = EMPTY;
    this.set('off');
  }

  /** Takes the frame in view at once ("继续" while the loop runs); false when the reader is too far behind. */
  takeNow(): boolean {
    if (!this.feed || !this.canTake()) return false;
    this.watch = this.watch.kind === 'empty' ? EMPTY : { kind: 'taken', corners: this.watch.corners };
    void this.take();
    return true;
  }

  private set(state: LoopState): void {
    if (state === this.state) return;
    this.state = state;
    this.deps.changed();
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.tick(), LOOK_EVERY_MS);
  }

  private canTake(): boolean {
    return !this.taking && this.unread.length + (this.reading ? 1 : 0) < MAX_UNREAD;
  }

  private tick(): void {
    const feed = this.feed;
    if (!feed) return;
    let pixels: Pixels | null;
    try {
      pixels = feed.peek(PEEK_SIDE);
    } catch {
      pixels = null;
    }
    if (pixels) {
      const seen = look(this.watch, { at: this.deps.now(), corners: this.deps.find(pixels), view: pixels });
      // a steady card the reader has no room for yet stays where it is and is taken later
      if (!seen.take || this.canTake()) {
        if (this.watch.kind === 'taken' && seen.watch.kind !== 'taken') this.tries = 0;
        this.watch = seen.watch;
        if (seen.take) void this.take();
      }
      this.set(stateOf(this.watch));
    }
    this.schedule();
  }

  private async take(): Promise<void> {
    const feed = this.feed;
    if (!feed) return;
    this.taking = true;
    try {
      const location = await this.deps.save(await feed.take(SHEET_FIT));
      this.count++;
      this.deps.taken(location);
      this.unread.push(location);
      this.read();
    } catch {
      // nothing was taken: the card in view is looked at afresh
      if (this.feed === feed) this.watch = EMPTY;
    } finally {
      this.taking = false;
      this.deps.changed();
    }
  }

  private read(): void {
    if (this.reading) return;
    const location = this.unread.shift();
    if (location === undefined) return;
    this.reading = true;
    void this.deps
      .read(location)
      .catch((): Reading => 'failed')
      .then((reading) => {
        this.reading = false;
        if (this.running) this.deps.cue(reading === 'filed' ? 'ok' : 'fail');
        // the card just read is the one still in view: try it once more
        if (reading === 'failed' && this.watch.kind === 'taken' && !this.taking && this.unread.length === 0 && this.tries < RETRIES) {
          this.tries++;
          this.watch = EMPTY;
        }
        this.deps.changed();
        this.read();
      });
  }
}
