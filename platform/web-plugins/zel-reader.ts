// The worker's side: decode the picture, read it, ask the page for cards and crop storage.
import type { CardLayout } from '../../sheet/layout.ts';
import { readSheet } from '../../sheet/read.ts';
import { failure, type Pixels } from '../../sheet/recognize/index.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';
import type { Channel, FromWorker, ToWorker } from './zel-protocol.ts';

export interface PictureCodec {
  /** Pixels of a picture file, or null when it is not a picture. */
  decode(picture: Blob): Promise<Pixels | null>;
  /** A crop as a JPEG file, or null where this side cannot encode (the page does it then). */
  jpeg(image: RgbaImage): Promise<Blob | null>;
}

export class AskFailed extends Error {}

export function serveReader(channel: Channel<ToWorker, FromWorker>, codec: PictureCodec, ready: Promise<unknown>): void {
  let asks = 0;
  const waiting = new Map<number, { resolve: (v: CardLayout | string | null) => void; reject: (e: Error) => void }>();
  const ask = (message: (ask: number) => FromWorker): Promise<CardLayout | string | null> =>
    new Promise((resolve, reject) => {
      const n = ++asks;
      waiting.set(n, { resolve, reject });
      channel.send(message(n));
    });

  async function read(id: number, picture: Blob | Pixels): Promise<void> {
    let outcome;
    try {
      await ready;
      const pixels = picture instanceof Blob ? await codec.decode(picture) : picture;
      outcome = pixels
        ? await readSheet(pixels, {
            cards: async (sheetNumber) => {
              const card = await ask((n) => ({ kind: 'card', id, ask: n, sheetNumber }));
              return typeof card === 'string' ? null : card;
            },
            saveCrop: async (image, exerciseItemID) => {
              // the crop's pixels are the recognizer's own buffer, cut into again once this
              // returns: what is encoded or sent is a copy
              const pixels = { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
              const jpeg = await codec.jpeg(pixels);
              const crop = jpeg ? { jpeg } : { pixels };
              const address = await ask((n) => ({ kind: 'crop', id, ask: n, exerciseItemID, ...crop }));
              if (typeof address !== 'string') throw new AskFailed('crop not stored');
              return address;
            },
          })
        : failure(7);
    } catch {
      outcome = failure(7);
    }
    channel.send({ kind: 'done', id, outcome });
  }

  // One reading at a time: a photograph's pixels are the worker's largest memory, and the
  // recognizer's working buffers are shared by its readings.
  let line: Promise<void> = Promise.resolve();
  channel.listen((m) => {
    if (m.kind === 'read') {
      const picture = 'pixels' in m ? m.pixels : m.picture;
      line = line.then(() => read(m.id, picture));
      return;
    }
    const w = waiting.get(m.ask);
    if (!w) return;
    waiting.delete(m.ask);
    if (m.ok) w.resolve(m.value);
    else w.reject(new AskFailed('page could not answer'));
  });
}
