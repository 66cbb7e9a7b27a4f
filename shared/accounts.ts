// Account formats, one rule for the app's screens and the service.

const MOBILE = /^1[3-8][0-9]{9}$/;
// The part before "@": 3 to 32 of what an address may hold there (letters and digits of any
// script, and the few signs mail allows), with dots only between them; no markup, quotes or blanks.
const MAILBOX = /^(?=.{3,32}$)[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+(?:\.[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const DOMAIN = /^[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/;

/** Mobile number: 11 digits, "1" then 3 to 8. */
export function isMobile(account: string): boolean {
  return MOBILE.test(account);
}

/** E-mail address: a mailbox of 3 to 32 characters, an ASCII "@", a name, a full stop and a name. */
export function isEmail(account: string): boolean {
  const at = account.lastIndexOf('@');
  return at > 0 && MAILBOX.test(account.slice(0, at)) && DOMAIN.test(account.slice(at + 1));
}
