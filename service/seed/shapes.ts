// The shapes of the demo data, with short builders so that data.ts reads like a paper.

export interface SeedLesson {
  url: string;
  name: string;
  duration: number;
}
export interface SeedOption {
  text: string;
  right: boolean;
}

export interface SeedItem {
  /** 1 single choice, 6 multiple choice, 7 true or false; 2 fill-in; 3 question scored by points. */
  type: number;
  score: number;
  /** The item's own stem; 'false' when it has none. */
  text: string;
  options?: SeedOption[];
  /** Reference answer of a written item. */
  answer?: string;
  points?: [string, number][];
  analysis: string;
  idea: string;
  weike?: SeedLesson;
  ideaweike?: SeedLesson;
}

export interface SeedExercise {
  /** 1, 2, 3, 4 composite, 6, 7, 8 cloze. */
  type: number;
  text: string;
  items: SeedItem[];
  recommend?: SeedLesson[];
}

export interface SeedPaper {
  id: number;
  subject: number;
  title: string;
  /** The code printed on the paper. */
  code: string;
  exercises: SeedExercise[];
}

export interface SeedClass {
  id: number;
  name: string;
  teachers: string[];
  /** [login name, student number ('0' for none)]. */
  students: [string, string][];
}

export interface SeedCode {
  code: string;
  rtype: number;
  title: string;
  payload: Record<string, unknown>;
}

/** A batch of sheets a teacher marked: every member of the class answered the paper. */
export interface SeedBatch {
  classId: number;
  teacher: string;
  paper: number;
  daysAgo: number;
}

/** Records students made themselves by scanning a paper and answering on the screen. */
export interface SeedOwnRecords {
  student: string;
  papers: number[];
  everyDays: number;
  firstDaysAgo: number;
}

const LETTERS = 'ABCDEFGHI';

function opts(texts: string[], right: string): SeedOption[] {
  return texts.map((text, i) => ({ text, right: right.includes(LETTERS[i]) }));
}

interface Notes {
  analysis: string;
  idea: string;
  text?: string;
}

export function choice(type: 1 | 6 | 7, score: number, texts: string[], right: string, n: Notes): SeedItem {
  return { type, score, text: n.text ?? 'false', options: opts(texts, right), analysis: n.analysis, idea: n.idea };
}

export function fill(score: number, answer: string, n: Notes): SeedItem {
  return { type: 2, score, text: n.text ?? 'false', answer, analysis: n.analysis, idea: n.idea };
}

export function byPoints(points: [string, number][], answer: string, n: Notes): SeedItem {
  return { type: 3, score: points.reduce((s, p) => s + p[1], 0), text: n.text ?? 'false', answer, points, analysis: n.analysis, idea: n.idea };
}

/** An exercise of one item whose type is the exercise's. */
export function single(text: string, item: SeedItem, recommend?: SeedLesson[]): SeedExercise {
  return { type: item.type, text, items: [item], recommend };
}

export function composite(type: 4 | 8, text: string, items: SeedItem[], recommend?: SeedLesson[]): SeedExercise {
  return { type, text, items, recommend };
}
