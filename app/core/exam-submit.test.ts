import { describe, expect, it } from 'vitest';
import { encodePairs } from './remote.ts';
import {
  deleteUnused,
  prefetchPictures,
  submitExam,
  UPLOAD_ANSWER_FAILED,
  type ExamAnswerPackage,
  type SheetExercise,
  type SubmitDeps,
} from './exam-submit.ts';

const choice = (option: number[], extra: Record<string, unknown> = {}) => ({
  type: 1,
  num: 1,
  option,
  optionsIDs: [11, 12, 13, 14],
  optionsnum: 4,
  exerciseItemID: 5,
  ...extra,
});
const written = (answer: string) => ({ type: 3, num: 2, option: [], answers: [{ answer }], exerciseItemID: 6 });

function pkg(exercises: SheetExercise[]): ExamAnswerPackage {
  return { exam: { examID: 101, submit: 1700000000000, exercises }, save: 1, sceneID: 2 };
}

describe('deleteUnused', () => {
  it.each([
    [
      'a blank choice item goes, its answered neighbour stays',
      [{ num: 1, type: 1, eid: 9, items: [choice([]), choice([12]), choice([])] }],
      [{ type: 1, eid: 9, items: [{ type: 1, option: [12], exerciseItemID: 5 }] }],
    ],
    [
      'an exercise left without items goes',
      [
        { num: 1, type: 1, items: [choice([])] },
        { num: 2, type: 6, items: [choice([11, 13], { type: 6 })] },
      ],
      [{ type: 6, items: [{ type: 6, option: [11, 13], exerciseItemID: 5 }] }],
    ],
    [
      'a written item keeps its text and loses option',
      [{ num: 3, type: 3, items: [written('x = 2')] }],
      [{ type: 3, items: [{ type: 3, answers: [{ answer: 'x = 2' }], exerciseItemID: 6 }] }],
    ],
    [
      'a written picture answer stays as it is',
      [{ num: 3, type: 4, items: [written('<img src = http://s/a.jpg />'), choice([], { type: 8 })] }],
      [{ type: 4, items: [{ type: 3, answers: [{ answer: '<img src = http://s/a.jpg />' }], exerciseItemID: 6 }] }],
    ],
    [
      'a choice item loses answers the recognizer put there',
      [{ num: 4, type: 1, items: [choice([13], { answers: [{ answer: '' }] })] }],
      [{ type: 1, items: [{ type: 1, option: [13], exerciseItemID: 5 }] }],
    ],
    ['an empty exercise list stays empty', [], []],
    ['an exercise without items goes', [{ num: 5, type: 1, items: [] }], []],
  ] as Array<[string, SheetExercise[], unknown[]]>)('%s', (_name, exercises, expected) => {
    expect(deleteUnused(pkg(exercises)).exam.exercises).toEqual(expected);
  });
});

/** Upload replies in order; 'transfer-error' stands for a failed transfer. */
function deps(replies: string[]) {
  const uploaded: string[] = [];
  const posted: ExamAnswerPackage[] = [];
  /** Uploads and reads ahead, in the order they were asked for. */
  const events: string[] = [];
  const d: SubmitDeps = {
    prefetch: (location) => events.push(`read ${location}`),
    upload(location, done, failed) {
      uploaded.push(location);
      events.push(`upload ${location}`);
      const r = replies.shift() ?? JSON.stringify({ status: 'ok', msg: `http://s/${location.split('/').pop()}` });
      if (r === 'transfer-error') failed();
      else done(r);
    },
    post(p, success) {
      posted.push(JSON.parse(JSON.stringify(p)) as ExamAnswerPackage);
      success({ status: 0, data: { aeid: 77 } });
    },
  };
  return { d, uploaded, posted, events };
}

function run(p: ExamAnswerPackage, replies: string[] = []) {
  const { d, uploaded, posted, events } = deps(replies);
  const progress: number[] = [];
  let outcome: unknown;
  submitExam(
    p,
    (r) => (outcome = r),
    (f) => (outcome = f),
    (n) => progress.push(n),
    d,
  );
  return { progress, outcome, uploaded, posted, events };
}

const twoPictures = () =>
  pkg([
    { num: 1, type: 3, items: [written('file:///zel/temp/a.jpg'), written('plain text')] },
    { num: 2, type: 1, items: [choice([11])] },
    { num: 3, type: 4, items: [written('file:///zel/temp/b.jpg')] },
  ]);

