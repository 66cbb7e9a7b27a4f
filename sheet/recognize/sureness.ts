// How sure a reading is. A bubble is read surely only when its darkness lies clearly on one
// side of the card's cut, clear by the scatter of a bubble in even light plus what else is
// known to blur its darkness there (a shadow edge across it, glare it was lifted out of), and
// outside the darkness that faint pencil and erasure residue share; a row or a number column
// is sure when all its bubbles are. A row whose bubble sits between
// the two readings is reported as unsure rather than guessed, so that a wrong answer never
// reaches a score unnoticed.

/**
 * Darkness this far below the cut is surely empty, this far above surely marked, for a bubble
 * in even light; light marks scatter more than empty bubbles.
 */
export const SURE_EMPTY = 0.05;
export const SURE_MARKED = 0.065;
/**
 * Darkness (of the printed black) where the faintest pencil fill and the heaviest erasure
 * residue are both met: whatever gap a card's own values leave, a bubble that may be as dark
 * as FAINTEST_MARK is not surely empty, nor one that may be as light as HEAVIEST_RESIDUE
 * surely marked.
 */
export const FAINTEST_MARK = 0.34;
export const HEAVIEST_RESIDUE = 0.37;
/**
 * In a row that takes one answer, a second mark lighter than BESIDE_SHARE of the darkest is
 * not sure: it is as likely what an eraser left of a changed answer, and under a crease's or
 * a shadow's shade such residue reads as dark as a light pencil mark. Unless it is as dark as
 * the student's own lightest sure mark elsewhere on the card, give or take a light mark's
 * scatter: then it is a second answer in the hand of the others, a pencil beside a pen.
 */
const BESIDE_SHARE = 0.5;
/**
 * A fill in the band where faint pencil and heavy residue meet is still read surely as a mark
 * when the card itself tells which it is: it is its row's only mark, at least OWN_SHARE of the
 * student's lightest sure mark elsewhere, and clear by APART of every bubble the card reads as
 * empty, so that no residue of this card comes near it.
 */
const OWN_SHARE = 0.8;
const APART = 0.1;
/** Distance from the cut at which a bubble counts as wholly sure (confidence 1). */
const FULL = 0.25;
// Least distance past the unsure band over which confidence rises to 1, however wide the band.
const MIN_RISE = 0.05;

export interface RowJudgement {
  marked: boolean[];
  sure: boolean;
  /** 0 (on the cut) .. 1 (far from it), the least of the row's bubbles. */
  confidence: number;
}

// Below 0.5 inside the unsure band around the cut, 0.5 .. 1 outside it; `spread` widens the
// band by how far the darkness itself may be off. `told`: the card tells a mark in the band
// where faint pencil and residue meet from residue.
function bubbleConfidence(d: number, cut: number, spread: number, told = false): number {
  const a = Math.abs(d - cut);
  const s = Math.max(0, spread);
  const limit = (d > cut ? SURE_MARKED : SURE_EMPTY) + s;
  if (a < limit) return (0.5 * a) / limit;
  if (d > cut ? d - s <= HEAVIEST_RESIDUE && !told : d + s >= FAINTEST_MARK) return 0.49;
  return 0.5 + 0.5 * Math.min(1, (a - limit) / Math.max(MIN_RISE, FULL - limit));
}

/** What the rest of the card tells of a row's light marks. */
export interface CardMarks {
  /** The lightest mark read surely outside the row: the student's own hand at its lightest (Infinity when none). */
  lightest: number;
  /** The darkest bubble the card reads as empty: its heaviest residue (Infinity when unknown). */
  heaviestEmpty: number;
}

const NOTHING_KNOWN: CardMarks = { lightest: Infinity, heaviestEmpty: Infinity };

/**
 * Per group of bubbles (in their order), what the rest of the card tells of its light marks:
 * the lightest of the marks read surely, on their own, in the other groups, and the card's
 * heaviest residue.
 */
export function cardMarks(groups: ReadonlyArray<{ dark: readonly number[]; doubt: readonly number[]; spread: readonly number[] }>, cut: number): CardMarks[] {
  let heaviestEmpty = 0;
  // the two lightest sure marks of different groups: a group's own is never its reference
  let first = { d: Infinity, g: -1 };
  let second = Infinity;
  groups.forEach((g, k) => {
    let own = Infinity;
    g.dark.forEach((d, i) => {
      if (d <= cut) heaviestEmpty = Math.max(heaviestEmpty, d);
      else if (bubbleConfidence(d, cut, g.spread[i] ?? 0) * (1 - (g.doubt[i] ?? 0)) >= 0.5) own = Math.min(own, d);
    });
    if (own < first.d) {
      second = first.d;
      first = { d: own, g: k };
    } else second = Math.min(second, own);
  });
  return groups.map((_, k) => ({ lightest: k === first.g ? second : first.d, heaviestEmpty }));
}

