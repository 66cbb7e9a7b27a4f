import type { GrayImage } from './image.ts';
import { scratchUint8, scratchUint32 } from './scratch.ts';

/**
 * Marks a pixel dark when it is clearly below the mean of its neighbourhood, so that the
 * frame stays dark under shadows and uneven light while broad dark surfaces (a desk) only
 * leave their edges. The window's sums come from running column sums, a row of numbers
 * rather than a whole integral image.
 */
export function adaptiveDark(img: GrayImage, radius: number, ratio: number): Uint8Array {
  const { width: w, height: h, data } = img;
  const columns = scratchUint32('columns', w);
  const prefix = scratchUint32('prefix', w + 1);
  const out = scratchUint8('dark', w * h);
  // columns[x] holds the sum of rows y0 .. y1 - 1 of column x
  let y0 = 0;
  let y1 = 0;
  for (let y = 0; y < h; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(h, y + radius + 1);
    for (; y1 < bottom; y1++) addRow(columns, data, y1 * w, w);
    for (; y0 < top; y0++) takeRow(columns, data, y0 * w, w);
    for (let x = 0; x < w; x++) prefix[x + 1] = prefix[x] + columns[x];
    darkRow(data, prefix, y * w, w, radius, bottom - top, ratio, out);
  }
  return out;
}

// The row's loops as functions of their own, called per row: compiled whole, where a loop
// inside the row loop is entered half-way and left again every row.
function addRow(columns: Uint32Array, data: Uint8Array, o: number, w: number): void {
  for (let x = 0; x < w; x++) columns[x] += data[o + x];
}

function takeRow(columns: Uint32Array, data: Uint8Array, o: number, w: number): void {
  for (let x = 0; x < w; x++) columns[x] -= data[o + x];
}

function darkRow(data: Uint8Array, prefix: Uint32Array, o: number, w: number, radius: number, rows: number, ratio: number, out: Uint8Array): void {
  // the window whole inside the row from `radius` to `w - radius - 1`; cut at the ends
  const inner = Math.max(0, Math.min(w, w - radius - 1));
  const whole = (2 * radius + 1) * rows;
  let x = 0;
  for (; x < w && x < radius; x++) darkAt(data, prefix, o, w, x, radius, rows, ratio, out);
  for (; x < inner; x++) if (data[o + x] < ((prefix[x + radius + 1] - prefix[x - radius]) / whole) * ratio) out[o + x] = 1;
  for (; x < w; x++) darkAt(data, prefix, o, w, x, radius, rows, ratio, out);
}

function darkAt(data: Uint8Array, prefix: Uint32Array, o: number, w: number, x: number, radius: number, rows: number, ratio: number, out: Uint8Array): void {
  const x0 = Math.max(0, x - radius);
  const x1 = Math.min(w, x + radius + 1);
  const mean = (prefix[x1] - prefix[x0]) / ((x1 - x0) * rows);
  if (data[o + x] < mean * ratio) out[o + x] = 1;
}
