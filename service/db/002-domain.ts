import type { Migration } from './migrations.ts';

// Classes, papers with their exercises, printed codes, answer records and marking records.
export const domain002: Migration = {
  version: 2,
  name: 'classes, papers, printed codes, answers, marking records, feedback',
  up(db) {
    db.exec(`
      CREATE TABLE subjects (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE classes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      -- type 1 student (with his number in the class, '0' for none), 2 teacher.
      CREATE TABLE class_members (
        class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        number TEXT NOT NULL DEFAULT '0',
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (class_id, user_id)
      );
      CREATE INDEX class_members_user ON class_members(user_id, type);

      CREATE TABLE exams (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        subject_id INTEGER NOT NULL REFERENCES subjects(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE exercises (
        id INTEGER PRIMARY KEY,
        exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        type INTEGER NOT NULL,
        text TEXT NOT NULL,
        -- JSON list of {url, name, duration}; url relative to the service's origin when it starts with '/'.
        weike_recommend TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX exercises_exam ON exercises(exam_id, position);
      CREATE TABLE exercise_items (
        id INTEGER PRIMARY KEY,
        exercise_id INTEGER NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        type INTEGER NOT NULL,
        score REAL NOT NULL,
        text TEXT NOT NULL DEFAULT 'false',
        analysis TEXT NOT NULL DEFAULT '',
        idea TEXT NOT NULL DEFAULT '',
        weike_url TEXT NOT NULL DEFAULT '',
        weike_name TEXT NOT NULL DEFAULT '',
        weike_duration INTEGER NOT NULL DEFAULT 0,
        ideaweike_url TEXT NOT NULL DEFAULT '',
        ideaweike_name TEXT NOT NULL DEFAULT '',
        ideaweike_duration INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX exercise_items_exercise ON exercise_items(exercise_id, position);
      -- type 1 choice, 2 written, 3 written scored by points; text is the reference answer.
      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES exercise_items(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        type INTEGER NOT NULL,
        text TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX questions_item ON questions(item_id, position);
      CREATE TABLE options (
        id INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        text TEXT NOT NULL DEFAULT '',
        is_right INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX options_question ON options(question_id, position);
      CREATE TABLE points (
        id INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        score REAL NOT NULL
      );

      -- Printed codes; payload is the JSON of the scan reply's payload object.
      CREATE TABLE printed_codes (
        code TEXT PRIMARY KEY,
        rtype INTEGER NOT NULL,
        title TEXT NOT NULL,
        payload TEXT NOT NULL DEFAULT '{}',
        exam_id INTEGER REFERENCES exams(id) ON DELETE CASCADE
      );
      -- Codes printed on answer sheets: the first element of the sheet's bracketed code.
      CREATE TABLE sheet_codes (
        code TEXT PRIMARY KEY,
        exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
        cardnum INTEGER NOT NULL
      );

      -- Answer records and marking records draw their ids from one sequence, so that an
      -- id handed to teacher/recordDel names exactly one of them.
      CREATE TABLE record_ids (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL);

      CREATE TABLE answer_exams (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
        class_id INTEGER REFERENCES classes(id) ON DELETE SET NULL,
        saved INTEGER NOT NULL DEFAULT 0,
        had_send INTEGER NOT NULL DEFAULT 0,
        scene INTEGER NOT NULL DEFAULT 0,
        date INTEGER NOT NULL
      );
      CREATE INDEX answer_exams_user ON answer_exams(user_id, date);
      CREATE INDEX answer_exams_exam ON answer_exams(exam_id, user_id, date);
      CREATE TABLE answer_exercises (
        id INTEGER PRIMARY KEY,
        answer_exam_id INTEGER NOT NULL REFERENCES answer_exams(id) ON DELETE CASCADE,
        exercise_id INTEGER NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
        submitted_at INTEGER NOT NULL,
        viewed_weike INTEGER NOT NULL DEFAULT 0,
        viewed_ideaweike INTEGER NOT NULL DEFAULT 0,
        UNIQUE (answer_exam_id, exercise_id)
      );
      -- my_choice: JSON list of chosen option ids (choice items); my_answer: rich text (written).
      -- myscore: the automatic or self-given score (NULL while not given); tscore: the teacher's.
      CREATE TABLE answer_items (
        id INTEGER PRIMARY KEY,
        answer_exercise_id INTEGER NOT NULL REFERENCES answer_exercises(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES exercise_items(id) ON DELETE CASCADE,
        my_choice TEXT,
        my_answer TEXT,
        is_right INTEGER NOT NULL DEFAULT 0,
        myscore REAL,
        tscore REAL,
        -- JSON list of the point ids met.
        points TEXT NOT NULL DEFAULT '[]',
        UNIQUE (answer_exercise_id, item_id)
      );

      -- One per batch of a teacher's class for a paper; status 0 until the teacher looked at it.
      CREATE TABLE marking_records (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
        exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
        date INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX marking_records_class ON marking_records(class_id, date);
      CREATE TABLE sent_records (
        id INTEGER PRIMARY KEY,
        answer_exam_id INTEGER NOT NULL REFERENCES answer_exams(id) ON DELETE CASCADE,
        teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL
      );

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        text TEXT NOT NULL,
        -- JSON list of the picture addresses taken from the picture tags.
        pictures TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
    `);
  },
};