/**
 * A choice row: each bubble marked when above the cut; sure when none is near it. `spread`
 * (per bubble, in darkness) is how far its darkness may be off, such as under a shadow edge;
 * `doubt` (0..1 per bubble) is what else speaks against the reading, such as a poor fit of
 * the print around it or a darkness among values that no clear gap parts. `card` is what the
 * rest of the card tells of the student's marks.
 */
export function judgeRow(
  dark: readonly number[],
  cut: number,
  doubt: readonly number[] = [],
  spread: readonly number[] = [],
  oneAnswer = false,
  card: CardMarks = NOTHING_KNOWN,
): RowJudgement {
  let confidence = 1;
  const darkest = Math.max(...dark);
  const alone = dark.filter((d) => d > cut).length === 1;
  const marked = dark.map((d, i) => {
    const s = Math.max(0, spread[i] ?? 0);
    const told = alone && d > cut && d - s >= OWN_SHARE * card.lightest && d - s - card.heaviestEmpty >= APART;
    let c = bubbleConfidence(d, cut, s, told) * (1 - (doubt[i] ?? 0));
    if (oneAnswer && d > cut && d < BESIDE_SHARE * darkest && d - s < card.lightest - SURE_MARKED) c = Math.min(c, 0.49);
    confidence = Math.min(confidence, c);
    return d > cut;
  });
  return { marked, sure: confidence >= 0.5, confidence: round(confidence) };
}

export interface DigitJudgement {
  /** The digit read, '' for a column left blank. */
  digit: string;
  sure: boolean;
  confidence: number;
}

/**
 * In a column no bubble of which is read surely, one at least STANDOUT dark and with no other
 * darker than STANDOUT_SHARE of it is the column's likeliest digit, though below the cut: a
 * faint mark, as a soft pencil or a shade across the grid leaves it.
 */
const STANDOUT = 0.15;
const STANDOUT_SHARE = 0.35;

// The bubble of a column that stands out of the rest as a faint mark does; -1 when none does.
function standingOut(dark: readonly number[]): number {
  const darkest = dark.indexOf(Math.max(...dark));
  return darkest >= 0 && dark[darkest] >= STANDOUT && dark.every((d, i) => i === darkest || d <= STANDOUT_SHARE * dark[darkest]) ? darkest : -1;
}

/**
 * A student-number column: the one marked digit. Two marked digits, or one near the cut, make
 * the column unsure (the darkest is still given as the digit, as is a faint mark that stands
 * out of an unsure column).
 */
export function judgeDigit(
  dark: readonly number[],
  cut: number,
  doubt: readonly number[] = [],
  spread: readonly number[] = [],
  card: CardMarks = NOTHING_KNOWN,
): DigitJudgement {
  const row = judgeRow(dark, cut, doubt, spread, false, card);
  let best = -1;
  let count = 0;
  dark.forEach((d, i) => {
    if (!row.marked[i]) return;
    count++;
    if (best < 0 || d > dark[best]) best = i;
  });
  if (best < 0 && !row.sure) best = standingOut(dark);
  const sure = row.sure && count <= 1;
  return { digit: best < 0 ? '' : String(best), sure, confidence: sure ? row.confidence : Math.min(row.confidence, 0.49) };
}

const round = (v: number): number => Math.round(v * 100) / 100;

/**
 * A column takes exactly one digit, and what an eraser leaves in the number grid comes with the
 * changed digit's own mark beside it. So a column, placed surely, in which one bubble is clearly
 * darker than the paper while every other is as clean as empty paper reads that one bubble,
 * however light it is against the card's cut: no second reading of the column is left.
 * LONE_MARK is the least darkness of that bubble, CLEAN the most of any other, and no other
 * may reach LONE_SHARE of it.
 */
const LONE_MARK = 0.2;
const CLEAN = 0.1;
const LONE_SHARE = 0.35;

