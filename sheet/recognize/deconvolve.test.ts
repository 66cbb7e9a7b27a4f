/*
 * Blurs a rendered card and checks that the ink `moduleInk` fits for each module is enough for
 * `decodeSoft` to recover the code's text. The other cases expect null, where there is no code to
 * fit or a blot hides part of it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readQr } from '../qr.ts';
import { prepareQrForNode } from '../qr-node.ts';
import { codeShot, shotCard } from './code-shot.ts';
import { moduleInk } from './deconvolve.ts';
import type { Homography } from './homography.ts';
import { Sampler } from './image.ts';
import { redrawnQr } from './modules.ts';
import { decodeSoft } from './qr-soft.ts';

beforeAll(() => prepareQrForNode());

const card = shotCard;

// The card at about three pixels a code module, blurred by `sigma` pixels, with a light slope.
const shot = (sigma: number, extra = '') => codeShot((s) => s.blur(sigma), extra);

/**
 * `moduleInk` takes the side as given and does not search for it, so this must match the symbol
 * printed on `shotCard`.
 */
const n = 21;

describe('QR modules read through the blur', () => {
  it('reads a code blurred past the module redrawing', async () => {
    const { pixels, toImage } = await shot(3);
    const texts: string[] = [];
    for (const img of redrawnQr(Sampler.of(pixels), toImage)) texts.push(...(await readQr(img)).map((r) => r.text));
    // Proves the blur is strong enough: if redrawing could still read the code, the success below
    // would show nothing new.
    expect(texts).not.toContain(card.qr.text);
    const ink = moduleInk(pixels, toImage, n);
    expect(ink).not.toBeNull();
    expect(decodeSoft({ n, ink: ink ?? new Float64Array(0) }, () => true)).toBe(card.qr.text);
  });

  it.each<[string, Homography]>([
    ['a blank patch of paper', [1, 0, -150, 0, 1, 0, 0, 0, 1]],
    ['a patch wholly outside the photograph', [1, 0, 5000, 0, 1, 0, 0, 0, 1]],
  ])('finds no modules in %s', (_, toImage) => {
    // Uniform 255 fits with a darkness near 0, under the 0.05 * 255 = 12.75 that `visible` asks,
    // so every trial fit is dropped.
    const paper = { width: 200, height: 150, data: new Uint8ClampedArray(200 * 150 * 4).fill(255) };
    expect(moduleInk(paper, toImage, n)).toBeNull();
  });

  it('does not read a code under an ink blot', async () => {
    const { x, y, size } = card.qr;
    // The ellipse spans 60% of the code's width and 50% of its height, about 24% of its area.
    const blot = `<ellipse cx="${x + size / 2}" cy="${y + size / 2}" rx="${size * 0.3}" ry="${size * 0.25}" fill="#151515"/>`;
    const { pixels, toImage } = await shot(1, blot);
    const ink = moduleInk(pixels, toImage, n);
    // Passes whether the fit gives up or the decoder does, since a null `ink` short-circuits to
    // null.
    expect(ink && decodeSoft({ n, ink }, () => true)).toBeNull();
  });
});
