import type { ReaderOptions } from 'zxing-wasm/reader';

/** Live frames: fast settings, one code. */
export const FRAME_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

/** A chosen picture: small or tilted codes in a large photo are worth the extra effort. */
export const PICTURE_OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, tryRotate: true, tryDownscale: true, maxNumberOfSymbols: 1 };
