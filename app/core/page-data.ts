// The global page state record every screen reads: window size and the signed-in user.
import type { User } from './user.ts';

export const DEFAULT_PORTRAIT = 'img/zel-portrait.png';

export interface PageData {
  winWidth: number;
  winHeight: number;
  isAutoLogin: User | null;
  user?: User;
  userID?: unknown;
  portraits?: string;
  currentType?: number;
  /** 1 once a process micro-lesson has played; sent with written answers. */
  vweike?: number;
  /** 1 once an idea micro-lesson has played. */
  videaweike?: number;
}

export const __data: PageData = { winWidth: 0, winHeight: 0, isAutoLogin: null };

/** Fills the user fields after a sign-in, a registration or a start with a remembered user. */
export function setVal(user: User): void {
  const portrait = user.get('portraits');
  __data.user = user;
  __data.userID = user.get('id');
  __data.portraits = typeof portrait === 'string' && portrait !== '' ? portrait : DEFAULT_PORTRAIT;
  __data.currentType = Number(user.get('utype'));
}
