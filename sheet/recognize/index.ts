// The recognizer: photograph pixels in, the card's answers out (or a failure status).
import { FRAME, QR_BOX, choiceItems, type Bubble, type CardLayout, type ChoiceItem } from '../layout.ts';
import { readQr } from '../qr.ts';
import { SAMPLES, bubbleSamples, markDarkness, printedBlack } from './bubbles.ts';
import { parseSheetCode } from './code.ts';
import { findFrames } from './frame.ts';
import { registerGroups } from './register.ts';
import { localMap, surfaceFrom, type Surface } from './surface.ts';
import type { Homography } from './homography.ts';
import { Sampler, channelsOf, type Pixels } from './image.ts';
import { crowdedBand, cutBetween } from './marks.ts';
import { FAINT_DOUBT, cardMarks, judgeDigit, judgeNumber, judgeRow, standingAlone, veiledByGlare } from './sureness.ts';
import { moduleInk } from './deconvolve.ts';
import { QR_SIDES, redrawnQr } from './modules.ts';
import { codeOnItsFinders } from './finders.ts';
import { decodeSoft } from './qr-soft.ts';
import { readThroughBlur } from './smear.ts';
import { clearlyOriented, orientations } from './orient.ts';
import { foldAt, hiddenByFold, type Fold } from './fold.ts';
import { failure, type RecognizeOutcome, type RecognizedExercise, type RecognizedItem, type WrittenCrop } from './result.ts';
import { warpRect } from './warp.ts';
import { frameBlur } from './sharpness.ts';
import { onItsPrint } from './pitch.ts';

export * from './result.ts';
export type { Pixels } from './image.ts';

/** The card behind a sheet number (from the service or a cache); null when unknown. */
export type CardLookup = (sheetNumber: number) => Promise<CardLayout | null> | CardLayout | null;

export interface RecognizeOptions {
  /** Pixels per millimetre of the written-answer crops. */
  cropScale?: number;
}

const QR_MARGIN = 3;
// From the code's box to the frame's outer edge above it.
const QR_ROOM = QR_BOX.y - FRAME.y;
// How far marks under glare are lifted at most, and the share of each step of lifting by
// which the lifted darkness may be off: the lift is read off the rings of a whole row.
// Rings found where the field of moves puts them tell the lift well, to MAX_LIFT; rings too
// faint to place their group tell it only to FAINT_LIFT, and only as a least lift: what is left
// of such rings is partly the photo's noise, which a veil does not flatten. Taking NOISE_SHARE
// of the clean rings' contrast for that noise, a lift g may truly be g / (1 - NOISE_SHARE (g - 1)),
// which a bubble read empty is judged by.
const MAX_LIFT = 5;
const FAINT_LIFT = 2.5;
const NOISE_SHARE = 0.5;
// Beyond this the lift is unbounded; a bubble read empty may then be four times as dark.
const MOST_UNDER = 0.8;
const LIFT_SPREAD = 0.3;
// Ring contrast varies this much between rows of a card in even light: lifting within it is
// no sign of glare and makes the darkness no less certain.
const LIFT_NOISE = 0.1;
// A ring around a bubble brighter than this on one side than on the other means a hard shadow
// edge (or glare) across it. The paper under the bubble is then known only between the two
// sides: its darkness may be off by up to SHADE_SPREAD of the share of light the darker side
// lacks beyond that. A clear mark or a clean bubble stays clear; one near the cut does not.
const EVEN_LIGHT = 1.2;
const SHADE_SPREAD = 0.8;
// Share of bubbles placed with doubt above which no place on the card is trusted, when they
// are of more than one group: on a card of few groups one faint group is a tenth of it alone.
const SHAKY_SHARE = 0.1;
const SHAKY_GROUPS = 2;
// The placement's doubt for a group found at odds with its neighbours, and the offsets (mm)
// around its place at which a group too faint to place is read again: as far as its place may be off.
const AT_ODDS_DOUBT = 0.5;
// The one choice item type that takes several options; the others take one.
const MANY_ANSWERS = 6;
const ODDS_REACH = 0.6;
const AROUND: Array<[number, number]> = [
  [ODDS_REACH, 0],
  [-ODDS_REACH, 0],
  [0, ODDS_REACH],
  [0, -ODDS_REACH],
];
const QR_SCALES = [8, 5];

