import type { Exercise, Item, Paper } from './papers.ts';
import { isChoiceItem } from './papers.ts';
import type { ExerciseResult, PaperResult } from './scoring.ts';
import { chosenOf } from './scoring.ts';
import type { AnswerExamRow, AnswerItemRow } from './records.ts';
import { parseIds } from './records.ts';
import { fieldsOf } from '../../shared/json.ts';

// Reply shapes of papers, exercises and answer records.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Stored media addresses are relative to the service ("/media/..."): made whole for the caller. */
export function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url;
}

/** Every text of a stored payload that starts with "/media/" gets the origin. */
export function withOrigin(origin: string, v: unknown): unknown {
  if (typeof v === 'string') return v.startsWith('/media/') ? origin + v : v;
  if (Array.isArray(v)) return v.map((x) => withOrigin(origin, x));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withOrigin(origin, x)]));
  return v;
}

function recommend(origin: string, ex: Exercise): { url: string; name: string; duration: number }[] {
  const v: unknown = JSON.parse(ex.weike_recommend);
  if (!Array.isArray(v)) return [];
  return v.map((r: { url: string; name: string; duration: number }) => ({ url: absolute(origin, r.url), name: r.name, duration: r.duration }));
}

function itemView(origin: string, it: Item): Record<string, unknown> {
  return {
    exerciseItemID: it.id,
    text: it.text,
    score: it.score,
    type: it.type,
    analysis: it.analysis,
    idea: it.idea,
    weikeUrl: it.weike_url ? absolute(origin, it.weike_url) : '',
    weikeName: it.weike_name,
    weikeDuration: it.weike_duration,
    ideaweikeUrl: it.ideaweike_url ? absolute(origin, it.ideaweike_url) : '',
    ideaweikeName: it.ideaweike_name,
    ideaweikeDuration: it.ideaweike_duration,
    question: it.questions.map((q) => ({
      id: q.id,
      // Written questions scored by points are their own kind: the answering screen sends their points back.
      type: q.type === 2 && q.points.length > 0 ? 3 : q.type,
      text: q.text,
      score: it.score,
      options: q.options.map((o) => ({ id: o.id, text: o.text, right: o.is_right })),
      points: q.points.map((p) => ({ id: p.id, text: p.text, score: p.score })),
    })),
  };
}

/** exercise/getExercise: the exercise with its right answers. */
export function exerciseView(origin: string, ex: Exercise): Record<string, unknown> {
  return {
    id: ex.id,
    eid: ex.id,
    type: ex.type,
    score: ex.score,
    text: ex.text,
    weikeRecommend: recommend(origin, ex),
    item: ex.items.map((it) => itemView(origin, it)),
  };
}

/** exercise/detail: the exercise with the student's answer to each item. */
export function answeredExerciseView(origin: string, r: ExerciseResult): Record<string, unknown> {
  const base = exerciseView(origin, r.exercise);
  return {
    ...base,
    aqid: r.answer?.id ?? 0,
    status: r.status,
    myscore: r.score,
    item: r.exercise.items.map((it) => {
      const a = r.items.get(it.id);
      const view = itemView(origin, it);
      const selected = new Set(parseIds(a?.points ?? null));
      const questions = (Array.isArray(view.question) ? view.question : []).map((q: unknown, i) => ({
        ...fieldsOf(q),
        myAnswer: i > 0 || !a ? (isChoiceItem(it) ? [] : '') : myAnswer(it, a),
        myscore: i === 0 && a ? (a.tscore ?? a.myscore) : null,
        points: it.questions[i].points.map((p) => ({ id: p.id, text: p.text, score: p.score, selected: selected.has(p.id) ? 1 : 0 })),
      }));
      return {
        ...view,
        question: questions,
        ...(a ? { answerExerciseID: a.id } : {}),
        myscore: givenScore(a),
        tscore: a?.tscore ?? null,
      };
    }),
  };
}

/**
 * The score an item holds, as text: the review tells a given 0 ("0") from a score not
 * given yet (null), which it cannot tell from the number 0.
 */
function givenScore(a: AnswerItemRow | undefined): string | null {
  const s = a ? (a.tscore ?? a.myscore) : null;
  return s === null ? null : String(s);
}

/** Chosen option ids in option order, or the written answer. */
function myAnswer(it: Item, a: AnswerItemRow): number[] | string {
  if (!isChoiceItem(it)) return a.my_answer ?? '';
  const chosen = new Set(chosenOf(a));
  return it.questions[0].options.filter((o) => chosen.has(o.id)).map((o) => o.id);
}

/** Right and chosen options of a choice exercise's first item: letters, or positions from 0. */
function optionOf(r: ExerciseResult, positions: boolean): { right: (string | number)[]; myoption: (string | number)[] } | undefined {
  const it = r.exercise.items[0];
  if (!it || !isChoiceItem(it)) return undefined;
  const opts = it.questions[0].options;
  const chosen = new Set(chosenOf(r.items.get(it.id)));
  const idx = (pick: (o: (typeof opts)[number]) => boolean) => opts.map((o, i) => (pick(o) ? i : -1)).filter((i) => i >= 0);
  const right = idx((o) => o.is_right === 1);
  const mine = idx((o) => chosen.has(o.id));
  if (positions) return { right, myoption: mine };
  // Right and chosen options in the same form, letter by letter, so they compare element by element.
  const letters = (l: number[]) => l.map((i) => LETTERS[i] ?? '');
  return { right: letters(right), myoption: letters(mine) };
}

/** exam/detail: one answer record of a paper. */
export function examDetailView(rec: AnswerExamRow, result: PaperResult, optionInt: boolean): Record<string, unknown> {
  return {
    eid: result.paper.id,
    aeid: rec.id,
    title: result.paper.title,
    score: result.score,
    total: result.paper.total,
    save: rec.saved,
    hadSend: rec.had_send,
    subjectId: result.paper.subject_id,
    date: rec.date,
    exercise: result.exercises.map((r) => {
      const option = optionOf(r, optionInt);
      return {
        eid: r.exercise.id,
        aqid: r.answer?.id ?? 0,
        type: r.exercise.type,
        status: r.status,
        text: r.exercise.text,
        score: r.score,
        fullScore: r.exercise.score,
        ...(r.tscore !== null ? { tscore: r.tscore } : {}),
        needSelf: r.needSelf,
        needTself: r.needTself,
        self: r.score,
        ...(option ? { option } : {}),
      };
    }),
  };
}

/** The `exam` payload of a scanned paper code. */
export function scannedExamView(paper: Paper, rec: AnswerExamRow | undefined, result: PaperResult | undefined): Record<string, unknown> {
  return {
    aeid: rec?.id ?? 0,
    eid: paper.id,
    title: paper.title,
    date: rec?.date ?? paper.created_at,
    subjectId: paper.subject_id,
    exercise: paper.exercises.map((ex, i) => ({
      eid: ex.id,
      type: ex.type,
      status: result?.exercises[i].status ?? 3,
      text: ex.text,
    })),
  };
}
