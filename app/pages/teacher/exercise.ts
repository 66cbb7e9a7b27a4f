// One exercise with its right answers as `exercise/getExercise` sends it, read for the teacher's view.
import { fieldsOf } from '../../../shared/json.ts';

export interface ExerOption {
  text: string;
  right: boolean;
}

export interface ExerQuestion {
  text: string;
  options: ExerOption[];
}

export interface ExerItem {
  type: number;
  text: string;
  score: string;
  analysis: string;
  idea: string;
  weikeUrl: string;
  weikeName: string;
  weikeDuration: number;
  ideaweikeUrl: string;
  ideaweikeName: string;
  ideaweikeDuration: number;
  question: ExerQuestion[];
}

export interface ExerRecommend {
  name: string;
  url: string;
  duration: number;
}

export interface TeaExercise {
  score: string;
  text: string;
  type: number;
  recommend?: ExerRecommend;
  item: ExerItem[];
}

export const EXERCISE_TYPE = { composite: 4, cloze: 8 } as const;
/** Item kinds shown with their options: choice, multiple choice, true or false. */
const OPTION_ITEMS: ReadonlySet<number> = new Set([1, 6, 7]);
const LETTERS = 'ABCDEFG';

type Fields = Record<string, unknown>;

const fields = (v: unknown): Fields => fieldsOf(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(text(v));
  return Number.isFinite(n) ? n : 0;
};
/** `right` comes as 1, true or "1". */
const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

export function isOptionItem(type: number): boolean {
  return OPTION_ITEMS.has(type);
}

/** The letter of an option by its position: "A" to "G". */
export function optionLetter(index: number): string {
  return LETTERS[index] ?? '';
}

/** The letters of the right options, written together: right B and D give "BD". */
export function rightLetters(options: readonly ExerOption[]): string {
  return options.map((o, i) => (o.right ? optionLetter(i) : '')).join('');
}

export function readExercise(data: unknown): TeaExercise {
  const d = fields(data);
  const first = fields(list(d.weikeRecommend)[0]);
  const recommend = list(d.weikeRecommend).length > 0 ? { name: text(first.name), url: text(first.url), duration: num(first.duration) } : undefined;
  return {
    score: text(d.score),
    text: text(d.text),
    type: num(d.type),
    ...(recommend ? { recommend } : {}),
    item: list(d.item).map((raw) => {
      const it = fields(raw);
      return {
        type: num(it.type),
        text: text(it.text),
        score: text(it.score),
        analysis: text(it.analysis),
        idea: text(it.idea),
        weikeUrl: text(it.weikeUrl),
        weikeName: text(it.weikeName),
        weikeDuration: num(it.weikeDuration),
        ideaweikeUrl: text(it.ideaweikeUrl),
        ideaweikeName: text(it.ideaweikeName),
        ideaweikeDuration: num(it.ideaweikeDuration),
        question: list(it.question).map((q) => {
          const qf = fields(q);
          return { text: text(qf.text), options: list(qf.options).map((o) => ({ text: text(fields(o).text), right: truthy(fields(o).right) })) };
        }),
      };
    }),
  };
}
