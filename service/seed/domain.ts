import type { Database } from 'better-sqlite3';
import type { SeedBatch, SeedClass, SeedCode, SeedItem, SeedLesson, SeedOwnRecords, SeedPaper } from './shapes.ts';
import type { Item, Paper } from '../domain/papers.ts';
import { isChoiceItem, requirePaper, rightOptionIds } from '../domain/papers.ts';
import type { ItemAnswer } from '../domain/records.ts';
import { createAnswerExam, nextRecordId, saveExerciseAnswer } from '../domain/records.ts';
import { scoreChoice } from '../domain/scoring.ts';
import { all, one, run } from '../domain/sql.ts';

// Writes the demo data into an empty database. Answers are drawn from a seeded random
// source, so every fresh database holds the same marks.

export interface DomainData {
  subjects: [number, string][];
  papers: SeedPaper[];
  lessons: { weike: SeedLesson; ideaweike: SeedLesson };
  classes: SeedClass[];
  codes: SeedCode[];
  batches: SeedBatch[];
  ownRecords: SeedOwnRecords[];
}

const DAY = 86400000;

function userId(db: Database, login: string): number {
  const row = one<{ id: number }>(db, 'SELECT id FROM users WHERE loginname = ?', login);
  if (!row) throw new Error(`demo account ${login} is missing`);
  return row.id;
}

