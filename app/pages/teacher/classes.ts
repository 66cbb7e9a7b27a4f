// A teacher's classes and their members: the keys that hold them and the small rules over them.
import { KeyStore } from '../../core/keystore.ts';
import { scalarText } from '../../../shared/json.ts';

/** A class as `class/getList` sends it, kept whole. */
export interface TeaClass {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** A class member as `class/getMember` sends it. */
export interface ClassMember {
  id: number | string;
  name: string;
  /** Student number within the class, as text; "0" means none. */
  number: string;
  type?: number;
  [field: string]: unknown;
}

/** The class any teacher may join to try the system out, and the only one he can leave. */
export const EXPERIENCE_CLASS_ID = 1310;

export const TEA_CLASSES_KEY = 'teaClasses';
export const DEFAULT_CLASS_KEY = 'defaultClass';
/** Session flags the personal centre follows back to the screen that opened it. */
export const RETURN_FLAGS = { home: 'homePage', choose: 'choosePage', lead: 'leadPage' } as const;

/** Class ids compare loosely: 1310 and "1310" are the same class. */
export function sameClassId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return scalarText(a).trim() === scalarText(b).trim() || (Number(a) === Number(b) && !Number.isNaN(Number(a)));
}

export function isExperienceClass(c: TeaClass | undefined): boolean {
  return c !== undefined && sameClassId(c.id, EXPERIENCE_CLASS_ID);
}

/** The current class, or undefined when `defaultClass` holds none (false, or nothing). */
export function currentClass(): TeaClass | undefined {
  const c = KeyStore.persistent.get<unknown>(DEFAULT_CLASS_KEY);
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- written by this app as a TeaClass
  return typeof c === 'object' && c !== null && 'id' in c ? (c as TeaClass) : undefined;
}

export function setCurrentClass(c: TeaClass | false): void {
  KeyStore.persistent.set(DEFAULT_CLASS_KEY, c);
}

export function teaClasses(): TeaClass[] {
  const list = KeyStore.session.get<unknown>(TEA_CLASSES_KEY);
  return Array.isArray(list) ? list.filter((c): c is TeaClass => typeof c === 'object' && c !== null && 'id' in c) : [];
}

export function setTeaClasses(list: unknown): void {
  KeyStore.session.set(TEA_CLASSES_KEY, Array.isArray(list) ? list : []);
}

export function setReturnFlag(flag: (typeof RETURN_FLAGS)[keyof typeof RETURN_FLAGS]): void {
  KeyStore.session.set(flag, 'true');
}

/** A student number padded with leading "0" to three characters; longer texts stay as they are. */
export function repairNumber(text: string | number): string {
  return String(text).padStart(3, '0');
}

/** A member's number as a number; "0", empty and unreadable numbers give 0 (no number). */
export function memberNumber(m: ClassMember): number {
  const n = Number(String(m.number ?? '').trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The first member, in list order, whose number equals `number` as a number ("007" is 7). */
export function getUserByNumber(members: readonly ClassMember[], number: number): ClassMember | undefined {
  if (!(number > 0)) return undefined;
  return members.find((m) => memberNumber(m) === number);
}

/** The student number read from a sheet: its leading decimal digits, or undefined without any. */
export function sheetNumber(studentID: unknown): number | undefined {
  const digits = /^\s*(\d+)/.exec(typeof studentID === 'number' ? String(studentID) : typeof studentID === 'string' ? studentID : '');
  return digits ? Number(digits[1]) : undefined;
}

export interface MemberRow {
  label: string;
  name: string;
}

/**
 * The member list's rows: members with a number first, by number, each labelled with its
 * position padded to three digits; then those without, in reply order, labelled "---".
 */
export function memberRows(members: readonly ClassMember[]): MemberRow[] {
  const numbered = members.filter((m) => memberNumber(m) > 0).sort((a, b) => memberNumber(a) - memberNumber(b));
  const rest = members.filter((m) => memberNumber(m) === 0);
  return [...numbered.map((m, i) => ({ label: repairNumber(i + 1), name: m.name })), ...rest.map((m) => ({ label: '---', name: m.name }))];
}
