// Rules of the personal centre, the binding screen and feedback, apart from their screens.
import { isMobile } from './formats.ts';

export const NO_PHONE_HINT = '请输入手机号码';
export const ALREADY_BOUND = '你已绑定该手机！';
export const NOT_A_MOBILE = '请输入有效手机号码';
export const MAX_FEEDBACK_PICTURES = 6;

/** Session flags a teacher screen leaves when it opens the personal centre. */
export const TEACHER_FLAGS = ['leadPage', 'choosePage', 'homePage'] as const;
export type TeacherFlag = (typeof TEACHER_FLAGS)[number];

/** The number both buttons use: the field trimmed, or its placeholder when the field is empty. */
export function bindNumber(fieldText: string, placeholder: string): string {
  const typed = fieldText.trim();
  return typed === '' ? placeholder : typed;
}

/** The tip that stops a code request or a binding, or undefined when the number may go. */
export function bindNumberTip(number: string, bound: string | undefined): string | undefined {
  if (bound && number === bound) return ALREADY_BOUND;
  if (!isMobile(number)) return NOT_A_MOBILE;
  return undefined;
}

/** Which teacher screen the way back leads to: the first flag set, in the fixed order. */
export function teacherWayBack(flagOf: (flag: TeacherFlag) => unknown): TeacherFlag | undefined {
  return TEACHER_FLAGS.find((f) => String(flagOf(f)) === 'true');
}

export function pictureTag(address: string): string {
  return `<img src="${address}">`;
}

/** The text sent: trimmed, then the picture tags in upload order. */
export function feedbackText(text: string, uploaded: readonly string[]): string {
  return text.trim() + uploaded.map(pictureTag).join('');
}

/** The code button's text while it counts down. */
export function countdownText(seconds: number): string {
  return `${seconds}秒后重新获取`;
}