/**
 * A code read: its text, how it was turned, the blur it was read through (card millimetres)
 * when fitted, and whether it was found only on its own finders, off where the card's surface
 * put it.
 */
interface Found {
  text: string;
  rotation: number;
  blur?: number;
  offSurface?: boolean;
}

// Only a sheet code is taken from the soft reader, as anything else would more likely be a misreading.
const sheetCodeLike = (t: string): boolean => {
  const code = parseSheetCode(t);
  return !('error' in code) || code.error === 8;
};

/** The code read through the blur that best explains it: the slowest way, tried last. */
function decodeSmeared(p: Pixels, toImage: Homography): Found[] {
  const read = readThroughBlur(p, toImage, sheetCodeLike);
  return read ? [{ text: read.text, rotation: 0, blur: read.spread }] : [];
}

// With `deep`, the last way is the blur fitted to the code, which also covers the plain
// deblurring; else that plain deblurring.
async function decodeAt(p: Pixels, toImage: Homography, deep: boolean): Promise<Found[]> {
  const rect = { x: QR_BOX.x - QR_MARGIN, y: QR_BOX.y - QR_MARGIN, width: QR_BOX.size + 2 * QR_MARGIN, height: QR_BOX.size + 2 * QR_MARGIN };
  for (const scale of QR_SCALES) {
    // the decoder copies the patch into its own memory, so one buffer per scale serves
    const patch = warpRect(p, toImage, rect, scale, `qr${scale}`);
    const found = await readQr(patch);
    if (found.length) return found;
  }
  // a code the map misplaces by more than the margin is cut at the patch's edge: once more
  // with room up to the frame, which keeps any other card's code out
  const wide = { x: QR_BOX.x - QR_ROOM, y: QR_BOX.y - QR_ROOM, width: QR_BOX.size + 2 * QR_ROOM, height: QR_BOX.size + 2 * QR_ROOM };
  const roomy = await readQr(warpRect(p, toImage, wide, 5, 'qr-wide'));
  if (roomy.length) return roomy;
  for (const clean of redrawnQr(Sampler.of(p), toImage)) {
    const found = await readQr(clean, { tryHarder: false });
    if (found.length) return found;
  }
  if (deep) return decodeSmeared(p, toImage);
  // last, the blur itself undone and the unsure modules left to the error correction
  for (const n of QR_SIDES) {
    const ink = moduleInk(p, toImage, n);
    const text = ink && decodeSoft({ n, ink }, sheetCodeLike);
    if (text) return [{ text, rotation: 0 }];
  }
  return [];
}

// On a bent card the plane through the frame's corners misplaces the code, which sits near
// a corner: it is looked for again where the card's surface puts it, through the surface's
// local map at the code's middle.
// With `deep`, the slowest way is tried on the better of the two maps; and last, the code is
// placed on its own finder patterns, as a strong bend can misplace it by more modules than
// any reader of the grid makes up for, and read there.
async function decodeNear(p: Pixels, plane: Homography, edge: Float64Array, deep: boolean): Promise<Found[]> {
  const surface = surfaceFrom(plane, edge);
  const bowed = surface.bow >= MIN_BOW;
  const found = await decodeAt(p, plane, deep && !bowed);
  if (found.length) return found;
  const local = bowed ? surface.local(QR_BOX.x + QR_BOX.size / 2, QR_BOX.y + QR_BOX.size / 2) : plane;
  if (bowed) {
    const near = await decodeAt(p, local, deep);
    if (near.length) return near;
  }
  if (!deep) return [];
  const seen = codeOnItsFinders(Sampler.of(p), local);
  // a code found where it was looked for has been read there already
  if (!seen || seen.moved < MIN_MOVE) return [];
  return (await decodeAt(p, seen.toImage, true)).map((f) => ({ ...f, offSurface: true }));
}

