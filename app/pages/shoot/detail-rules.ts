// How the paper view shows each question of an answer record.
import type { DetailRow } from '../../template/zel-shoot-detail.ts';

/** The questions of `exam/detail` (with `optionInt` 1) as the paper view reads them. */
export interface DetailExercise {
  type: number;
  status: number;
  eid: number;
  aqid?: number;
  option?: { myoption?: Array<number | string> };
  text?: string;
  tscore?: number | null;
  score?: number;
  needSelf?: number;
}

export interface ExamDetail {
  title: string;
  eid: number;
  aeid?: number;
  subjectId?: number | string;
  score?: number;
  hadSend?: number;
  exercise: DetailExercise[];
  [field: string]: unknown;
}

const CHOICE_TYPES: readonly number[] = [1, 6, 7];
const LETTERS = 'ABCDE';

/** The letter of a chosen option: a position from 0, or a letter already. */
function letterOf(v: number | string | undefined): string {
  if (typeof v === 'number') return LETTERS[v] ?? '';
  if (typeof v === 'string' && /^\d+$/.test(v)) return LETTERS[Number(v)] ?? '';
  return typeof v === 'string' ? v.slice(0, 1) : '';
}

export function detailRow(e: DetailExercise, index: number): DetailRow {
  if (CHOICE_TYPES.includes(e.type)) {
    const mark = e.status === 1 ? 'right' : e.status === 2 ? 'wrong' : 'open';
    return { kind: 'tile', index, mark, letter: letterOf(e.option?.myoption?.[0]) };
  }
  const score = e.score ?? 0;
  let result: string;
  if (e.status === 3) result = '未答';
  else if (e.tscore !== undefined && e.tscore !== null) result = `${score}分`;
  else result = e.needSelf === 1 ? '自评' : `${score}分`;
  return { kind: 'row', index, text: e.text ?? '', result };
}
