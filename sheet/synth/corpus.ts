import { makeCards, PAGE, type CardLayout } from '../layout.ts';
import { fillCard, marksOnPage, type CardTruth } from './fill.ts';
import type { Hand } from './marks.ts';
import { samplePaper } from './paper.ts';
import { photograph, rasterize, type PhotoParams } from './photo.ts';
import { Rng } from './random.ts';
import { randomLight } from './scene.ts';
import { NEGATIVE_STATUS, type Category, type NegativeKind, type SetName } from './kinds.ts';

export interface Sample {
  jpeg: Buffer;
  /** The card that was photographed (absent for a picture of the desk alone). */
  card?: CardLayout;
  /** Answer key; absent for negatives. */
  truth?: CardTruth;
  /** For negatives, the status they must be refused with. */
  expectStatus?: number;
  params: PhotoParams;
}

const HANDS: Record<SetName, Hand> = {
  moderate: { lightestInk: 105, minCoverage: 0.6, erasures: 0.02, strays: 0.02 },
  hard: { lightestInk: 125, minCoverage: 0.5, erasures: 0.05, strays: 0.05 },
};

interface Ranges {
  rotation(rng: Rng): number;
  tilt: number;
  fill: [number, number];
  shift: number;
  light: number;
  blur: number;
  noise: [number, number];
  quality: [number, number];
  clutter: [number, number];
}

const RANGES: Record<SetName, Ranges> = {
  // tilt up to 20 degrees, mild blur and shadow, upright or upside down
  moderate: {
    rotation: (rng) => (rng.chance(0.15) ? 180 : 0) + rng.range(-8, 8),
    tilt: 20,
    fill: [0.75, 0.95],
    shift: 0.6,
    light: 0.4,
    blur: 1,
    noise: [1, 4],
    quality: [60, 90],
    clutter: [0.2, 0.6],
  },
  // the full ranges: any turn, tilt up to 30 degrees, far away, blurred, dark, JPEG 50
  hard: {
    rotation: (rng) => rng.range(0, 360),
    tilt: 30,
    fill: [0.6, 0.97],
    shift: 1,
    light: 1,
    blur: 2,
    noise: [2, 10],
    quality: [50, 90],
    clutter: [0.5, 1],
  },
};

/** Camera, light and print quality of one picture of a set. */
export function photoParams(set: SetName, rng: Rng): PhotoParams {
  const r = RANGES[set];
  return {
    pose: {
      rotation: r.rotation(rng),
      tilt: rng.range(0, r.tilt),
      tiltAxis: rng.range(0, 360),
      fill: rng.range(...r.fill),
      shiftX: rng.range(-r.shift, r.shift),
      shiftY: rng.range(-r.shift, r.shift),
    },
    light: randomLight(rng, 1500, 2000, r.light),
    blur: rng.range(0, r.blur),
    noise: rng.range(...r.noise),
    quality: rng.int(...r.quality),
    clutter: rng.range(...r.clutter),
  };
}

/** Cards of a made-up paper whose id is the seed, so different seeds never share a sheet number. */
export function sampleCards(seed: number): CardLayout[] {
  const rng = new Rng(seed ^ 0x5eed);
  return makeCards(samplePaper(rng, seed), (n) => seed * 100 + n);
}

// Pen and pencil side by side, the pencil from a clear grey to a soft dark one.
const MIXED: Hand = { lightestInk: 140, minCoverage: 0.6, erasures: 0.04, strays: 0.03, pencil: { share: 0.5, ink: [95, 140] } };
// Many erasures, some rubbed out only lightly.
const ERASING: Hand = { lightestInk: 115, minCoverage: 0.6, erasures: 0.2, strays: 0.03, erasureInk: [140, 200] };

function handFor(set: SetName, category: Category): Hand {
  if (category === 'pen-pencil') return MIXED;
  if (category === 'erasures') return ERASING;
  return HANDS[set];
}

