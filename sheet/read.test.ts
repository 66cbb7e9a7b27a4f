// Cards drawn, filled, photographed and read back: what was marked is what is read.
import { beforeAll, describe, expect, it } from 'vitest';
import { choiceItems, type CardLayout } from './layout.ts';
import { decodePicture } from './node-codec.ts';
import { prepareQrForNode } from './qr-node.ts';
import { readSheet, type ReadOutcome } from './read.ts';
import { makeNegative, makeSample, type Sample } from './synth/corpus.ts';
import { choicesRead } from './synth/fill.ts';
import type { Category, SetName } from './synth/kinds.ts';

beforeAll(() => prepareQrForNode());

async function read(sample: Sample, lookup: (n: number) => CardLayout | null = (n) => (n === sample.card?.sheetNumber ? sample.card : null)) {
  const saved: number[] = [];
  const outcome: ReadOutcome = await readSheet(await decodePicture(sample.jpeg), {
    cards: async (n) => lookup(n),
    saveCrop: async (_img, id) => {
      saved.push(id);
      return `file:///zel/temp/answer-${id}.jpg`;
    },
  });
  return { outcome, saved };
}

describe('photographed sheets', () => {
  it.each<[SetName, number, Category?]>([
    ['moderate', 11],
    ['moderate', 27],
    ['hard', 22],
    ['hard', 32],
    // a bend that moves the code off where the frame's surface puts it, a corner curled so
    // sharply that its sides' fits miss it, and glare breaking the frame's ring in two
    ['hard', 24012, 'arched'],
    ['hard', 25281, 'curled'],
    ['hard', 33227, 'shadow-glare'],
  ])('reads a %s photograph (seed %i) as it was filled', async (set, seed, category) => {
    const sample = await makeSample(set, seed, { category });
    const { outcome, saved } = await read(sample);
    if (outcome.status !== 0) throw new Error(`refused with ${outcome.status}`);
    const truth = sample.truth!;
    expect(outcome.sheet.cardInfo).toMatchObject({ eid: truth.eid, cardnum: truth.cardnum });
    expect(outcome.sheet.studentID).toBe(truth.studentID);
    expect(choicesRead(outcome.sheet)).toEqual(truth.choices);
    // every written box was cut out and its own crop's address put into its answer
    const written = outcome.sheet.exam.exercises.flatMap((e) => e.items).filter((i) => 'answers' in i);
    expect(saved).toEqual(truth.written);
    for (const w of written) expect('answers' in w && w.answers[0].answer).toBe(`file:///zel/temp/answer-${w.exerciseItemID}.jpg`);
  });

  it('doubts a number grid found a bubble off where the code lay off the surface its frame gives', async () => {
    const sample = await makeSample('hard', 24319, { category: 'arched' });
    const { outcome } = await read(sample);
    if (outcome.status !== 0) throw new Error(`refused with ${outcome.status}`);
    expect(outcome.sheet.studentID).not.toBe(sample.truth!.studentID);
    expect(outcome.sheet.sure).toBe(false);
    expect(outcome.sheet.unsureDigits).toEqual([0, 1, 2, 3]);
  });

  it('trusts a card whose code lay off the surface when each group shows it lies on its own print', async () => {
    const sample = await makeSample('hard', 24012, { category: 'arched' });
    const { outcome } = await read(sample);
    if (outcome.status !== 0) throw new Error(`refused with ${outcome.status}`);
    expect(outcome.sheet.studentID).toBe(sample.truth!.studentID);
    expect(outcome.sheet.sure).toBe(true);
  });

  it('reads a blank sheet as nothing marked and no student number', async () => {
    const sample = await makeSample('moderate', 41, { blank: true });
    const { outcome } = await read(sample);
    if (outcome.status !== 0) throw new Error(`refused with ${outcome.status}`);
    expect(outcome.sheet.studentID).toBe('');
    const options = outcome.sheet.exam.exercises.flatMap((e) => e.items).flatMap((i) => ('option' in i ? i.option : []));
    expect(options).toEqual([]);
    expect(choiceItems(sample.card!).length).toBeGreaterThan(0);
  });
});

describe('pictures that cannot be read', () => {
  it.each([
    { name: 'no sheet in view', kind: 'no-sheet', status: 3 },
    { name: 'a frame cut off at the edge', kind: 'cut-off', status: 3 },
    { name: 'a smudged code', kind: 'damaged-qr', status: 4 },
  ] as const)('$name is refused with status $status', async ({ kind, status }) => {
    const { outcome } = await read(await makeNegative(kind, 7));
    expect(outcome.status).toBe(status);
  });

  it('a sheet number the service does not know gives status 6', async () => {
    const { outcome } = await read(await makeSample('moderate', 11), () => null);
    expect(outcome).toMatchObject({ status: 6 });
  });

  it('a crop that cannot be stored fails the reading with status 7', async () => {
    const sample = await makeSample('moderate', 11);
    const outcome = await readSheet(await decodePicture(sample.jpeg), {
      cards: async () => sample.card!,
      saveCrop: async () => {
        throw new Error('disk full');
      },
    });
    expect(sample.truth!.written.length).toBeGreaterThan(0);
    expect(outcome.status).toBe(7);
  });

  it('bytes that are no picture decode to nothing, and nothing is status 2', async () => {
    const pixels = await decodePicture(new TextEncoder().encode('not a picture'));
    expect(pixels).toBeNull();
    const outcome = await readSheet(pixels, { cards: async () => null, saveCrop: async () => '' });
    expect(outcome.status).toBe(2);
  });
});