/** The one bubble of a column that stands alone as its mark; -1 when none does. `placedDoubt` is the placement's alone. */
export function standingAlone(dark: readonly number[], spread: readonly number[] = [], placedDoubt: readonly number[] = []): number {
  if (placedDoubt.some((d) => d > 0)) return -1;
  const s = (i: number): number => Math.max(0, spread[i] ?? 0);
  let best = -1;
  dark.forEach((d, i) => (best < 0 || d - s(i) > dark[best] - s(best)) && (best = i));
  if (best < 0) return -1;
  const low = dark[best] - s(best);
  if (low < LONE_MARK) return -1;
  return dark.every((d, i) => i === best || d + s(i) <= Math.min(CLEAN, LONE_SHARE * low)) ? best : -1;
}

/**
 * The student number's columns judged together: a number has no gaps, so a column read blank
 * beside filled ones has most likely lost its mark and is unsure; its faint mark, when one
 * stands out of its darkness (`dark`, per column), is given as its digit. A column whose mark
 * stands alone (`alone`, per column, -1 for none) is sure of it when no column is read blank.
 */
export function judgeNumber(columns: readonly DigitJudgement[], dark: ReadonlyArray<readonly number[]> = [], alone: readonly number[] = []): DigitJudgement[] {
  const faint = columns.map((_, k) => (dark[k] ? standingOut(dark[k]) : -1));
  // a number left wholly blank is sure, unless a faint mark stands out of a column: then the
  // whole number may be written in a hand too light for the cut
  if (columns.every((c) => c.digit === '') && faint.every((f) => f < 0)) return [...columns];
  const read = columns.map((c, k) =>
    c.digit !== '' ? c : { digit: faint[k] < 0 ? '' : String(faint[k]), sure: false, confidence: Math.min(c.confidence, 0.49) },
  );
  if (!read.every((c, k) => c.sure || (alone[k] ?? -1) >= 0)) return read;
  return read.map((c, k) => (c.sure ? c : { digit: String(alone[k]), sure: true, confidence: 0.5 }));
}

// Glare lays a veil of light over the card: the photo's brightness v becomes v + (WHITE - v) f,
// which brightens the paper and flattens the print by (paper + veil) / (paper (1 - f)). A group
// whose rings were too faint to place it and so lie where its neighbours put them is not taken
// as misplaced when the veil that its paper's brightening shows explains how faint they are.
// The paper it is measured against is the card's brightest unveiled paper (a high share of the
// bubbles whose print is as clear as usual), so that a group merely out of a shadow shows no veil.
const WHITE = 255;
const LIT_SHARE = 0.9;
// Paper brighter than the lit paper by less than this share is within its own scatter: no veil is told.
const LEAST_VEIL = 0.1;
// Ring contrast varies this much between rows in even light: a flattening within it of what the veil explains is explained.
const VEIL_NOISE = 0.1;
/** The placement's doubt for a group whose rings were too faint to place it: it takes its neighbours' move. */
export const FAINT_DOUBT = 0.25;

/**
 * Per bubble (groups in turn), whether its group's faint rings are glare's and not a misplacement:
 * `doubt` and `flattening` are the placement's, `papers` the paper's level around each bubble.
 */
export function veiledByGlare(groups: ReadonlyArray<readonly unknown[]>, doubt: Float64Array, flattening: Float64Array, papers: readonly number[]): boolean[] {
  const veiled = new Array<boolean>(papers.length).fill(false);
  const clear = papers.filter((v, j) => doubt[j] === 0 && flattening[j] <= 1 + VEIL_NOISE && v > 0).sort((a, b) => a - b);
  if (!clear.length) return veiled;
  const lit = clear[Math.floor(LIT_SHARE * (clear.length - 1))];
  let from = 0;
  for (const g of groups) {
    const to = from + g.length;
    if (doubt[from] === FAINT_DOUBT) {
      // the flattening is its faintest bubble's, which lies where the veil is thickest
      let paper = 0;
      for (let j = from; j < to; j++) paper = Math.max(paper, papers[j]);
      if (paper >= lit * (1 + LEAST_VEIL) && lit < WHITE) {
        const f = Math.min(1, (paper - lit) / (WHITE - lit));
        const explained = f >= 1 ? Infinity : paper / (lit * (1 - f));
        if (flattening[from] <= explained * (1 + VEIL_NOISE)) veiled.fill(true, from, to);
      }
    }
    from = to;
  }
  return veiled;
}