/** What a category adds to a picture's camera and light. */
function addCategory(params: PhotoParams, category: Category, rng: Rng): void {
  const angle = () => (rng.chance(0.7) ? rng.pick([0, 90]) + rng.range(-20, 20) : rng.range(0, 180));
  const shading = () => ({ strength: rng.range(0.3, 1.2), angle: rng.range(0, 360) });
  switch (category) {
    case 'flat':
    case 'pen-pencil':
    case 'erasures':
      return;
    case 'arched':
      params.bend = { kind: 'arch', height: rng.range(0.015, 0.06) * (rng.chance(0.75) ? 1 : -1), angle: angle() };
      params.shading = shading();
      return;
    case 'curled':
      params.bend = { kind: 'curl', height: rng.range(0.03, 0.1), angle: rng.range(0, 360), start: rng.range(0.4, 0.75) };
      params.shading = shading();
      return;
    case 'creased':
      params.bend = { kind: 'crease', height: rng.range(0.004, 0.015), angle: angle(), offset: rng.range(-0.6, 0.6), width: rng.range(0.05, 0.2) };
      params.shading = shading();
      return;
    case 'stacked':
      params.under = { angle: rng.range(4, 25) * (rng.chance(0.5) ? 1 : -1), shiftX: rng.range(-0.25, 0.25), shiftY: rng.range(-0.25, 0.25) };
      if (rng.chance(0.5)) {
        params.bend = { kind: 'arch', height: rng.range(0.005, 0.02), angle: angle() };
        params.shading = shading();
      }
      return;
    case 'motion-blur':
      params.blur = rng.range(0, 0.6);
      params.motion = { length: rng.range(4, 11), angle: rng.range(0, 180) };
      return;
    case 'focus-blur':
      params.blur = 0;
      params.focus = rng.range(1.5, 4);
      return;
    case 'dog-eared':
      // the fold itself is drawn onto the sheet; the light falls across it as across a bend
      params.shading = shading();
      return;
    case '12mp': {
      // a full-size phone picture; the app reduces it to 1500 x 2000 before reading, as the
      // benchmark does. What is measured in pixels grows with the picture.
      const k = 3024 / 1500;
      params.size = { width: 3024, height: 4032 };
      params.light = { ...params.light, shadowX: params.light.shadowX * k, shadowY: params.light.shadowY * k, shadowSoftness: params.light.shadowSoftness * k };
      params.blur *= k;
      return;
    }
    case 'shadow-glare':
      params.light.shadow = rng.range(0.35, 0.6);
      params.light.shadowSoftness = rng.range(2, 12);
      params.glare = Array.from({ length: rng.int(1, 2) }, () => ({
        x: rng.range(0.2, 0.8) * 1500,
        y: rng.range(0.2, 0.8) * 2000,
        radius: rng.range(60, 220),
        strength: rng.range(0.3, 0.7),
      }));
      return;
  }
}

const renderer = (svg: string) => (width: number, height: number) => rasterize(svg, width, height, (width * 25.4) / PAGE.width);

/**
 * A given card filled and photographed with the ranges of `set`; with `printed` (a PNG of the
 * printed page) the marks go onto that page instead of the card's own drawing.
 */
export async function photographCard(
  card: CardLayout,
  set: SetName,
  rng: Rng,
  opts: { blank?: boolean; printed?: Buffer; category?: Category; studentID?: string } = {},
): Promise<Sample> {
  const category = opts.category ?? 'flat';
  const drawn = fillCard(card, rng.fork(), { hand: handFor(set, category), blank: opts.blank, studentID: opts.studentID });
  let filled = opts.printed ? { ...drawn, svg: marksOnPage(opts.printed, 'image/png', drawn.marks) } : drawn;
  const params = photoParams(set, rng.fork());
  let under: ReturnType<typeof renderer> | undefined;
  if (category !== 'flat') {
    // a stream of its own, so that flat pictures stay as they were
    const extra = rng.fork();
    addCategory(params, category, extra);
    if (params.under) under = renderer(fillCard(sampleCards(card.sheetNumber + 7)[0], extra, { hand: HANDS.moderate }).svg);
    if (category === 'dog-eared') filled = { ...filled, svg: dogEar(filled.svg, extra) };
  }
  const photo = await photograph(renderer(filled.svg), PAGE.width / PAGE.height, params, rng.fork(), under);
  return { jpeg: photo.jpeg, card, truth: filled.truth, params };
}

