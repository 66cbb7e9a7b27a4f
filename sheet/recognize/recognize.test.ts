// Cards drawn with known marks, rasterised small, turned on a grey desk and read back.
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { BUBBLE_RADIUS, makeCards, qrText, type Bubble, type CardLayout, type ChoiceItem } from '../layout.ts';
import { prepareQrForNode } from '../qr-node.ts';
import { cardSvg } from '../svg.ts';
import { recognize, type CardLookup, type Pixels } from './index.ts';

// Code at module level, such as makeCards below, runs before this hook and cannot count on it.
beforeAll(() => prepareQrForNode());

/**
 * Option ids tell the question and the place: 23 is the third option of question 2. The sixth
 * exercise is a written one, without bubbles. The numbering callback makes the first card's sheet
 * number 3101.
 */
const [card] = makeCards(
  {
    eid: 31,
    title: '单元测验',
    exercises: [
      ...[1, 2, 3, 4, 5].map((k) => ({ id: 900 + k, type: 1, items: [{ id: 90 + k, type: 1, optionIDs: [k * 10 + 1, k * 10 + 2, k * 10 + 3, k * 10 + 4] }] })),
      { id: 906, type: 2, items: [{ id: 96, type: 2, questionID: 7 }] },
    ],
  },
  (n) => 3100 + n,
);
const items = card.exercises.flatMap((e) => e.items).filter((i): i is ChoiceItem => i.kind === 'choice');
const lookup: CardLookup = (n) => (n === card.sheetNumber ? card : null);

const pen = (b: Bubble) => `<circle cx="${b.x}" cy="${b.y}" r="${BUBBLE_RADIUS * 0.9}" fill="#151515"/>`;
// upper half of the bubble in grey pencil
const halfPencil = (b: Bubble) =>
  `<path d="M${b.x - BUBBLE_RADIUS} ${b.y} A${BUBBLE_RADIUS} ${BUBBLE_RADIUS} 0 0 1 ${b.x + BUBBLE_RADIUS} ${b.y}Z" fill="#6a6a6a"/>`;
const erased = (b: Bubble) => `<ellipse cx="${b.x + 0.3}" cy="${b.y}" rx="2.5" ry="2.2" fill="#a0a0a0" fill-opacity="0.6"/>`;

/**
 * Expected reading: option 12, option 23, nothing for the erasure, 41 and 44 for the double mark,
 * and nothing for the untouched fifth row. A digit's index in its column is its value, so the four
 * pen marks spell 2047.
 */
const FILLS = [
  pen(items[0].options[1]),
  halfPencil(items[1].options[2]),
  erased(items[2].options[0]),
  pen(items[3].options[0]),
  halfPencil(items[3].options[3]),
  ...[2, 0, 4, 7].map((d, c) => pen(card.student.columns[c][d])),
].join('');

interface Shot {
  angle?: number;
  /** Keep only this share of the picture's height (a sheet cut off at the bottom). */
  keep?: number;
  /** A hard shadow over the picture's left part, this share of its width, leaving this share of the light. */
  shadow?: { width: number; light: number };
}

async function photograph(c: CardLayout, ink: string, shot: Shot = {}): Promise<Pixels> {
  // The marks go in just before the closing tag, so they lie over the print and share the card's
  // own coordinates.
  const svg = cardSvg(c).replace(/<\/svg>$/, `${ink}</svg>`);
  const desk = { r: 120, g: 128, b: 138 };
  // The density of about 84.7 dots per inch makes 210 mm come out as 700 pixels, roughly 3.3 to
  // the millimetre.
  const page = await sharp(Buffer.from(svg), { density: (700 * 25.4) / 210 })
    .flatten({ background: '#ffffff' })
    .extend({ top: 70, bottom: 70, left: 70, right: 70, background: desk })
    .png()
    .toBuffer();
  // The page is rendered with its desk margin before it is turned, so the margin turns with the
  // sheet and the corners opened by the turn take the desk's colour.
  let img = sharp(page).rotate(shot.angle ?? 0, { background: desk });
  if (shot.keep) {
    // sharp's metadata describes the input, not the pending turn, so the turned picture is encoded
    // first to learn its real size.
    const meta = await sharp(await img.png().toBuffer()).metadata();
    img = sharp(await img.png().toBuffer()).extract({ left: 0, top: 0, width: meta.width, height: Math.round(meta.height * shot.keep) });
  }
  // ensureAlpha gives four bytes a pixel, which the shadow's indexing below relies on.
  const { data, info } = await img.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A view on the same memory; the offset matters because a Node buffer may start inside a larger
  // one.
  const px = new Uint8Array(data.buffer, data.byteOffset, data.length);
  if (shot.shadow) {
    // With width 0.5 the edge moves from half the picture's width at the top to nearly 0.55 at the
    // bottom. The three colour channels are dimmed and alpha is left as it is.
    const { width, light } = shot.shadow;
    // the edge slants a little, as a hand's or a phone's shadow does
    for (let y = 0; y < info.height; y++)
      for (let x = 0; x < Math.round(info.width * (width + (0.05 * y) / info.height)); x++)
        for (let k = 0; k < 3; k++) px[(y * info.width + x) * 4 + k] *= light;
  }
  return { width: info.width, height: info.height, data: px };
}