// Modules by which the code's finders must lie off the map's place for it to be read again there: the
// readers of the grid themselves look half a module around it.
const MIN_MOVE = 0.75;

// Bow of the frame's sides (mm) below which the plane alone already places the code.
const MIN_BOW = 0.3;
// Spread of the frame's edge (mm, root mean square) that a sharp picture of a card taken
// from afar shows too: below it the picture shows no blur.
const SHARP_EDGE = 0.3;
// A streak or a disk leaves the frame's edge a ramp with no steepest place, and the places
// found along a side scatter by a share of the blur's spread: a bow within that is no bend.
// On flat cards under a hand's motion or a lens out of focus that share reaches 0.85.
const BOW_PER_BLUR = 0.9;

const upright = (rotation: number) => {
  const r = ((rotation % 360) + 360) % 360;
  return r < 45 || r > 315;
};

// Finds the frame, the card's orientation and its QR text; the orientation is settled by
// the corner marks and confirmed by the code reading upright.
interface Located {
  toImage: Homography;
  text: string;
  /** Points on the frame's outer edge, x and y in turn. */
  edge: Float64Array;
  /** Where a folded corner may lie over the card. */
  fold?: Fold | null;
  /** How far the blur fitted to the code spreads a point, card millimetres; 0 when none was. */
  blur: number;
  /** The code lay off the card's surface by more than the readers of its grid look around. */
  offSurface: boolean;
}

async function locate(p: Pixels): Promise<Located | { status: 3 | 4 }> {
  const frames = findFrames(p);
  if (frames.length === 0) return { status: 3 };
  for (const { quad, edge, cut } of frames) {
    const ways = orientations(p, quad, cut?.corner);
    const clear = clearlyOriented(ways);
    let sideways: Located | null = null;
    for (const [k, way] of ways.entries()) {
      // the slowest way only where the marks put the code most likely
      const found = await decodeNear(p, way.toImage, edge, k === 0);
      if (found.length > 0) {
        const fold = cut && foldAt(way.toImage, quad[cut.corner], cut.ends);
        const blur = found[0].blur ?? 0;
        const offSurface = found[0].offSurface ?? false;
        if (upright(found[0].rotation)) return { toImage: way.toImage, text: found[0].text, edge, fold, blur, offSurface };
        // read, but turned: the upright way is among the others
        sideways ??= { toImage: way.toImage, text: found[0].text, edge, fold, blur, offSurface };
        continue;
      }
      // the marks were clear, so the code is where it was looked for and cannot be read
      if (clear) break;
    }
    if (sideways) return sideways;
  }
  return { status: 4 };
}

function looksLikeCard(card: unknown, sheetNumber: number): card is CardLayout {
  if (!card || typeof card !== 'object') return false;
  const c = card as Partial<CardLayout>;
  return c.sheetNumber === sheetNumber && Array.isArray(c.exercises) && !!c.student && Array.isArray(c.student.columns);
}

export async function recognize(p: Pixels | null | undefined, lookup: CardLookup, options: RecognizeOptions = {}): Promise<RecognizeOutcome> {
  if (!p || !p.data || p.data.length === 0 || !(p.width > 0) || !(p.height > 0)) return failure(2);
  try {
    if (channelsOf(p) === 0) return failure(7);
    const located = await locate(p);
    if ('status' in located) return failure(located.status);
    const code = parseSheetCode(located.text);
    if ('error' in code) return failure(code.error);
    let card: CardLayout | null;
    try {
      card = await lookup(code.sheetNumber);
    } catch {
      return failure(6);
    }
    if (!looksLikeCard(card, code.sheetNumber)) return failure(6);
    return read(p, card, surfaceFrom(located.toImage, located.edge), options, located.blur, located.fold, located.offSurface);
  } catch {
    return failure(7);
  }
}

