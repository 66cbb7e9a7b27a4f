import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { codeShot, shotCard } from './code-shot.ts';
import { moduleInk } from './deconvolve.ts';
import type { Homography } from './homography.ts';
import { decodeSoft } from './qr-soft.ts';
import { Smeared, inkOfBestBlur, readThroughBlur } from './smear.ts';

const card = shotCard;
const n = 21;

// A streak of `length` pixels at `angle` degrees, as a hand moving during the exposure makes.
function streak(length: number, angle: number): { width: number; height: number; kernel: number[] } {
  const r = Math.ceil(length / 2) + 1;
  const a = (angle * Math.PI) / 180;
  const kernel: number[] = [];
  for (let y = -r; y <= r; y++)
    for (let x = -r; x <= r; x++) {
      const off = Math.max(0, Math.abs(x * Math.cos(a) + y * Math.sin(a)) - length / 2);
      kernel.push(Math.max(0, 1 - Math.hypot(off, -x * Math.sin(a) + y * Math.cos(a))));
    }
  const sum = kernel.reduce((s, k) => s + k, 0);
  return { width: 2 * r + 1, height: 2 * r + 1, kernel: kernel.map((k) => k / sum) };
}

// The card at about three pixels a code module, smeared by `blur`, with an ink blot drawn over it when asked.
const shot = (blur: { width: number; height: number; kernel: number[] }, extra = '') => codeShot((s) => s.convolve(blur), extra);

const dark = (text: string, maskPattern?: QRCode.QRCodeMaskPattern): Uint8Array => {
  const q = QRCode.create(text, { errorCorrectionLevel: 'Q', ...(maskPattern === undefined ? {} : { maskPattern }) });
  return Uint8Array.from(q.modules.data, (v) => (v ? 1 : 0));
};

describe('QR code read through the blur fitted to it', () => {
  it('reads a code smeared by a diagonal streak past the plain deblurring', async () => {
    const { pixels, toImage } = await shot(streak(8, 30));
    const plain = moduleInk(pixels, toImage, n);
    expect(plain && decodeSoft({ n, ink: plain }, () => true)).not.toBe(card.qr.text);
    const read = readThroughBlur(pixels, toImage, () => true);
    expect(read?.text).toBe(card.qr.text);
    // an 8-pixel streak at about three pixels a millimetre: 8 / sqrt(12) / 3 mm, and a little softness
    expect(read?.spread).toBeGreaterThan(0.7);
    expect(read?.spread).toBeLessThan(1);
  });

  it('tells the symbol printed from one that differs in a dozen codewords', async () => {
    const { pixels, toImage } = await shot(streak(7, 100));
    const smeared = new Smeared(pixels, toImage, n);
    const reading = inkOfBestBlur(smeared);
    expect(reading).not.toBeNull();
    if (!reading) return;
    const mask = QRCode.create(card.qr.text, { errorCorrectionLevel: 'Q' }).maskPattern;
    expect(smeared.misfit(dark(card.qr.text), reading.blur)).toBeLessThan(1.5 * reading.error);
    expect(smeared.misfit(dark('[2010303,1]', mask), reading.blur)).toBeGreaterThan(4 * reading.error);
  });

  it.each<[string, Homography]>([
    ['a blank patch of paper', [1, 0, -150, 0, 1, 0, 0, 0, 1]],
    ['a patch wholly outside the photograph', [1, 0, 5000, 0, 1, 0, 0, 0, 1]],
    ['a map squashed flat', [1, 0, 0, 0, 0, 0, 0, 0, 1]],
  ])('reads nothing in %s', (_, toImage) => {
    const paper = { width: 200, height: 150, data: new Uint8ClampedArray(200 * 150 * 4).fill(255) };
    expect(readThroughBlur(paper, toImage, () => true)).toBeNull();
  });

  it('does not read a code under an ink blot', async () => {
    const { x, y, size } = card.qr;
    const blot = `<ellipse cx="${x + size / 2}" cy="${y + size / 2}" rx="${size * 0.3}" ry="${size * 0.25}" fill="#151515"/>`;
    const { pixels, toImage } = await shot(streak(6, 0), blot);
    expect(readThroughBlur(pixels, toImage, () => true)).toBeNull();
  });
});