describe('reading a card', () => {
  it.each([0, 90, 183, 300])('reads pen, half pencil, erasure and a double mark turned by %i°', async (angle) => {
    const out = await recognize(await photograph(card, FILLS, { angle }), lookup);
    // Throwing narrows the result to the one that carries a sheet, and puts the refusal's status
    // in the failure message.
    if (out.status !== 0) throw new Error(`refused with ${out.status}`);
    // A written item has no option field and shows as null, which keeps it apart from a choice row
    // left empty.
    const read = out.sheet.exam.exercises.flatMap((e) => e.items).map((i) => ('option' in i ? i.option : null));
    expect(read).toEqual([[12], [23], [], [41, 44], [], null]);
    expect(out.sheet.studentID).toBe('2047');
    expect(out.sheet.cardInfo).toEqual({ eid: 31, cardnum: 1, sheetNumber: 3101 });
  });

  it('finds the frame across a hard shadow edge', async () => {
    const out = await recognize(await photograph(card, FILLS, { shadow: { width: 0.5, light: 0.3 } }), lookup);
    if (out.status !== 0) throw new Error(`refused with ${out.status}`);
    expect(out.sheet.studentID).toBe('2047');
  });

  it('reads gray pixels as it reads RGBA', async () => {
    const rgba = await photograph(card, FILLS, { angle: 31 });
    const gray = new Uint8Array(rgba.width * rgba.height);
    // The weights add up to 77 + 150 + 29 = 256, so the shift by 8 keeps white at 255. The result
    // holds one byte a pixel instead of four, with the same width and height.
    for (let i = 0; i < gray.length; i++) gray[i] = (rgba.data[4 * i] * 77 + rgba.data[4 * i + 1] * 150 + rgba.data[4 * i + 2] * 29) >> 8;
    const out = await recognize({ width: rgba.width, height: rgba.height, data: gray }, lookup);
    if (out.status !== 0) throw new Error(`refused with ${out.status}`);
    expect(out.sheet.exam.exercises.flatMap((e) => e.items).map((i) => ('option' in i ? i.option : null))).toEqual([[12], [23], [], [41, 44], [], null]);
    expect(out.sheet.studentID).toBe('2047');
  });

  it('gives the fields the check screen and the service need, and a crop per written box', async () => {
    const out = await recognize(await photograph(card, ''), lookup);
    if (out.status !== 0) throw new Error(`refused with ${out.status}`);
    expect(out.sheet.studentID).toBe('');
    // An unmarked row must come back as surely empty, not as doubtful; the confidence may be any
    // number.
    expect(out.sheet.exam.exercises[0]).toEqual({
      eid: 901,
      num: 1,
      type: 1,
      items: [{ type: 1, num: 1, exerciseItemID: 91, option: [], optionsIDs: [11, 12, 13, 14], optionsnum: 4, sure: true, confidence: expect.any(Number) }],
    });
    expect(out.sheet.exam.exercises[5].items[0]).toEqual({ type: 2, num: 1, exerciseItemID: 96, questionID: 7, answers: [{ answer: '' }] });
    const box = card.exercises[5].items[0];
    expect(box.kind).toBe('written');
    expect(out.crops).toHaveLength(1);
    expect(out.crops[0]).toMatchObject({ exercise: 5, item: 0, exerciseItemID: 96 });
    // The crop's scale is fixed at 5 pixels per card unit, whatever the photo's own resolution.
    // The condition narrows the type, and the check of the kind above keeps it from skipping this
    // line unnoticed.
    if (box.kind === 'written') expect(out.crops[0].cut().width).toBe(Math.round(box.box.width * 5));
  });
});