// The local map of the bubble being sampled, written over for each: a card has hundreds.
const bubbleMap = localMap();

function read(
  p: Pixels,
  card: CardLayout,
  surface: Surface,
  options: RecognizeOptions,
  blur: number,
  fold?: Fold | null,
  offSurface = false,
): RecognizeOutcome {
  const toImage = surface.plane;
  const at = Sampler.of(p);
  const black = printedBlack(at, toImage);
  const rows: ChoiceItem[] = choiceItems(card);
  // every bubble of the card in one list, group by group: choice rows first, then the
  // student grid's columns
  const groups: Bubble[][] = [...rows.map((it) => it.options as Bubble[]), ...card.student.columns];
  const glyphs = [...rows.flatMap((it) => it.options.map((o) => o.letter)), ...card.student.columns.flatMap((col) => col.map((_, d) => String(d)))];
  // the number grid's long columns are placed in halves, as a bend may turn them
  // The picture's blur, as the frame's edge shows it or as the code was read through, lets
  // the rings' best places wander further, on a flat card only: on a bent one a wander is
  // more likely the bend.
  const edgeBlur = frameBlur(at, toImage);
  const seen = Math.max(blur, edgeBlur >= SHARP_EDGE ? edgeBlur : 0);
  const placing = [...rows.map((it) => it.options as Bubble[]), ...card.student.columns.flatMap((c) => [c.slice(0, 5), c.slice(5)])];
  const placed = registerGroups(at, surface, placing, surface.bow < MIN_BOW + BOW_PER_BLUR * seen ? seen : 0);
  const bubbles = groups.flat();
  const samples = new Float32Array(glyphs.length * SAMPLES);
  const doubt: number[] = [];
  const gain: number[] = [];
  const mapOf = (j: number) => surface.local(bubbles[j].x, bubbles[j].y, placed.moved[2 * j], placed.moved[2 * j + 1]);
  // a bubble under a folded corner may hide a mark: not surely empty
  const hidden = fold ? hiddenByFold(at, fold, bubbles, mapOf) : null;
  const shade: number[] = [];
  const papers: number[] = [];
  const faintRings: boolean[] = [];
  let i = 0;
  for (const g of groups)
    for (const b of g) {
      // where glare flattens the print, marks are lifted by as much as its rings were; such a
      // reading is less sure than one in clear light
      const lift = Math.min(MAX_LIFT, placed.flattening[i]);
      const light = bubbleSamples(at, surface.localInto(bubbleMap, b.x, b.y, placed.moved[2 * i], placed.moved[2 * i + 1]), b, samples, i * SAMPLES);
      papers.push(light.paper);
      shade.push((light.uneven > EVEN_LIGHT ? SHADE_SPREAD * (1 - EVEN_LIGHT / light.uneven) : 0) + light.edge / black);
      // flatter than any lift answers for: what is left of a mark there is no reading
      const faint = placed.doubt[i] === FAINT_DOUBT;
      faintRings.push(faint);
      const tooFlat = placed.flattening[i] > (faint ? FAINT_LIFT : MAX_LIFT) ? 1 : 0;
      doubt.push(Math.min(1, placed.doubt[i] + (hidden?.[i] ?? 0) + tooFlat));
      gain.push(lift);
      i++;
    }
  // when much of the card could not be placed on its print, the places found for the rest
  // are no proof either: the whole reading is doubted
  const veiled = veiledByGlare(placing, placed.doubt, placed.flattening, papers);
  const badly = (j: number): boolean => placed.doubt[j] >= FAINT_DOUBT && !veiled[j];
  const placedBadly = Array.from(placed.doubt).filter((_, j) => badly(j)).length;
  // on a card of few groups one of them is already a tenth: one group is never much of a card
  let from = 0;
  const groupsBadly = placing.filter((g) => badly((from += g.length) - 1)).length;
  const shaky = placedBadly > SHAKY_SHARE * placed.doubt.length && groupsBadly >= SHAKY_GROUPS;
  if (shaky) doubt.fill(1);
  // when the code lay off the surface by more than its readers look around, the surface is
  // that wrong elsewhere as well, and a grid as regular as the number's can then be found a
  // whole bubble off and read as surely as in its place: each group is doubted unless it
  // shows it lies on its own print
  else if (offSurface) {
    let first = 0;
    for (const g of groups) {
      const from = first;
      first += g.length;
      if (g.length < 2 || !onItsPrint(at, g, (j) => mapOf(from + j))) doubt.fill(1, from, first);
    }
  }
  // a group whose rings were found beside the place its neighbours give it lies at one of the
  // two, a fraction of a bubble apart: it is read also at the other, and what differs there
  // widens its band instead of doubting a reading that holds at both; a group placed where its
  // neighbours put it, its rings too faint to place it, is read around its place
  const odd: number[] = [];
  if (!shaky) doubt.forEach((d, j) => ((d >= AT_ODDS_DOUBT && d < 1) || (veiled[j] && d === placed.doubt[j])) && odd.push(j));
  const of: number[] = [];
  for (const j of odd) for (let k = Number.isNaN(placed.other[2 * j]) ? AROUND.length : 1; k > 0; k--) of.push(j);
  const around = new Float32Array(of.length * SAMPLES);
  let n = 0;
  for (const j of odd) {
    const b = bubbles[j];
    if (!Number.isNaN(placed.other[2 * j])) {
      bubbleSamples(at, surface.local(b.x, b.y, placed.other[2 * j], placed.other[2 * j + 1]), b, around, n++ * SAMPLES);
      continue;
    }
    const m = surface.local(b.x, b.y, placed.moved[2 * j], placed.moved[2 * j + 1]);
    for (const [dx, dy] of AROUND) bubbleSamples(at, m, { ...b, x: b.x + dx, y: b.y + dy }, around, n++ * SAMPLES);
  }
  const readings = markDarkness(samples, glyphs, { samples: around, of });
  const dark = readings.slice(0, glyphs.length).map((d, j) => (d / black) * gain[j]);
  // which bubbles read empty, for what is allowed them below; the cut itself is drawn once
  // every bubble's allowance is known
  const empty = cutBetween(dark);
  // the paper's error under a shadow edge is lifted with the mark
  const spread = dark.map((d, j) => {
    const off = gain[j] * shade[j] + (LIFT_SPREAD * d * Math.max(0, gain[j] - 1 - LIFT_NOISE)) / gain[j];
    if (!faintRings[j] || d > empty) return off;
    const under = Math.min(MOST_UNDER, NOISE_SHARE * Math.max(0, gain[j] - 1 - LIFT_NOISE));
    return off + (d * under) / (1 - under);
  });
  // where each odd bubble's readings begin among the extra ones: one at the other place, or
  // one per step around its own
  const firstOf = new Map<number, number>();
  of.forEach((j, r) => firstOf.has(j) || firstOf.set(j, r));
  const readAt = (r: number, j: number): number => (readings[glyphs.length + r] / black) * gain[j];
  const readAround = (j: number): boolean => Number.isNaN(placed.other[2 * j]);
  // Moved off its place, an empty bubble's disk takes in some of its own printed ring, and every
  // empty bubble of the group alike: that share, the least its bubbles read empty gain there, is
  // no sign of a mark.
  const groupOf = groups.flatMap((g, r) => g.map(() => r));
  const leak = new Map<number, number[]>();
  for (const j of odd) {
    if (!readAround(j) || dark[j] > empty) continue;
    const r0 = firstOf.get(j) ?? 0;
    const least = leak.get(groupOf[j]) ?? AROUND.map(() => Infinity);
    AROUND.forEach((_, k) => (least[k] = Math.min(least[k], readAt(r0 + k, j) - dark[j])));
    leak.set(groupOf[j], least);
  }
  for (const j of odd) {
    const r0 = firstOf.get(j) ?? 0;
    let most = 0;
    if (readAround(j)) {
      const common = leak.get(groupOf[j]) ?? [];
      for (let k = 0; k < AROUND.length; k++) most = Math.max(most, Math.abs(readAt(r0 + k, j) - dark[j] - Math.max(0, common[k] ?? 0)));
    } else most = Math.abs(readAt(r0, j) - dark[j]);
    spread[j] += most;
    doubt[j] = 0;
  }
  let k = 0;
  const rowDark = rows.map((it) => it.options.map(() => dark[k++]));
  const studentDark = card.student.columns.map((col) => col.map(() => dark[k++]));
  const threshold = cutBetween(dark, spread);
  // a darkness among the card's crowded middle values is a guess, however far from the cut
  const crowded = crowdedBand(dark, spread);
  // the student grid's doubt as its placement left it, before the crowded band's
  const gridDoubt = doubt.slice(k - studentDark.flat().length);
  if (crowded)
    dark.forEach((d, j) => {
      if (d >= crowded[0] && d <= crowded[1]) doubt[j] = 1;
    });
  // each group's bubbles judged with what the card's other marks tell of the student's hand
  let kd = 0;
  const judging = [...rowDark, ...studentDark].map((d) => {
    const from = kd;
    kd += d.length;
    return { dark: d, doubt: doubt.slice(from, kd), spread: spread.slice(from, kd) };
  });
  const told = cardMarks(judging, threshold);
  const judged = new Map(
    rows.map((it, r) => {
      const g = judging[r];
      return [it, judgeRow(g.dark, threshold, g.doubt, g.spread, it.type !== MANY_ANSWERS, told[r])];
    }),
  );
  const digits = judgeNumber(
    studentDark.map((_, c) => {
      const g = judging[rows.length + c];
      return judgeDigit(g.dark, threshold, g.doubt, g.spread, told[rows.length + c]);
    }),
    studentDark,
    studentDark.map((d, c) => {
      const g = judging[rows.length + c];
      const from = studentDark.slice(0, c).flat().length;
      return standingAlone(d, g.spread, gridDoubt.slice(from, from + d.length));
    }),
  );
  const unsureRows = rows.filter((it) => !judged.get(it)?.sure);
  const crops: WrittenCrop[] = [];
  const cropScale = options.cropScale ?? 5;
  const exercises: RecognizedExercise[] = card.exercises.map((ex, e) => ({
    eid: ex.eid,
    num: ex.num,
    type: ex.type,
    items: ex.items.map((it, i): RecognizedItem => {
      if (it.kind === 'choice') {
        const row = judged.get(it) ?? { marked: [], sure: false, confidence: 0 };
        return {
          type: it.type,
          num: it.num,
          exerciseItemID: it.exerciseItemID,
          option: it.options.filter((_, o) => row.marked[o]).map((o) => o.id),
          optionsIDs: it.options.map((o) => o.id),
          optionsnum: it.options.length,
          sure: row.sure,
          confidence: row.confidence,
        };
      }
      crops.push({ exercise: e, item: i, exerciseItemID: it.exerciseItemID, cut: () => warpRect(p, toImage, it.box, cropScale, 'crop') });
      const w: RecognizedItem = { type: it.type, num: it.num, exerciseItemID: it.exerciseItemID, answers: [{ answer: '' }] };
      if (it.questionID !== undefined) w.questionID = it.questionID;
      return w;
    }),
  }));
  return {
    status: 0,
    sheet: {
      cardInfo: { eid: card.eid, cardnum: card.cardnum, sheetNumber: card.sheetNumber },
      studentID: digits.map((d) => d.digit).join(''),
      exam: { exercises },
      sure: unsureRows.length === 0 && digits.every((d) => d.sure),
      studentDigits: digits,
      unsureItems: unsureRows.map((it) => it.exerciseItemID),
      unsureLabels: unsureRows.map((it) => it.label),
      unsureDigits: digits.flatMap((d, c) => (d.sure ? [] : [c])),
    },
    crops,
  };
}