function insertItem(db: Database, exerciseId: number, pos: number, it: SeedItem, lessons: DomainData['lessons']): void {
  const weike = it.weike ?? lessons.weike;
  const idea = it.ideaweike ?? lessons.ideaweike;
  const itemId = Number(
    run(
      db,
      `INSERT INTO exercise_items (exercise_id, position, type, score, text, analysis, idea, weike_url, weike_name, weike_duration,
       ideaweike_url, ideaweike_name, ideaweike_duration) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      exerciseId,
      pos,
      it.type,
      it.score,
      it.text,
      it.analysis,
      it.idea,
      weike.url,
      weike.name,
      weike.duration,
      idea.url,
      idea.name,
      idea.duration,
    ).lastInsertRowid,
  );
  const written = !it.options;
  const qId = Number(
    run(db, 'INSERT INTO questions (item_id, position, type, text) VALUES (?, 1, ?, ?)', itemId, written ? 2 : 1, it.answer ?? '').lastInsertRowid,
  );
  (it.options ?? []).forEach((o, i) =>
    run(db, 'INSERT INTO options (question_id, position, text, is_right) VALUES (?, ?, ?, ?)', qId, i + 1, o.text, o.right ? 1 : 0),
  );
  (it.points ?? []).forEach(([text, score], i) =>
    run(db, 'INSERT INTO points (question_id, position, text, score) VALUES (?, ?, ?, ?)', qId, i + 1, text, score),
  );
}

function insertPaper(db: Database, p: SeedPaper, lessons: DomainData['lessons'], created: number): void {
  run(db, 'INSERT INTO exams (id, title, subject_id, created_at) VALUES (?, ?, ?, ?)', p.id, p.title, p.subject, created);
  p.exercises.forEach((ex, i) => {
    const exId = Number(
      run(
        db,
        'INSERT INTO exercises (exam_id, position, type, text, weike_recommend) VALUES (?, ?, ?, ?, ?)',
        p.id,
        i + 1,
        ex.type,
        ex.text,
        JSON.stringify(ex.recommend ?? []),
      ).lastInsertRowid,
    );
    ex.items.forEach((it, j) => insertItem(db, exId, j + 1, it, lessons));
  });
  run(db, 'INSERT INTO printed_codes (code, rtype, title, payload, exam_id) VALUES (?, 7, ?, ?, ?)', p.code, p.title, '{}', p.id);
}

/** Mulberry32: a small seeded random source. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function answerItem(item: Item, ability: number, rnd: () => number): ItemAnswer | undefined {
  if (rnd() < 0.04) return undefined;
  if (isChoiceItem(item)) {
    const right = rightOptionIds(item);
    const wrong = item.questions[0].options.map((o) => o.id).filter((id) => !right.includes(id));
    const chosen = rnd() < ability ? right : item.type === 6 && rnd() < 0.5 ? right.slice(0, 1) : [wrong[Math.floor(rnd() * wrong.length)]];
    const s = scoreChoice(item, chosen);
    return { itemId: item.id, choice: chosen, isRight: s.isRight, myscore: s.myscore };
  }
  const good = rnd() < ability;
  return { itemId: item.id, written: good ? item.questions[0].text || '（已作答）' : '不会做', isRight: false, myscore: null };
}

/** Answers the exercises of a paper, leaving the last `skipLast` unanswered. */
function answerPaper(db: Database, paper: Paper, aeid: number, ability: number, rnd: () => number, at: number, skipLast: number): void {
  paper.exercises.slice(0, paper.exercises.length - skipLast).forEach((ex) => {
    const items = ex.items.map((it) => answerItem(it, ability, rnd)).filter((a): a is ItemAnswer => !!a);
    if (items.length > 0) saveExerciseAnswer(db, aeid, ex.id, items, at);
  });
}

/** Gives written answers a score: the student's own (self) or the teacher's. */
function scoreWritten(db: Database, aeid: number, column: 'myscore' | 'tscore', ability: number, rnd: () => number): void {
  const rows = all<{ id: number; score: number; my_answer: string }>(
    db,
    `SELECT ai.id, i.score, ai.my_answer FROM answer_items ai JOIN answer_exercises ax ON ax.id = ai.answer_exercise_id
     JOIN exercise_items i ON i.id = ai.item_id WHERE ax.answer_exam_id = ? AND ai.my_choice IS NULL`,
    aeid,
  );
  const update = column === 'myscore' ? 'UPDATE answer_items SET myscore = ? WHERE id = ?' : 'UPDATE answer_items SET tscore = ? WHERE id = ?';
  for (const r of rows) {
    const s = r.my_answer === '不会做' ? 0 : Math.min(r.score, Math.round(r.score * (ability + (rnd() - 0.5) * 0.3)));
    run(db, update, Math.max(0, s), r.id);
  }
}

export function buildDomain(db: Database, d: DomainData, now: number): void {
  for (const [id, name] of d.subjects) run(db, 'INSERT INTO subjects (id, name) VALUES (?, ?)', id, name);
  for (const p of d.papers) insertPaper(db, p, d.lessons, now - 200 * DAY);
  for (const c of d.codes)
    run(db, 'INSERT INTO printed_codes (code, rtype, title, payload) VALUES (?, ?, ?, ?)', c.code, c.rtype, c.title, JSON.stringify(c.payload));

  for (const c of d.classes) {
    run(db, 'INSERT INTO classes (id, name) VALUES (?, ?)', c.id, c.name);
    for (const t of c.teachers)
      run(db, 'INSERT INTO class_members (class_id, user_id, type, number, joined_at) VALUES (?, ?, 2, ?, ?)', c.id, userId(db, t), '0', now - 200 * DAY);
    for (const [s, num] of c.students)
      run(db, 'INSERT INTO class_members (class_id, user_id, type, number, joined_at) VALUES (?, ?, 1, ?, ?)', c.id, userId(db, s), num, now - 200 * DAY);
  }

  const papers = new Map(d.papers.map((p) => [p.id, requirePaper(db, p.id)]));
  const ability = (login: string) => 0.45 + ((Number(login.replace(/\D/g, '')) * 37) % 50) / 100;

  for (const b of d.batches) {
    const cls = d.classes.find((c) => c.id === b.classId);
    const paper = papers.get(b.paper);
    if (!cls || !paper) throw new Error(`batch of unknown class ${b.classId} or paper ${b.paper}`);
    const teacherId = userId(db, b.teacher);
    const start = now - b.daysAgo * DAY;
    cls.students.forEach(([login], i) => {
      const rnd = random(b.classId * 1000 + b.paper * 31 + i);
      const at = start + i * 60000;
      const aeid = createAnswerExam(db, { userId: userId(db, login), examId: paper.id, classId: cls.id, saved: 1, scene: 2, date: at });
      answerPaper(db, paper, aeid, ability(login), rnd, at, 0);
      if (b.daysAgo > 20) scoreWritten(db, aeid, 'tscore', ability(login), rnd);
    });
    const id = nextRecordId(db, 'marking');
    run(
      db,
      'INSERT INTO marking_records (id, teacher_id, class_id, exam_id, date, status) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      teacherId,
      cls.id,
      paper.id,
      start + cls.students.length * 60000,
      b.daysAgo > 20 ? 1 : 0,
    );
  }

  for (const o of d.ownRecords) {
    const uid = userId(db, o.student);
    let k = 0;
    for (let days = o.firstDaysAgo; days >= 0; days -= o.everyDays, k++) {
      const paper = papers.get(o.papers[k % o.papers.length]);
      if (!paper) throw new Error(`own record of unknown paper ${o.papers[k % o.papers.length]}`);
      const rnd = random(uid * 7919 + k);
      const at = now - days * DAY - 3600000 * (k % 5);
      const aeid = createAnswerExam(db, { userId: uid, examId: paper.id, saved: 1, scene: 1, date: at });
      answerPaper(db, paper, aeid, ability(o.student), rnd, at, k % 4 === 3 ? 2 : 0);
      if (k % 2 === 0) scoreWritten(db, aeid, 'myscore', ability(o.student), rnd);
    }
  }
}
