// Account, password and code rules of the account screens.
import { isEmail, isMobile } from '../../../shared/accounts.ts';

export { isEmail, isMobile };

const FULL_WIDTH_AT = '\uFF20';

export const ACCOUNT_MOBILE = 1;
export const ACCOUNT_EMAIL = 2;

export function isAccount(account: string): boolean {
  return isMobile(account) || isEmail(account);
}

/** 2 for an account with "@", otherwise 1. */
export function accountKind(account: string): number {
  return account.includes('@') ? ACCOUNT_EMAIL : ACCOUNT_MOBILE;
}

/** Length in characters, not UTF-16 units. */
export function charLength(text: string): number {
  return [...text].length;
}

/** Password length at registration and at a change: 6 to 20 characters. */
export function passwordLengthOk(password: string): boolean {
  const n = charLength(password);
  return n >= 6 && n <= 20;
}

/** Replaces the last full-width at sign that has a character on both sides by "@". */
export function asciiAt(account: string): string {
  for (let i = account.length - 2; i >= 1; i--) {
    if (account[i] === FULL_WIDTH_AT) return account.slice(0, i) + '@' + account.slice(i + 1);
  }
  return account;
}

/** The account as the code screen shows it: the middle of a number, the end of a mail name hidden. */
export function maskAccount(account: string, kind: number): string {
  if (kind === ACCOUNT_EMAIL) {
    const at = account.indexOf('@');
    if (at < 5) return account;
    return account.slice(0, at - 4) + '****' + account.slice(at);
  }
  return account.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
