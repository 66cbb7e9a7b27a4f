import type { Database } from 'better-sqlite3';
import type { ParamMap, Params, UserRow } from '../types.ts';
import type { Exercise, Item, Paper } from './papers.ts';
import { isChoiceItem, requirePaper } from './papers.ts';
import type { ItemAnswer } from './records.ts';
import { clearAnswers, createAnswerExam, nextRecordId, saveExerciseAnswer } from './records.ts';
import { scoreChoice } from './scoring.ts';
import { int, list, obj, optInt, toInt, toText } from './params.ts';
import { refuse } from './refusal.ts';
import { isStudentOfClass, ownRecord, requireClassOfTeacher, teacherReaches } from './access.ts';
import { one, run } from './sql.ts';

// Saving answers: whole papers from answer sheets (exam/submit2) and single exercises
// answered on the screen (exercise/submit).

const BATCH_WINDOW = 6 * 3600 * 1000;
const MAX_ANSWER = 2000;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Uploaded pictures have web addresses; one whose upload failed keeps the phone's local address.
const PICTURE_URL = /^(https?:\/\/|file:\/\/|capacitor:\/\/|blob:)[^\s"'<>]{1,500}$/;

function picture(url: string): string {
  if (!PICTURE_URL.test(url)) refuse('答案图片地址不正确');
  return `<img src="${escapeHtml(url)}">`;
}

/** One written answer of a sheet: "<img src = ADDRESS />" for a picture, else a text. */
function sheetAnswer(a: string): string {
  const m = /^<img src = (\S+) \/>$/.exec(a.trim());
  const url = m ? m[1] : a.trim();
  return PICTURE_URL.test(url) ? `<img src="${escapeHtml(url)}">` : escapeHtml(a);
}

function optionIds(v: Params | undefined, name: string): number[] {
  return list(v, name, 10).map((x) => toInt(x, name, 1));
}

function itemById(paper: Paper, id: number): { exercise: Exercise; item: Item } | undefined {
  for (const exercise of paper.exercises) {
    const item = exercise.items.find((i) => i.id === id);
    if (item) return { exercise, item };
  }
  return undefined;
}

function itemByOption(paper: Paper, optionId: number): { exercise: Exercise; item: Item } | undefined {
  for (const exercise of paper.exercises) {
    const item = exercise.items.find((i) => i.questions[0]?.options.some((o) => o.id === optionId));
    if (item) return { exercise, item };
  }
  return undefined;
}

function choiceAnswer(item: Item, chosen: number[]): ItemAnswer {
  const own = new Set(item.questions[0].options.map((o) => o.id));
  if (!chosen.every((id) => own.has(id))) refuse('所选选项不属于该题');
  const { isRight, myscore } = scoreChoice(item, chosen);
  return { itemId: item.id, choice: [...new Set(chosen)], isRight, myscore };
}

/** The answers of a sheet package, grouped by exercise of the paper. */
function sheetExercises(paper: Paper, exercises: Params[]): Map<Exercise, ItemAnswer[]> {
  const out = new Map<Exercise, ItemAnswer[]>();
  exercises.forEach((raw, i) => {
    const ex = obj(raw, `exercises[${i}]`);
    const eid = optInt(ex, 'eid', 1);
    list(ex.items, `exercises[${i}][items]`, 50).forEach((rawItem, j) => {
      const it = obj(rawItem, `exercises[${i}][items][${j}]`);
      const name = `exercises[${i}][items][${j}]`;
      const itemId = optInt(it, 'exerciseItemID', 1);
      const chosen = optionIds(it.option, `${name}[option]`);
      const found = itemId !== undefined ? itemById(paper, itemId) : chosen.length > 0 ? itemByOption(paper, chosen[0]) : refuse(`第${i + 1}题缺少小题编号`);
      if (!found || (eid !== undefined && found.exercise.id !== eid)) refuse('试卷中没有该题');
      const { exercise, item } = found;
      let answer: ItemAnswer;
      if (isChoiceItem(item)) {
        if (chosen.length === 0) return;
        answer = choiceAnswer(item, chosen);
      } else {
        const texts = list(it.answers, `${name}[answers]`, 20).map((a, k) => {
          const t = toText(obj(a, `${name}[answers][${k}]`).answer ?? '', 'answer', MAX_ANSWER);
          return t === '' ? '' : sheetAnswer(t);
        });
        answer = { itemId: item.id, written: texts.join(''), isRight: false, myscore: null };
      }
      const l = out.get(exercise) ?? [];
      out.set(exercise, [...l.filter((a) => a.itemId !== item.id), answer]);
    });
  });
  return out;
}

/** Touches the teacher's marking record of a class and paper: one per batch. */
export function markBatch(db: Database, teacherId: number, classId: number, examId: number, at: number): number {
  const recent = one<{ id: number }>(
    db,
    'SELECT id FROM marking_records WHERE teacher_id = ? AND class_id = ? AND exam_id = ? AND date >= ? ORDER BY date DESC LIMIT 1',
    teacherId,
    classId,
    examId,
    at - BATCH_WINDOW,
  );
  if (recent) {
    run(db, 'UPDATE marking_records SET date = ?, status = 0 WHERE id = ?', at, recent.id);
    return recent.id;
  }
  const id = nextRecordId(db, 'marking');
  run(db, 'INSERT INTO marking_records (id, teacher_id, class_id, exam_id, date, status) VALUES (?, ?, ?, ?, ?, 0)', id, teacherId, classId, examId, at);
  return id;
}

/** exam/submit2: creates or replaces the owner's answer record of the paper. */
export function submitSheets(db: Database, u: UserRow, data: ParamMap, now: number): { aeid: number } {
  const exam = obj(data.exam, 'exam');
  const examId = int(exam, 'examID');
  const paper = requirePaper(db, examId);
  const submit = int(exam, 'submit', 1);
  if (submit > now + 24 * 3600 * 1000) refuse('参数submit超出范围');
  const answerExamId = optInt(exam, 'answerExamID', 1);
  const scene = optInt(data, 'sceneID', 0, 99) ?? 0;
  const uid = optInt(data, 'uid', 1);
  const classId = optInt(data, 'classID', 1);

  let ownerId = u.id;
  if (u.utype === 2) {
    if (uid === undefined || classId === undefined) refuse('缺少参数uid或classID');
    requireClassOfTeacher(db, u, classId);
    if (!isStudentOfClass(db, uid, classId)) refuse('该学生不在本班级');
    ownerId = uid;
  } else if (uid !== undefined && uid !== u.id) {
    refuse('只能提交自己的答卷');
  }
  const answers = sheetExercises(paper, list(exam.exercises, 'exercises', 500));

  let aeid: number;
  if (answerExamId !== undefined) {
    const rec =
      u.utype === 2
        ? (one<{ id: number; user_id: number; exam_id: number; class_id: number | null }>(
            db,
            'SELECT id, user_id, exam_id, class_id FROM answer_exams WHERE id = ?',
            answerExamId,
          ) ?? refuse('答题记录不存在'))
        : ownRecord(db, u, answerExamId);
    if (rec.user_id !== ownerId) refuse('只能替换该学生自己的答题记录');
    if (u.utype === 2 && !teacherReaches(db, u.id, { user_id: rec.user_id, class_id: rec.class_id })) refuse('只能替换本班的答题记录');
    if (rec.exam_id !== examId) refuse('答题记录与试卷不符');
    aeid = rec.id;
    run(db, 'UPDATE answer_exams SET saved = 1, scene = ? WHERE id = ?', scene, aeid);
    if (answers.size > 0) {
      clearAnswers(db, aeid);
      run(db, 'UPDATE answer_exams SET date = ? WHERE id = ?', submit, aeid);
    }
  } else {
    const batchClass = u.utype === 2 ? (classId ?? null) : null;
    // A post sent again after its reply was lost (a time-out) names the same paper and
    // recognition time: it replaces the record it made instead of making a second one.
    const repeated = one<{ id: number }>(
      db,
      'SELECT id FROM answer_exams WHERE user_id = ? AND exam_id = ? AND date = ? AND saved = 1 AND class_id IS ? ORDER BY id DESC LIMIT 1',
      ownerId,
      examId,
      submit,
      batchClass,
    );
    if (repeated) {
      aeid = repeated.id;
      if (answers.size > 0) clearAnswers(db, aeid);
    } else {
      aeid = createAnswerExam(db, { userId: ownerId, examId, classId: batchClass, saved: 1, scene, date: submit });
    }
  }
  for (const [exercise, items] of answers) saveExerciseAnswer(db, aeid, exercise.id, items, submit);
  if (u.utype === 2 && classId !== undefined) markBatch(db, u.id, classId, examId, now);
  return { aeid };
}

/** exercise/submit: the answer to one exercise of the student's own record. */
export function submitExercise(db: Database, u: UserRow, data: ParamMap, now: number): { aqid: number } {
  const aeid = int(data, 'aeid');
  const eid = int(data, 'eid');
  const rec = ownRecord(db, u, aeid);
  const paper = requirePaper(db, rec.exam_id);
  const exercise = paper.exercises.find((e) => e.id === eid) ?? refuse('该题不属于本试卷');
  const rawItems = list(data.item, 'item', 50);
  if (rawItems.length === 0) refuse('请作答后再提交');
  const seen = new Set<number>();
  const answers = rawItems.map((raw, i): ItemAnswer => {
    const it = obj(raw, `item[${i}]`);
    const itemId = int(it, 'exerciseItemID');
    const item = exercise.items.find((x) => x.id === itemId) ?? refuse('该小题不属于本题');
    if (seen.has(itemId)) refuse('小题重复提交');
    seen.add(itemId);
    const q = list(it.question, `item[${i}][question]`, 10)[0];
    const question = q === undefined ? {} : obj(q, `item[${i}][question][0]`);
    if (isChoiceItem(item)) return choiceAnswer(item, optionIds(question.myAnswer, 'myAnswer'));
    const textPart = escapeHtml(toText(question.myAnswer ?? '', 'myAnswer', MAX_ANSWER));
    const img = question.img === undefined || question.img === '' ? {} : obj(question.img, 'img');
    const pics = list(img.uri, 'uri', 20).map((x) => picture(toText(x, 'uri', 500)));
    return { itemId, written: textPart + pics.join(''), isRight: false, myscore: null };
  });
  const viewed = { weike: optInt(data, 'vweike', 0, 1) ?? 0, ideaweike: optInt(data, 'videaweike', 0, 1) ?? 0 };
  const aqid = saveExerciseAnswer(db, aeid, exercise.id, answers, now, viewed);
  return { aqid };
}
