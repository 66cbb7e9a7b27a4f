import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.ts';
import { loadPaper } from './papers.ts';
import { evaluate, scorePapers } from './scoring.ts';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

it('scores many records in one go exactly as one at a time, unanswered and partly answered ones included', () => {
  const db = svc.server.db;
  for (const examId of [101, 102, 103, 104, 105, 106]) {
    const paper = loadPaper(db, examId)!;
    const ids = (db.prepare('SELECT id FROM answer_exams WHERE exam_id = ?').all(examId) as { id: number }[]).map((r) => r.id);
    const many = scorePapers(db, paper, ids);
    for (const id of ids) {
      const one = evaluate(db, paper, id);
      const { score, exercises } = many.get(id)!;
      expect({ score, exercises }).toEqual({
        score: one.score,
        exercises: one.exercises.map(({ status, score: s, tscore, needSelf, needTself }) => ({ status, score: s, tscore, needSelf, needTself })),
      });
    }
  }
});
