// An exercise as `exercise/getExercise` and `exercise/detail` give it.

export interface ExerOption {
  id: number;
  text?: string;
  /** 1 for a right option. */
  right?: number;
}

export interface ExerPoint {
  id: number;
  text: string;
  score: number;
  /** 0 not met, else met (answered form only). */
  selected?: number;
}

export interface ExerQuestion {
  /** 1 choice; 2 or 3 written (3 is scored by points). */
  type: number;
  id?: number;
  options?: ExerOption[];
  /** Choice: the chosen option ids; written: the answer as rich text. */
  myAnswer?: unknown;
  /** Reference answer of a written question. */
  text?: string;
  points?: ExerPoint[];
}

export interface ExerItem {
  exerciseItemID: number;
  /** The item's own stem; "false" means none. */
  text?: string;
  score: number;
  type?: number;
  question: ExerQuestion[];
  analysis?: string;
  idea?: string;
  weikeUrl?: string;
  weikeName?: string;
  weikeDuration?: number;
  ideaweikeUrl?: string;
  ideaweikeName?: string;
  ideaweikeDuration?: number;
  /** Answered form: the student's answer to the item; absent when not answered. */
  answerExerciseID?: number;
  /** Answered form: the score given to the item. */
  myscore?: unknown;
}

export interface Lesson {
  url: string;
  name: string;
  duration: number;
}

export interface Exercise {
  id: number;
  type: number;
  score: number;
  text: string;
  item: ExerItem[];
  weikeRecommend?: Lesson[];
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Exercise types. */
export const SINGLE = 1;
export const FILL = 2;
export const QA = 3;
export const COMPOSITE = 4;
export const MULTIPLE = 6;
export const TRUE_FALSE = 7;
export const CLOZE = 8;

export function isChoiceItem(item: ExerItem): boolean {
  return item.question[0]?.type === 1;
}

/** Letter of an option by its position: A to I. */
export function letterOf(position: number): string {
  return LETTERS[position] ?? String(position + 1);
}
