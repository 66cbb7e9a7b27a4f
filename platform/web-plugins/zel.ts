// Web half of "ZelPlugin": reads a photographed answer sheet in a worker. The page side
// fetches card information (remembering every card of the papers seen) and keeps each
// written-answer crop as a JPEG file whose "file://" address goes into the item's answer.
import { CardCache, serviceCardSource, type CardSource } from '../../sheet/card-source.ts';
import type { ReadOutcome } from '../../sheet/read.ts';
import type { Pixels } from '../../sheet/recognize/index.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';
import { failure } from '../../sheet/recognize/result.ts';
import type { FileSystem } from '../files.ts';
import type { HttpClient } from '../platform.ts';
import type { WebHalf } from './registry.ts';
import type { Channel, FromWorker, ToWorker } from './zel-protocol.ts';
import { APP_ID } from '../../shared/app-id.ts';

export interface ZelDeps {
  files: FileSystem;
  http: HttpClient;
  /** Main API base used when a call names no host. */
  apiBase: () => string;
  appId: string;
  /** Opens the recognizer worker; tests hand in one of their own. */
  openWorker?: () => Channel<FromWorker, ToWorker>;
  /** Crops are kept here, under the persistent root. */
  cropFolder?: string;
  now?: () => number;
  /** Decoding and encoding on the page, for workers without OffscreenCanvas; by default the page's canvas. */
  pageCodec?: PageCodec;
  /** Whether pictures are decoded on the page; by default only where it has no OffscreenCanvas. */
  decodeOnPage?: boolean;
}

const PARAM_ERROR = { status: 1, msg: '参数错误' };

export interface PageCodec {
  decode(picture: Blob): Promise<Pixels | null>;
  jpeg(image: RgbaImage): Promise<Blob>;
}

// loaded only where a browser needs it
const canvasCodec: PageCodec = {
  decode: async (picture) => (await import('./zel-page-codec.ts')).decodeOnPage(picture),
  jpeg: async (image) => (await import('./zel-page-codec.ts')).encodeOnPage(image),
};

function browserWorker(): Channel<FromWorker, ToWorker> {
  const worker = new Worker(new URL('./zel-worker.ts', import.meta.url), { type: 'module' });
  return {
    // pixels decoded on the page are moved to the worker, not copied
    send: (m) => worker.postMessage(m, 'pixels' in m ? [m.pixels.data.buffer] : []),
    listen: (handler) => {
      worker.addEventListener('message', (e: MessageEvent<FromWorker>) => handler(e.data));
      // a worker that dies answers every open reading with the general failure; the next
      // reading starts a new one
      const died = () => {
        worker.terminate();
        handler({ kind: 'done', id: -1, outcome: failure(7) });
      };
      worker.addEventListener('error', died);
      worker.addEventListener('messageerror', died);
    },
  };
}

/**
 * Where the page's service is, as the native half would have it built in: the build's main
 * API base when one is set, else the page's own origin; and the identifier the service
 * expects of this application.
 */
export function pageServiceSettings(): { apiBase: () => string; appId: string } {
  const configured: unknown = import.meta.env?.VITE_VESKO_URL;
  return {
    apiBase: () => (typeof configured === 'string' && configured !== '' ? configured : `${globalThis.location?.origin ?? ''}/index.php?r=esapi/`),
    appId: APP_ID,
  };
}

/** "http://host" or a main API base ("...esapi/") as the call's optional host names it. */
export function apiBaseOf(host: string): string {
  const h = host.replace(/\/+$/, '');
  return /esapi$/.test(h) ? `${h}/` : `${h}/index.php?r=esapi/`;
}

/** The recognizer's web half; `warm` opens its worker ahead of the first reading. */
export function zelWebHalf(deps: ZelDeps): WebHalf & { warm(): void } {
  const cache = new CardCache();
  const folder = deps.cropFolder ?? 'zel/temp';
  const now = deps.now ?? Date.now;
  let channel: Channel<FromWorker, ToWorker> | null = null;
  let reads = 0;
  const open = new Map<number, { cards: CardSource; done: (o: ReadOutcome) => void }>();
  let crops = 0;
  const pageCodec = deps.pageCodec ?? canvasCodec;
  const decodeOnPage = deps.decodeOnPage ?? (typeof document !== 'undefined' && typeof OffscreenCanvas === 'undefined');

  const post = async (url: string, body: string): Promise<string> => {
    const res = await deps.http.request({ method: 'POST', url, body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
    return res.body;
  };

  async function answer(c: Channel<FromWorker, ToWorker>, m: Exclude<FromWorker, { kind: 'done' }>): Promise<void> {
    const read = open.get(m.id);
    try {
      if (!read) throw new Error('no such reading');
      if (m.kind === 'card') {
        c.send({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: await read.cards(m.sheetNumber) });
      } else {
        await deps.files.mkdir(folder);
        // the item id comes from the service: only a plain number goes into a file name
        const tag = Number.isSafeInteger(m.exerciseItemID) ? m.exerciseItemID : 'item';
        const entry = await deps.files.write(`${folder}/answer-${now()}-${++crops}-${tag}.jpg`, 'jpeg' in m ? m.jpeg : await pageCodec.jpeg(m.pixels));
        c.send({ kind: 'answer', id: m.id, ask: m.ask, ok: true, value: entry.nativeURL });
      }
    } catch {
      c.send({ kind: 'answer', id: m.id, ask: m.ask, ok: false });
    }
  }

  function worker(): Channel<FromWorker, ToWorker> {
    if (channel) return channel;
    const c = (deps.openWorker ?? browserWorker)();
    c.listen((m) => {
      if (m.kind !== 'done') {
        void answer(c, m);
        return;
      }
      const ids = m.id === -1 ? [...open.keys()] : [m.id];
      if (m.id === -1) channel = null;
      for (const id of ids) {
        open.get(id)?.done(m.outcome);
        open.delete(id);
      }
    });
    channel = c;
    return c;
  }

  const warm = () => {
    try {
      worker();
    } catch {
      // no module workers: the first reading says so
    }
  };
  return Object.assign(
    async (action: string, args: readonly unknown[]) => {
      if (action !== 'recognize') throw { status: 1, msg: `ZelPlugin: unknown action ${action}` };
      const [path, ssk, host] = args;
      if (typeof path !== 'string' || path === '' || typeof ssk !== 'string' || ssk === '') throw PARAM_ERROR;
      let picture: Blob;
      try {
        picture = await deps.files.read(path);
      } catch {
        throw failure(2);
      }
      const apiBase = typeof host === 'string' && host !== '' ? apiBaseOf(host) : deps.apiBase();
      const cards = cache.source(serviceCardSource({ apiBase, ssk, appId: deps.appId, post }));
      const id = ++reads;
      let reader: Channel<FromWorker, ToWorker>;
      try {
        reader = worker();
      } catch {
        // a browser without module workers cannot read sheets
        throw failure(7);
      }
      const pixels = decodeOnPage ? await pageCodec.decode(picture).catch(() => null) : undefined;
      // a picture the page cannot decode is no picture, as the worker would have found
      const outcome =
        pixels === null
          ? failure(7)
          : await new Promise<ReadOutcome>((done) => {
              open.set(id, { cards, done });
              reader.send(pixels ? { kind: 'read', id, pixels } : { kind: 'read', id, picture });
            });
      if (outcome.status !== 0) throw { status: outcome.status, msg: outcome.msg };
      return outcome.sheet;
    },
    { warm },
  );
}