/** A card of a made-up paper filled and photographed; the same seed gives the same picture. */
export async function makeSample(set: SetName, seed: number, opts: { blank?: boolean; category?: Category } = {}): Promise<Sample> {
  const rng = new Rng(seed);
  const cards = sampleCards(seed);
  // mostly the first card, which carries the student number and most bubbles
  const card = rng.chance(0.7) ? cards[0] : cards[rng.int(0, cards.length - 1)];
  return photographCard(card, set, rng, opts);
}

// The desk seen where a corner is folded away, and the paper's back on the folded flap.
const DESK = '#8c8577';
const PAPER_BACK = '#e4e2dc';

/** One corner folded over onto the card: the frame's corner is gone and a flap lies on the print. */
function dogEar(svg: string, rng: Rng): string {
  const a = rng.range(8, 24);
  const b = a * rng.range(0.6, 1.6);
  const corner = rng.int(0, 3);
  // the fold runs from (a, 0) to (0, b) in the corner's own frame; the corner (0, 0) lands on
  // its mirror image across the fold
  const t = (a * b * 2) / (a * a + b * b);
  const folded = { x: t * b, y: t * a };
  const sx = corner === 1 || corner === 2 ? -1 : 1;
  const sy = corner >= 2 ? -1 : 1;
  const ox = sx < 0 ? PAGE.width : 0;
  const oy = sy < 0 ? PAGE.height : 0;
  const pt = (x: number, y: number) => `${(ox + sx * x).toFixed(2)},${(oy + sy * y).toFixed(2)}`;
  const away = `<polygon points="${pt(0, 0)} ${pt(a, 0)} ${pt(0, b)}" fill="${DESK}"/>`;
  const flap = `<polygon points="${pt(a, 0)} ${pt(0, b)} ${pt(folded.x, folded.y)}" fill="${PAPER_BACK}" stroke="#b9b6ae" stroke-width="0.3"/>`;
  return svg.replace(/<\/svg>$/, `${away}${flap}</svg>`);
}

// An ink blot over the middle of the code, more than its error correction can restore.
function blotQr(svg: string, card: CardLayout, rng: Rng): string {
  const { x, y, size } = card.qr;
  const cx = x + size / 2 + rng.range(-2, 2);
  const cy = y + size / 2 + rng.range(-2, 2);
  const blot = `<ellipse cx="${cx}" cy="${cy}" rx="${size * 0.36}" ry="${size * 0.3}" fill="#151515" transform="rotate(${rng.int(0, 180)} ${cx} ${cy})"/>`;
  return svg.replace(/<\/svg>$/, `${blot}</svg>`);
}

/** A picture the recognizer must refuse, with the status it must refuse it with. */
export async function makeNegative(kind: NegativeKind, seed: number): Promise<Sample> {
  const rng = new Rng(seed);
  const card = sampleCards(seed)[0];
  const filled = fillCard(card, rng.fork(), { hand: HANDS.moderate });
  const params = photoParams('moderate', rng.fork());
  let svg = filled.svg;
  if (kind === 'cut-off') {
    // push the sheet past one edge of the frame by a tenth to a quarter of its size
    const horizontal = rng.chance(0.5);
    const side = rng.chance(0.5) ? 1 : -1;
    params.pose.shiftX = horizontal ? side : rng.range(-0.3, 0.3);
    params.pose.shiftY = horizontal ? rng.range(-0.3, 0.3) : side;
    params.pose.overhang = rng.range(0.1, 0.25);
  } else if (kind === 'damaged-qr') {
    svg = blotQr(svg, card, rng);
  }
  const sheet = kind === 'no-sheet' ? null : renderer(svg);
  if (kind === 'no-sheet') params.clutter = rng.range(0.6, 1);
  const photo = await photograph(sheet, PAGE.width / PAGE.height, params, rng.fork());
  return { jpeg: photo.jpeg, card: kind === 'no-sheet' ? undefined : card, expectStatus: NEGATIVE_STATUS[kind], params };
}
