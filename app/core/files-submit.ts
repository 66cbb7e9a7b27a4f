// Posting one answer package: its local pictures are uploaded one after the other first,
// and each uploaded address replaces the local one in the package.
import { UPLOAD_HOST } from './config.ts';
import { encodeAddress, uploadImg } from './files.ts';

export const UPLOAD_ANSWER_FAILED = '上传答案图片失败';

export interface AnswerPicture {
  stream?: unknown[];
  uri?: string[];
}

export interface AnswerQuestion {
  img?: AnswerPicture;
  [field: string]: unknown;
}

export interface AnswerPackage {
  item?: { question?: AnswerQuestion[]; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** Posts the package with the POST form as `data`; the reply goes to one of the callbacks. */
export type PackagePoster<R, F> = (method: string, params: { data: AnswerPackage }, success: (reply: R) => void, error: (failure: F) => void) => void;

interface Slot {
  list: string[];
  index: number;
}

/** The local pictures of a package, in item order: only the first question of an item has any. */
export function localPictures(answer: AnswerPackage): Slot[] {
  const slots: Slot[] = [];
  for (const item of answer.item ?? []) {
    const uri = item.question?.[0]?.img?.uri;
    if (!Array.isArray(uri)) continue;
    uri.forEach((location, index) => {
      if (typeof location === 'string' && !location.includes('http')) slots.push({ list: uri, index });
    });
  }
  return slots;
}

/** The uploaded address in an upload reply, or undefined for any reply without "ok". */
export function uploadedAddress(body: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
    const { status, msg } = reply as { status?: unknown; msg?: unknown };
    return status === 'ok' && typeof msg === 'string' ? msg : undefined;
  } catch {
    return undefined;
  }
}

export function submitAnswer<R, F>(
  answer: AnswerPackage,
  success: (reply: R) => void,
  error: (failure: F | { msg: string }) => void,
  post: PackagePoster<R, F>,
  endpoint: string = UPLOAD_HOST,
): void {
  const slots = localPictures(answer);
  const next = (i: number) => {
    if (i >= slots.length) {
      post('exercise/submit', { data: answer }, success, error);
      return;
    }
    const slot = slots[i];
    uploadImg(
      encodeAddress(slot.list[slot.index]),
      endpoint,
      (result) => {
        // A reply without "ok" stored nothing: the local address must not reach the service.
        const address = uploadedAddress(result.response);
        if (address === undefined) {
          error({ msg: UPLOAD_ANSWER_FAILED });
          return;
        }
        slot.list[slot.index] = address;
        next(i + 1);
      },
      // A refusal of the endpoint (no session, quota spent) says why; anything else is a plain failure.
      (failure) => error({ msg: failure.refusal ?? UPLOAD_ANSWER_FAILED }),
      { from: 'answerExercise' },
    );
  };
  next(0);
}