describe('a card of little more than the number grid', () => {
  // A single written item leaves the student number's columns as the bubbles to place by, so few
  // groups carry the field of moves.
  const [grid] = makeCards({ eid: 32, title: '作文', exercises: [{ id: 907, type: 2, items: [{ id: 97, type: 2, questionID: 8 }] }] }, (n) => 3200 + n);
  const marks = [5, 1, 8, 3].map((d, c) => pen(grid.student.columns[c][d])).join('');
  // the lower half of the first column as glare leaves it: its rings washed out to the paper
  const first = grid.student.columns[0];
  const r = BUBBLE_RADIUS + 0.4;
  // Covers digits 5 to 9 of the first column, with 0.4 beyond the radius so that the whole rings
  // disappear.
  const washed = `<rect x="${first[5].x - r}" y="${first[5].y - r}" width="${2 * r}" height="${first[9].y - first[5].y + 2 * r}" fill="#fff"/>`;

  it('places the other columns surely when one half-column shows no print', async () => {
    // The white patch is drawn before the marks, so the pen mark on the first column's 5 stays
    // visible inside the washed half while the rings around it are gone.
    const out = await recognize(await photograph(grid, washed + marks, { angle: 7 }), (n) => (n === grid.sheetNumber ? grid : null));
    if (out.status !== 0) throw new Error(`refused with ${out.status}`);
    expect(out.sheet.studentID).toBe('5183');
    expect(out.sheet.unsureDigits).toEqual([]);
  });
});

describe('refusals', () => {
  // The blot stops 4 units short of the code's edges, leaving a printed rim around it.
  const blot = `<rect x="${card.qr.x + 4}" y="${card.qr.y + 4}" width="${card.qr.size - 8}" height="${card.qr.size - 8}" fill="#111"/>`;
  // Changes the printed text alone; the frame, the bubbles and the card that lookup returns stay
  // the same.
  const withCode = (text: string): CardLayout => ({ ...card, qr: { ...card.qr, text } });

  // Pictures are given as functions, so one is rendered when its case runs. A rejected card
  // request must end as status 6, like an unknown number, and not as an exception. The newer
  // layout keeps a sheet number that lookup knows, so the version in the code is what gets it
  // refused.
  it.each<[string, () => Promise<Pixels>, CardLookup, number]>([
    ['a frame cut off at the edge', () => photograph(card, FILLS, { keep: 0.7 }), lookup, 3],
    ['a smudged code', () => photograph(card, blot), lookup, 4],
    ['a code that is not a sheet code', () => photograph(withCode('hello'), ''), lookup, 5],
    ['a code without a sheet number', () => photograph(withCode('["",1]'), ''), lookup, 5],
    ['a sheet number the service does not know', () => photograph(card, ''), () => null, 6],
    ['a failing card request', () => photograph(card, ''), () => Promise.reject(new Error('offline')), 6],
    ['a card answer for another sheet', () => photograph(card, ''), () => ({ ...card, sheetNumber: 1 }), 6],
    ['a card of a newer layout', () => photograph(withCode(qrText(card.sheetNumber, 2)), ''), lookup, 8],
  ])('%s', async (_name, picture, cards, status) => {
    const out = await recognize(await picture(), cards);
    expect(out.status).toBe(status);
    if (status === 3) expect(out).toEqual({ status: 3, msg: '请将黑色边框置于镜头内' });
  });

  // The empty picture's data does match its size of zero, yet it counts as no picture. The 1000
  // bytes fit neither 120000 gray pixels nor their 480000 RGBA bytes.
  it.each<[string, Pixels | null, number]>([
    ['no picture', null, 2],
    ['an empty picture', { width: 0, height: 0, data: new Uint8Array(0) }, 2],
    ['a desk without a sheet', { width: 300, height: 400, data: new Uint8Array(300 * 400).fill(140) }, 3],
    ['pixels that do not match the size', { width: 300, height: 400, data: new Uint8Array(1000) }, 7],
  ])('%s', async (_name, pixels, status) => {
    expect((await recognize(pixels, lookup)).status).toBe(status);
  });
});
