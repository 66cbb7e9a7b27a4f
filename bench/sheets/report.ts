export interface SetStats {
  pictures: number;
  bubbles: number;
  bubblesRight: number;
  /** Bubbles of the pictures refused, all counted wrong in `bubbles`. */
  refusedBubbles: number;
  students: number;
  studentsRight: number;
  sheetsRight: number;
  /** Sheets read but reported as unsure, and sheets with a wrong part reported as sure. */
  unsure: number;
  wrongSure: number;
  /** Pictures refused although they hold a readable sheet, by status. */
  refused: Record<string, number>;
  /** Names of pictures not read wholly right, with what went wrong. */
  misses: string[];
}

export interface NegativeStats {
  total: number;
  refused: number;
  /** Status answered, per kind of negative: { "cut-off": { "3": 19, "0": 1 } }. */
  answers: Record<string, Record<string, number>>;
}

/** Memory of the reading process, MB. */
export interface MemoryStats {
  /** Resident set size at start (Node and the reader's code), with the QR decoder ready, idle
   * with one picture's pixels before any reading, and its peak. */
  startMB: number;
  preparedMB: number;
  idleMB: number;
  peakMB: number;
  /** Largest JS heap plus external memory (pixels, scratch, wasm memory) right after a reading. */
  liveMB: number;
  /** Largest JS heap V8 kept reserved (used or not) right after a reading. */
  heapReservedMB: number;
  /** Index of the reading after which the peak was last raised by more than half a MB. */
  peakAt: number;
}

export const emptySet = (): SetStats => ({
  pictures: 0,
  bubbles: 0,
  bubblesRight: 0,
  refusedBubbles: 0,
  students: 0,
  studentsRight: 0,
  sheetsRight: 0,
  unsure: 0,
  wrongSure: 0,
  refused: {},
  misses: [],
});

export interface MeasureResult {
  sets: { moderate: SetStats; hard: SetStats };
  /** The same per "set category", e.g. "hard curled". */
  categories: Record<string, SetStats>;
  negatives: NegativeStats;
  /** Milliseconds from decoded pixels to result, per picture. */
  sheetMs: number[];
  negativeMs: number[];
  memory: MemoryStats;
  /** Name of the picture at memory.peakAt. */
  peakAt: string;
}

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

const pct = (a: number, b: number, digits = 2): string => (b === 0 ? 'n/a' : ((100 * a) / b).toFixed(digits));

/** The report, ending with the one summary line. */
const refusedCount = (s: SetStats): number => Object.values(s.refused).reduce((a, b) => a + b, 0);

function setLine(name: string, s: SetStats): string {
  const read = s.bubbles - s.refusedBubbles;
  return (
    `${name}: ${s.pictures} pictures, bubbles ${pct(s.bubblesRight, s.bubbles, 3)} % of ${s.bubbles} printed ` +
    `(${pct(s.bubblesRight, read, 3)} % of the ${read} on sheets not refused), ` +
    `student numbers ${pct(s.studentsRight, s.students)} % of ${s.students}, sheets wholly right ${pct(s.sheetsRight, s.pictures)} %, ` +
    `unsure ${s.unsure}, wrong reported as sure ${s.wrongSure}, unsure or refused ${pct(s.unsure + refusedCount(s), s.pictures)} %` +
    (Object.keys(s.refused).length ? `, refused by status ${JSON.stringify(s.refused)}` : '')
  );
}

export function formatReport(r: MeasureResult): string {
  const lines: string[] = [];
  for (const [name, s] of Object.entries(r.categories).sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(setLine(name, s));
    // wrong readings reported as sure first: they are the ones that must not happen
    const misses = [...s.misses].sort((a, b) => Number(b.includes('(sure)')) - Number(a.includes('(sure)')));
    for (const m of misses.slice(0, 8)) lines.push(`  miss ${m}`);
    if (s.misses.length > 8) lines.push(`  ... ${s.misses.length - 8} more`);
  }
  for (const [name, s] of Object.entries(r.sets)) lines.push(setLine(name, s));
  lines.push(`negatives: ${r.negatives.refused}/${r.negatives.total} refused with the right status; answers ${JSON.stringify(r.negatives.answers)}`);
  const all = [...r.sheetMs, ...r.negativeMs].sort((a, b) => a - b);
  const sheets = [...r.sheetMs].sort((a, b) => a - b);
  lines.push(
    `time per picture (decoded pixels to result): sheets median ${quantile(sheets, 0.5).toFixed(1)} ms p95 ${quantile(sheets, 0.95).toFixed(1)} ms max ${sheets[sheets.length - 1]?.toFixed(1)} ms; ` +
      `all pictures median ${quantile(all, 0.5).toFixed(1)} ms p95 ${quantile(all, 0.95).toFixed(1)} ms`,
  );
  const mem = r.memory;
  lines.push(
    `memory: reading process resident peak ${mem.peakMB.toFixed(0)} MB, reached by ${r.peakAt}; idle ${mem.idleMB.toFixed(0)} MB before any reading ` +
      `(Node and the reader's code ${mem.startMB.toFixed(0)} MB, QR decoder ${(mem.preparedMB - mem.startMB).toFixed(0)} MB, ` +
      `one picture's pixels and the pipe ${(mem.idleMB - mem.preparedMB).toFixed(0)} MB); ` +
      `recognizer's own peak ${(mem.peakMB - mem.idleMB).toFixed(0)} MB above idle; ` +
      `JS heap + external (pixels, scratch, wasm memory) at most ${mem.liveMB.toFixed(0)} MB after a reading, ` +
      `JS heap reserved by V8 at most ${mem.heapReservedMB.toFixed(0)} MB`,
  );
  const m = r.sets.moderate;
  const h = r.sets.hard;
  lines.push(
    `bubbles ${pct(m.bubblesRight + h.bubblesRight, m.bubbles + h.bubbles, 3)} sheets ${pct(m.sheetsRight, m.pictures)}/${pct(h.sheetsRight, h.pictures)} ` +
      `negatives ${r.negatives.refused}/${r.negatives.total} median ${quantile(all, 0.5).toFixed(1)} p95 ${quantile(all, 0.95).toFixed(1)} ` +
      `unsure ${m.unsure + h.unsure} wrong-sure ${m.wrongSure + h.wrongSure}`,
  );
  return lines.join('\n');
}
