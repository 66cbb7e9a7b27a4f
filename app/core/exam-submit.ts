// The answers of one student for one paper, read from answer sheets: the pictures of written
// answers are uploaded one after the other, the package is cleaned and posted to exam/submit2.
// The package holds the very exercise and item objects of the kept sheets, so what an attempt
// uploads or cleans stays done for the next attempt.
import { app, type Failure, type Reply } from './app.ts';
import { UPLOAD_HOST } from './config.ts';
import { encodeAddress, prefetchUpload, uploadImg } from './files.ts';
import { UPLOAD_ANSWER_FAILED, uploadedAddress } from './files-submit.ts';

export { UPLOAD_ANSWER_FAILED };

export const SUBMIT_METHOD = 'exam/submit2';

/** Item types whose answer is written (text or a picture); every other type is a choice. */
export const WRITTEN_TYPES: readonly number[] = [2, 3, 4];
/** Item types of choice items. */
export const CHOICE_TYPES: readonly number[] = [1, 6, 7, 8];

export interface WrittenAnswer {
  answer: string;
  [field: string]: unknown;
}

/** An answer item as the recognizer gives it; fields the app does not know go on unchanged. */
export interface SheetItem {
  type: number;
  num?: number;
  option?: number[];
  optionsIDs?: number[];
  optionsnum?: number;
  answers?: WrittenAnswer[];
  [field: string]: unknown;
}

export interface SheetExercise {
  num?: number;
  type: number;
  items: SheetItem[];
  [field: string]: unknown;
}

export interface ExamAnswerPackage {
  exam: {
    examID: number;
    submit: number;
    exercises: SheetExercise[];
    answerExamID?: number;
  };
  save: 1;
  sceneID: 2;
  uid?: number;
  classID?: number;
}

export interface SubmitReplyData {
  aeid: number;
}

export function isWritten(item: SheetItem): boolean {
  return WRITTEN_TYPES.includes(item.type);
}

/** Answers whose text is a local picture address, in exercise, item and answer order. */
export function pictureAnswers(pkg: ExamAnswerPackage): WrittenAnswer[] {
  const found: WrittenAnswer[] = [];
  for (const exercise of pkg.exam.exercises) {
    for (const item of exercise.items) {
      if (!isWritten(item)) continue;
      for (const a of item.answers ?? []) {
        if (typeof a.answer === 'string' && a.answer !== '' && a.answer.includes('file://')) found.push(a);
      }
    }
  }
  return found;
}

/** Drops what the service does not take: numbers, option lists, unanswered choices, empty exercises. */
export function deleteUnused(pkg: ExamAnswerPackage): ExamAnswerPackage {
  const exercises = pkg.exam.exercises;
  for (let e = 0; e < exercises.length;) {
    const exercise = exercises[e];
    delete exercise.num;
    const items = exercise.items;
    for (let i = 0; i < items.length;) {
      const item = items[i];
      delete item.num;
      delete item.optionsnum;
      delete item.optionsIDs;
      if (isWritten(item)) {
        delete item.option;
      } else {
        delete item.answers;
        if (Array.isArray(item.option) && item.option.length === 0) {
          items.splice(i, 1);
          continue;
        }
      }
      i++;
    }
    if (items.length === 0) {
      exercises.splice(e, 1);
      continue;
    }
    e++;
  }
  return pkg;
}

export interface SubmitDeps {
  /** Uploads one picture; `done` gets the reply body, `failed` runs on a transfer error. */
  upload(location: string, done: (body: string) => void, failed: () => void): void;
  post(pkg: ExamAnswerPackage, success: (reply: Reply<SubmitReplyData>) => void, failure: (f: Failure) => void): void;
  /** Starts reading a picture that is to be uploaded soon. */
  prefetch?(location: string): void;
}

export const serviceDeps: SubmitDeps = {
  upload(location, done, failed) {
    uploadImg(
      encodeAddress(location),
      UPLOAD_HOST,
      (r) => done(r.response),
      () => failed(),
      { from: 'answerExercise' },
    );
  },
  post(pkg, success, failure) {
    app.ajax<SubmitReplyData>(SUBMIT_METHOD, { data: pkg, _post: true }, success, failure);
  },
  prefetch(location) {
    prefetchUpload(encodeAddress(location));
  },
};

/** Has the package's pictures read ahead, while the package before it is being sent. */
export function prefetchPictures(pkg: ExamAnswerPackage, deps: SubmitDeps = serviceDeps): void {
  for (const picture of pictureAnswers(pkg)) deps.prefetch?.(picture.answer);
}

/**
 * Uploads the package's pictures one at a time, cleans it and posts it. An upload answered
 * without "ok" counts as failed: posting a local address would lose the written answer.
 */
export function submitExam(
  pkg: ExamAnswerPackage,
  success?: (reply: Reply<SubmitReplyData>) => void,
  failure?: (f: Failure | { msg: string }) => void,
  progress?: (percent: number) => void,
  deps: SubmitDeps = serviceDeps,
): void {
  const pictures = pictureAnswers(pkg);
  const count = pictures.length + 1;
  let done = 0;
  const next = (): void => {
    const picture = pictures[done];
    if (!picture) {
      deps.post(
        deleteUnused(pkg),
        (reply) => {
          progress?.(100);
          success?.(reply);
        },
        (f) => failure?.(f),
      );
      return;
    }
    // the next picture comes off the disk while this one is on its way
    const following = pictures[done + 1];
    if (following) deps.prefetch?.(following.answer);
    deps.upload(
      picture.answer,
      (body) => {
        const address = uploadedAddress(body);
        if (address === undefined) {
          failure?.({ msg: UPLOAD_ANSWER_FAILED });
          return;
        }
        picture.answer = `<img src = ${address} />`;
        done += 1;
        progress?.(Math.floor((done / count) * 100));
        next();
      },
      () => failure?.({ msg: UPLOAD_ANSWER_FAILED }),
    );
  };
  next();
}
