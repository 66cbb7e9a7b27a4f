import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE, QR_BOX, makeCards } from '../layout.ts';
import { readQr } from '../qr.ts';
import { prepareQrForNode } from '../qr-node.ts';
import { cardSvg } from '../svg.ts';
import type { Homography } from './homography.ts';
import { Sampler } from './image.ts';
import { redrawnQr } from './modules.ts';
import { warpRect } from './warp.ts';

beforeAll(() => prepareQrForNode());

describe('QR code redrawn module by module', () => {
  it('reads a code blurred past what the decoder reads by itself', async () => {
    const [card] = makeCards({ eid: 1, title: 't', exercises: [{ id: 1, type: 1, items: [{ id: 1, type: 1, optionIDs: [1, 2] }] }] }, () => 654321);
    const { data, info } = await sharp(Buffer.from(cardSvg(card)), { density: 76 })
      .flatten({ background: '#fff' })
      .blur(2.4)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixels = { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
    // about three pixels a module, the blur nearly as wide as a module
    const scale = info.width / PAGE.width;
    const toImage: Homography = [scale, 0, -0.5, 0, scale, -0.5, 0, 0, 1];
    const patch = warpRect(pixels, toImage, { x: QR_BOX.x - 3, y: QR_BOX.y - 3, width: QR_BOX.size + 6, height: QR_BOX.size + 6 }, 8);
    expect(await readQr(patch)).toEqual([]);
    const texts: string[] = [];
    for (const img of redrawnQr(Sampler.of(pixels), toImage)) texts.push(...(await readQr(img)).map((r) => r.text));
    expect(texts).toContain(card.qr.text);
  });
});
