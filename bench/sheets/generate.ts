// Worker: draws the corpus entries named on the command line (as JSON) into bench/out/sheets.
import { writeFileSync } from 'node:fs';
import { makeNegative, makeSample } from '../../sheet/synth/corpus.ts';
import { picturePath, truthPath, type Entry, type EntryFile } from './corpus.ts';

const list = JSON.parse(process.argv[2]) as Entry[];
for (const e of list) {
  const sample =
    e.set === 'negative' && e.kind
      ? await makeNegative(e.kind, e.seed)
      : await makeSample(e.set === 'hard' ? 'hard' : 'moderate', e.seed, { category: e.category });
  const file: EntryFile = {
    set: e.set,
    category: e.category,
    kind: e.kind,
    seed: e.seed,
    card: sample.card,
    truth: sample.truth,
    expectStatus: sample.expectStatus,
    params: sample.params,
  };
  writeFileSync(picturePath(e), sample.jpeg);
  writeFileSync(truthPath(e), JSON.stringify(file));
}