describe('submitExam', () => {
  it('uploads each picture once, in order, and reports 33, 66, 100', () => {
    const p = twoPictures();
    const r = run(p);
    expect(r.uploaded).toEqual(['file:///zel/temp/a.jpg', 'file:///zel/temp/b.jpg']);
    expect(r.progress).toEqual([33, 66, 100]);
    expect(r.posted[0].exam.exercises.flatMap((e) => e.items.flatMap((i) => i.answers ?? []).map((a) => a.answer))).toEqual([
      '<img src = http://s/a.jpg />',
      'plain text',
      '<img src = http://s/b.jpg />',
    ]);
    expect(r.outcome).toEqual({ status: 0, data: { aeid: 77 } });
    // the second picture is read while the first goes up, and nothing else is read ahead
    expect(r.events).toEqual(['read file:///zel/temp/b.jpg', 'upload file:///zel/temp/a.jpg', 'upload file:///zel/temp/b.jpg']);
  });

  it('reads ahead the pictures of a package that is to come, and nothing for one without pictures', () => {
    const { d, events } = deps([]);
    prefetchPictures(twoPictures(), d);
    prefetchPictures(pkg([{ num: 1, type: 1, items: [choice([12])] }]), d);
    expect(events).toEqual(['read file:///zel/temp/a.jpg', 'read file:///zel/temp/b.jpg']);
  });

  it('reports 100 once when there is no picture', () => {
    expect(run(pkg([{ num: 1, type: 1, items: [choice([12])] }])).progress).toEqual([100]);
  });

  it.each([
    ['a transfer error', 'transfer-error'],
    ['a reply without "ok"', JSON.stringify({ status: 'error', msg: 'quota' })],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s on the second picture posts nothing; a retry uploads only what is missing', (_name, bad) => {
    const p = twoPictures();
    const first = run(p, [JSON.stringify({ status: 'ok', msg: 'http://s/a.jpg' }), bad]);
    expect(first.outcome).toEqual({ msg: UPLOAD_ANSWER_FAILED });
    expect(first.posted).toEqual([]);
    expect(first.progress).toEqual([33]);
    const again = run(p);
    expect(again.uploaded).toEqual(['file:///zel/temp/b.jpg']);
    expect(again.posted).toHaveLength(1);
  });

  it('passes the post failure on and keeps the package cleaned, pictures replaced', () => {
    const p = twoPictures();
    let failure: unknown;
    submitExam(p, undefined, (f) => (failure = f), undefined, {
      upload: (l, done) => done(JSON.stringify({ status: 'ok', msg: `http://s/${l.split('/').pop()}` })),
      post: (_p, _ok, fail) => fail({ msg: '网络连接失败', statusText: 'timeout' }),
    });
    expect(failure).toEqual({ msg: '网络连接失败', statusText: 'timeout' });
    expect(p.exam.exercises[0].num).toBeUndefined();
    expect(p.exam.exercises[0].items[0].answers?.[0].answer).toBe('<img src = http://s/a.jpg />');
  });
});

describe('the wire form of a package', () => {
  it('spells nested members in brackets, plain list values as [], and sends no empty list', () => {
    const p: ExamAnswerPackage = deleteUnused({
      exam: {
        examID: 101,
        submit: 1700000000000,
        answerExamID: 55,
        exercises: [
          { num: 1, type: 6, eid: 9, items: [choice([11, 13], { type: 6 })] },
          { num: 2, type: 3, eid: 10, items: [written('<img src = http://s/a.jpg />')] },
        ],
      },
      save: 1,
      sceneID: 2,
    });
    expect(encodePairs({ data: { ...p, extra: { flag: true, none: null, empty: [], nothing: {} } } })).toEqual([
      ['data[exam][examID]', '101'],
      ['data[exam][submit]', '1700000000000'],
      ['data[exam][answerExamID]', '55'],
      ['data[exam][exercises][0][type]', '6'],
      ['data[exam][exercises][0][eid]', '9'],
      ['data[exam][exercises][0][items][0][type]', '6'],
      ['data[exam][exercises][0][items][0][option][]', '11'],
      ['data[exam][exercises][0][items][0][option][]', '13'],
      ['data[exam][exercises][0][items][0][exerciseItemID]', '5'],
      ['data[exam][exercises][1][type]', '3'],
      ['data[exam][exercises][1][eid]', '10'],
      ['data[exam][exercises][1][items][0][type]', '3'],
      ['data[exam][exercises][1][items][0][answers][0][answer]', '<img src = http://s/a.jpg />'],
      ['data[exam][exercises][1][items][0][exerciseItemID]', '6'],
      ['data[save]', '1'],
      ['data[sceneID]', '2'],
      ['data[extra][flag]', 'true'],
      ['data[extra][none]', ''],
    ]);
  });

  it('a paper with nothing answered sends no exercises field', () => {
    const names = encodePairs({ data: deleteUnused(pkg([{ num: 1, type: 1, items: [choice([])] }])) }).map(([n]) => n);
    expect(names).toEqual(['data[exam][examID]', 'data[exam][submit]', 'data[save]', 'data[sceneID]']);
  });
});
