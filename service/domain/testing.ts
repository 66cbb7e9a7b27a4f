import type { Database } from 'better-sqlite3';
import type { Reply } from '../types.ts';
import type { TestService } from '../testing.ts';
import { loadPaper, type Paper } from './papers.ts';

// Helpers of the domain methods' HTTP-level tests.

/** Bracketed form fields of a nested value, as the app's remote calls send them. */
export function flatten(prefix: string, v: unknown, out: [string, string][] = []): [string, string][] {
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      if (x !== null && typeof x === 'object') flatten(`${prefix}[${i}]`, x, out);
      else out.push([`${prefix}[]`, String(x)]);
    });
  } else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) flatten(`${prefix}[${k}]`, x, out);
  } else {
    out.push([prefix, v === undefined ? '' : String(v)]);
  }
  return out;
}

export function paper(db: Database, id: number): Paper {
  const p = loadPaper(db, id);
  if (!p) throw new Error(`no paper ${id}`);
  return p;
}

/**
 * A sheet package's exercises: per exercise position (from 1) the option positions chosen
 * (from 0) per item, or a text for a written item; exercises not named are left blank.
 */
export function sheetExercises(p: Paper, answers: Record<number, (number[] | string)[]>): unknown[] {
  return Object.entries(answers).map(([pos, items]) => {
    const ex = p.exercises[Number(pos) - 1];
    return {
      eid: ex.id,
      type: ex.type,
      items: items.map((a, j) => {
        const it = ex.items[j];
        return typeof a === 'string'
          ? { type: it.type, exerciseItemID: it.id, answers: [{ answer: a }] }
          : { type: it.type, exerciseItemID: it.id, option: a.map((k) => it.questions[0].options[k].id) };
      }),
    };
  });
}

export async function submitSheet(svc: TestService, ssk: string, data: Record<string, unknown>): Promise<Reply> {
  return svc.post('exam/submit2', flatten('data', data), ssk);
}

export function count(db: Database, table: 'answer_exams' | 'answer_items' | 'marking_records' | 'feedback'): number {
  const sql = {
    answer_exams: 'SELECT COUNT(*) AS n FROM answer_exams',
    answer_items: 'SELECT COUNT(*) AS n FROM answer_items',
    marking_records: 'SELECT COUNT(*) AS n FROM marking_records',
    feedback: 'SELECT COUNT(*) AS n FROM feedback',
  }[table];
  return (db.prepare(sql).get() as { n: number }).n;
}

export function userId(db: Database, login: string): number {
  return (db.prepare('SELECT id FROM users WHERE loginname = ?').get(login) as { id: number }).id;
}
