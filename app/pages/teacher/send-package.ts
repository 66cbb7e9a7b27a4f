// Posting one sheet package: its written-answer pictures are uploaded one after the other and
// replaced by their addresses, the package is cleaned and posted to exam/submit2.
import { app, type Failure, type Reply } from '../../core/app.ts';
import { UPLOAD_HOST } from '../../core/config.ts';
import { encodeAddress, uploadImg } from '../../core/files.ts';
import { uploadedAddress } from '../../core/files-submit.ts';
import type { BatchPackage } from './batch.ts';

export const UPLOAD_ANSWER_FAILED = '上传答案图片失败';
const WRITTEN = new Set([2, 3, 4]);

export type SendFailure = Failure | { msg: string; statusText?: string };

export type PackageSender = (
  pkg: BatchPackage,
  success: (reply: Reply) => void,
  failure: (f: SendFailure) => void,
  progress: (percent: number) => void,
) => void;

type Answer = { answer: string };

function pictureAnswers(pkg: BatchPackage): Answer[] {
  const found: Answer[] = [];
  for (const ex of pkg.exam.exercises) {
    for (const item of ex.items) {
      if (!WRITTEN.has(item.type) || !('answers' in item)) continue;
      for (const a of item.answers) if (typeof a.answer === 'string' && a.answer !== '' && a.answer.includes('file://')) found.push(a);
    }
  }
  return found;
}

/** Drops what the service is not sent: numbers, option lists, blank choice items, empty exercises. */
export function deleteUnused(pkg: BatchPackage): void {
  const exercises = pkg.exam.exercises;
  for (let i = 0; i < exercises.length; ) {
    const ex = exercises[i] as unknown as Record<string, unknown> & { items: Array<Record<string, unknown>> };
    delete ex.num;
    for (let j = 0; j < ex.items.length; ) {
      const item = ex.items[j];
      delete item.num;
      delete item.optionsnum;
      delete item.optionsIDs;
      if (WRITTEN.has(Number(item.type))) {
        delete item.option;
        j++;
      } else {
        delete item.answers;
        if (Array.isArray(item.option) && item.option.length === 0) ex.items.splice(j, 1);
        else j++;
      }
    }
    if (ex.items.length === 0) exercises.splice(i, 1);
    else i++;
  }
}

/**
 * Uploads and posts one package. An upload answered without "ok" counts as failed: the
 * picture would otherwise reach the service as a local address and the answer would be lost.
 */
export const sendSheetPackage: PackageSender = (pkg, success, failure, progress) => {
  const pictures = pictureAnswers(pkg);
  const count = pictures.length + 1;
  const next = (i: number): void => {
    if (i >= pictures.length) {
      deleteUnused(pkg);
      app.invoke(
        'exam/submit2',
        { data: pkg as unknown as Record<string, unknown>, _post: true },
        (reply) => {
          progress(100);
          success(reply);
        },
        failure,
      );
      return;
    }
    const a = pictures[i];
    uploadImg(
      encodeAddress(a.answer),
      UPLOAD_HOST,
      (result) => {
        const address = uploadedAddress(result.response);
        if (address === undefined) {
          failure({ msg: UPLOAD_ANSWER_FAILED });
          return;
        }
        a.answer = `<img src = ${address} />`;
        progress(Math.floor(((i + 1) / count) * 100));
        next(i + 1);
      },
      () => failure({ msg: UPLOAD_ANSWER_FAILED }),
      { from: 'answerExercise' },
    );
  };
  next(0);
};
