import type { CardLayout } from '../../sheet/layout.ts';
import type { ReadOutcome } from '../../sheet/read.ts';
import type { Pixels } from '../../sheet/recognize/index.ts';
import type { RgbaImage } from '../../sheet/recognize/image.ts';

// Messages between the recognizer's web half and its worker. The worker asks the page for
// what it cannot do itself: card information (the page's HTTP client) and storing crops
// (the page's file system). A picture goes as its file, which the worker decodes; only where
// the worker cannot decode (no OffscreenCanvas) does the page send the pixels, and the worker
// its crops as pixels for the page to encode; pixels are moved rather than copied.

export type ToWorker =
  | { kind: 'read'; id: number; picture: Blob }
  | { kind: 'read'; id: number; pixels: Pixels }
  | { kind: 'answer'; id: number; ask: number; ok: true; value: CardLayout | string | null }
  | { kind: 'answer'; id: number; ask: number; ok: false };

export type FromWorker =
  | { kind: 'card'; id: number; ask: number; sheetNumber: number }
  | { kind: 'crop'; id: number; ask: number; jpeg: Blob; exerciseItemID: number }
  | { kind: 'crop'; id: number; ask: number; pixels: RgbaImage; exerciseItemID: number }
  | { kind: 'done'; id: number; outcome: ReadOutcome };

/** The two ends of a worker as the page and the worker see them. */
export interface Channel<In, Out> {
  send(message: Out): void;
  listen(handler: (message: In) => void): void;
}
