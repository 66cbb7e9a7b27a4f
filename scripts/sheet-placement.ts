// Where the recognizer samples each bubble against where the drawing put it, on the bent
// cards of the corpus: npx tsx scripts/sheet-placement.ts [category...] (SHEETS_CORPUS=held-out for the other seeds)
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { PAGE, choiceItems, type Bubble } from '../sheet/layout.ts';
import { findFrames } from '../sheet/recognize/frame.ts';
import { Sampler, type Pixels } from '../sheet/recognize/image.ts';
import { orientations, FRAME_CORNERS } from '../sheet/recognize/orient.ts';
import { project } from '../sheet/recognize/homography.ts';
import { registerGroups } from '../sheet/recognize/register.ts';
import { surfaceFrom } from '../sheet/recognize/surface.ts';
import { recognize } from '../sheet/recognize/index.ts';
import { prepareQrForNode } from '../sheet/qr-node.ts';
import { bentSheetMap } from '../sheet/synth/surface.ts';
import { entries, picturePath, truthPath, type EntryFile } from '../bench/sheets/corpus.ts';
import { scoreSheet } from '../bench/sheets/score.ts';

await prepareQrForNode();
const wanted = process.argv.slice(2);
const cats = wanted.length ? wanted : ['curled', 'arched', 'creased'];
const verbose = process.env.VERBOSE === '1';
const all: number[] = [];
for (const e of entries()) {
  if (e.set !== (process.env.SET ?? 'hard') || !cats.includes(e.category ?? '')) continue;
  const f = JSON.parse(readFileSync(truthPath(e), 'utf8')) as EntryFile;
  const card = f.card!;
  const { data, info } = await sharp(picturePath(e)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const p: Pixels = { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  const t0 = performance.now();
  const outcome = await recognize(p, (n) => (n === card.sheetNumber ? card : null));
  const ms = performance.now() - t0;
  const score = scoreSheet(
    card,
    f.truth!,
    outcome.status === 0 ? { status: 0, sheet: outcome.sheet, crops: outcome.crops.length, ms } : { status: outcome.status, crops: 0, ms },
  );
  const truth = bentSheetMap(PAGE.width / PAGE.height, f.params.pose, f.params.bend, info.width, info.height);
  const at = (x: number, y: number) => {
    const q = truth(x / PAGE.width, y / PAGE.height);
    return { x: q.x - 0.5, y: q.y - 0.5 };
  };
  const frames = findFrames(p);
  let line = `${e.name} status ${outcome.status} ${score.whole && !score.unsure ? 'ok' : score.problems.slice(0, 4).join(', ')}`;
  if (!frames.length) {
    console.log(`${line} | no frame`);
    continue;
  }
  // the frame and way round that the truth puts nearest
  let best = { d: Infinity, fi: 0, h: orientations(p, frames[0].quad)[0].toImage };
  frames.forEach((fr, fi) =>
    orientations(p, fr.quad).forEach((w) => {
      const d = Math.max(
        ...FRAME_CORNERS.map((c) => {
          const q = project(w.toImage, c.x, c.y);
          const t = at(c.x, c.y);
          return Math.hypot(q.x - t.x, q.y - t.y);
        }),
      );
      if (d < best.d) best = { d, fi, h: w.toImage };
    }),
  );
  const surface = surfaceFrom(best.h, frames[best.fi].edge);
  const rows = choiceItems(card);
  const groups: Bubble[][] = [...rows.map((it) => it.options as Bubble[]), ...card.student.columns.flatMap((c) => [c.slice(0, 5), c.slice(5)])];
  const labels = [
    ...rows.flatMap((it) => it.options.map((o) => `${it.label}${o.letter}`)),
    ...card.student.columns.flatMap((c, ci) => c.map((_, d) => `n${ci + 1}:${d}`)),
  ];
  const placed = registerGroups(Sampler.of(p), surface, groups);
  if (process.env.DEBUG_BLOCKS) {
    let o = 0;
    for (const g of groups) {
      const b = g[0];
      const m = surface.local(b.x, b.y);
      const t = at(b.x, b.y);
      const s0 = surface.map(b.x, b.y);
      const det = m[0] * m[4] - m[1] * m[3];
      const ex = t.x - s0.x;
      const ey = t.y - s0.y;
      const tx = (m[4] * ex - m[1] * ey) / det;
      const ty = (-m[3] * ex + m[0] * ey) / det;
      const fx = (m[4] * placed.moved[2 * o] - m[1] * placed.moved[2 * o + 1]) / det;
      const fy = (-m[3] * placed.moved[2 * o] + m[0] * placed.moved[2 * o + 1]) / det;
      console.log(`  ${labels[o]} true ${tx.toFixed(2)},${ty.toFixed(2)} found ${fx.toFixed(2)},${fy.toFixed(2)} doubt ${placed.doubt[o]}`);
      o += g.length;
    }
  }
  let i = 0;
  let worstSurf = 0;
  let worst = 0;
  let worstName = '';
  const bad: string[] = [];
  for (const g of groups)
    for (const b of g) {
      const m = surface.local(b.x, b.y, placed.moved[2 * i], placed.moved[2 * i + 1]);
      const s = surface.map(b.x, b.y);
      const t = at(b.x, b.y);
      const ppm = Math.hypot(m[0], m[3]);
      const got = { x: m[0] * b.x + m[1] * b.y + m[2], y: m[3] * b.x + m[4] * b.y + m[5] };
      const dS = Math.hypot(s.x - t.x, s.y - t.y) / ppm;
      const dx = (got.x - t.x) / ppm;
      const dy = (got.y - t.y) / ppm;
      const d = Math.hypot(dx, dy);
      all.push(d);
      worstSurf = Math.max(worstSurf, dS);
      if (d > worst) {
        worst = d;
        worstName = labels[i];
      }
      if (d > 0.5) bad.push(`${labels[i]} ${dx.toFixed(1)},${dy.toFixed(1)}${placed.doubt[i] > 0 ? ` d${placed.doubt[i].toFixed(2)}` : ''}`);
      i++;
    }
  // rows read unsure, and whether their placement was doubted
  if (outcome.status === 0 && !outcome.sheet.sure) {
    const doubtOf = new Map<string, number>();
    labels.forEach((l, j) => {
      const row = l.startsWith('n') ? `digit ${Number(l.slice(1, l.indexOf(':')))}` : l.slice(0, -1);
      doubtOf.set(row, Math.max(doubtOf.get(row) ?? 0, placed.doubt[j]));
    });
    const rows = [...outcome.sheet.unsureLabels, ...outcome.sheet.unsureDigits.map((c) => `digit ${c + 1}`)];
    line += ` | placement doubt of unsure: ${rows.map((r) => `${r}:${(doubtOf.get(r) ?? -1).toFixed(2)}`).join(' ')}`;
  }
  line += ` | corners ${best.d.toFixed(1)}px surface worst ${worstSurf.toFixed(2)} mm, placed worst ${worst.toFixed(2)} mm (${worstName}), bow ${surface.bow.toFixed(2)} ms ${ms.toFixed(0)}`;
  console.log(line);
  if (bad.length && (verbose || !(score.whole && !score.unsure)))
    console.log(`   off>0.5mm: ${bad.slice(0, 14).join('; ')}${bad.length > 14 ? ` ... ${bad.length} in all` : ''}`);
}
all.sort((a, b) => a - b);
console.log(
  `bubbles ${all.length}: median ${all[all.length >> 1].toFixed(3)} mm, p99 ${all[Math.floor(all.length * 0.99)].toFixed(3)} mm, over 0.5 mm ${all.filter((d) => d > 0.5).length}, over 1 mm ${all.filter((d) => d > 1).length}`,
);
