// The rules of answering one exercise on the screen: what an option tap marks, how the answer
// package is packed, how it scores, and what an accepted answer changes in the cached paper.
import type { ExamDetail, ExamExercise } from './paper-cache.ts';
import { COMPOSITE, FILL, MULTIPLE, QA, isChoiceItem, letterOf, type ExerItem, type ExerOption, type Exercise } from './exer-types.ts';

/** What the student has given for one item so far. */
export interface ItemAnswer {
  /** Marked option ids, in screen order. */
  marked: number[];
  /** Typed texts, in the order entered. */
  texts: string[];
  /** Picture locations, in the order added: local until uploaded, then the uploaded address. */
  pictures: string[];
}

export function emptyAnswer(): ItemAnswer {
  return { marked: [], texts: [], pictures: [] };
}

/** Types answered by pictures and text (a composite's written items). */
export function isWrittenType(type: number): boolean {
  return type === FILL || type === QA || type === COMPOSITE;
}

function optionsOf(item: ExerItem): ExerOption[] {
  return item.question[0]?.options ?? [];
}

/** The marks of an item's options after a tap: a multiple choice toggles, every other type keeps only the tapped one. */
export function tapOption(type: number, item: ExerItem, marked: readonly number[], optionId: number): number[] {
  if (type !== MULTIPLE) return [optionId];
  const next = new Set(marked);
  if (next.has(optionId)) next.delete(optionId);
  else next.add(optionId);
  return optionsOf(item)
    .map((o) => o.id)
    .filter((id) => next.has(id));
}

/** A choice is right only when the marked options are exactly the right ones. */
export function isExactChoice(item: ExerItem, marked: readonly number[]): boolean {
  const right = new Set(
    optionsOf(item)
      .filter((o) => o.right === 1)
      .map((o) => o.id),
  );
  const picked = new Set(marked);
  return right.size > 0 && picked.size === right.size && [...picked].every((id) => right.has(id));
}

/** Whether an item holds anything to send. */
export function isAnswered(item: ExerItem, a: ItemAnswer): boolean {
  return isChoiceItem(item) ? a.marked.length > 0 : a.texts.length > 0 || a.pictures.length > 0;
}

export interface PageFlags {
  vweike?: number;
  videaweike?: number;
}

export interface ChoiceEntry {
  type: number;
  isRight: 0 | 1;
  myScore?: number;
  myAnswer?: number[];
  [field: string]: unknown;
}

export interface WrittenEntry {
  id?: number;
  myAnswer: string;
  img: { stream: unknown[]; uri: string[] };
  points?: unknown[];
  [field: string]: unknown;
}

export interface PackedItem {
  exerciseItemID: number;
  question: (ChoiceEntry | WrittenEntry)[];
  [field: string]: unknown;
}

/** The package `examAnswer` as `exercise/submit` takes it. */
export interface ExamAnswer {
  type: number;
  aeid: number;
  eid: number;
  submit: number;
  item: PackedItem[];
  vweike?: number;
  videaweike?: number;
  vanalysis?: number;
  [field: string]: unknown;
}

function choiceEntry(item: ExerItem, a: ItemAnswer): ChoiceEntry {
  const right = isExactChoice(item, a.marked);
  const entry: ChoiceEntry = { type: item.question[0]?.type ?? 1, isRight: right ? 1 : 0, myScore: right ? item.score : 0 };
  if (a.marked.length > 0) entry.myAnswer = [...a.marked];
  return entry;
}

/** The picture list is the answer's own, so uploaded addresses replace local ones in the screen's state too. */
function writtenEntry(item: ExerItem, a: ItemAnswer): WrittenEntry {
  const q = item.question[0];
  const entry: WrittenEntry = { id: q?.id, myAnswer: a.texts.join(''), img: { stream: [], uri: a.pictures } };
  if (q?.type === 3) entry.points = [];
  return entry;
}

/**
 * Packs the answer: every item of a choice exercise (a blank of a cloze with nothing marked goes
 * with score 0 and no choice); for written types only the items answered, with the page's
 * micro-lesson flags.
 */
export function packAnswer(ex: Exercise, answers: readonly ItemAnswer[], aeid: number, submit: number, flags: PageFlags): ExamAnswer {
  const written = isWrittenType(ex.type);
  const items: PackedItem[] = [];
  ex.item.forEach((item, i) => {
    const a = answers[i] ?? emptyAnswer();
    if (written && !isAnswered(item, a)) return;
    const rest: ChoiceEntry[] = item.question.slice(1).map((q) => ({ type: q.type, isRight: 0 }));
    const first = isChoiceItem(item) ? choiceEntry(item, a) : writtenEntry(item, a);
    items.push({ exerciseItemID: item.exerciseItemID, question: [first, ...rest] });
  });
  const pkg: ExamAnswer = { type: ex.type, aeid, eid: ex.id, submit, item: items };
  if (written) Object.assign(pkg, { vweike: flags.vweike ?? 0, videaweike: flags.videaweike ?? 0, vanalysis: 0 });
  return pkg;
}

/** What an accepted answer is worth in the cached paper. */
export interface AnswerOutcome {
  status: 1 | 2;
  score: number;
  needSelf: 0 | 1;
}

export function outcomeOf(ex: Exercise, answers: readonly ItemAnswer[]): AnswerOutcome {
  let score = 0;
  let allRight = true;
  let writtenSent = false;
  ex.item.forEach((item, i) => {
    const a = answers[i] ?? emptyAnswer();
    if (isChoiceItem(item)) {
      if (isExactChoice(item, a.marked)) score += item.score;
      else allRight = false;
    } else if (isAnswered(item, a)) {
      writtenSent = true;
    }
  });
  // A written answer waits for its score, so only an all-choice exercise can be right.
  const written = isWrittenType(ex.type) && ex.item.some((it) => !isChoiceItem(it));
  return { status: allRight && !written ? 1 : 2, score, needSelf: writtenSent ? 1 : 0 };
}

/** Right and chosen options of the first item, in the form the cached detail already uses (letters unless positions). */
function optionEntry(item: ExerItem, marked: readonly number[], previous: ExamExercise['option']): ExamExercise['option'] {
  const positions = [...(previous?.right ?? []), ...(previous?.myoption ?? [])].some((v) => typeof v === 'number');
  const opts = optionsOf(item);
  const pick = (keep: (o: ExerOption) => boolean) => opts.flatMap((o, i) => (keep(o) ? [positions ? i : letterOf(i)] : []));
  return { right: pick((o) => o.right === 1), myoption: pick((o) => marked.includes(o.id)) };
}

/** The cached entry of an exercise: by its id, else by its position from 1. */
export function cachedExercise(detail: ExamDetail, eid: number, index: number): ExamExercise | undefined {
  return detail.exercise.find((e) => Number(e.eid) === eid) ?? detail.exercise[index - 1];
}

/**
 * Records an accepted answer in the cached paper: the exercise's answer id, state, score and
 * options, and the paper's score by the difference, so that nothing is ever counted twice.
 */
export function recordAccepted(detail: ExamDetail, entry: ExamExercise, ex: Exercise, answers: readonly ItemAnswer[], aqid: number): void {
  const out = outcomeOf(ex, answers);
  const before = Number(entry.score) || 0;
  entry.aqid = aqid;
  entry.status = out.status;
  entry.needSelf = out.needSelf;
  entry.score = out.score;
  entry.self = out.score;
  const first = ex.item[0];
  if (first && isChoiceItem(first)) entry.option = optionEntry(first, answers[0]?.marked ?? [], entry.option);
  detail.score = round2((Number(detail.score) || 0) + out.score - before);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
