/** Mobile number: 11 digits, "1" then 3 to 8. */
export function isMobile(v: string): boolean {
  return /^1[3-8][0-9]{9}$/.test(v);
}

/** E-mail address: 3 to 32 characters, "@", a domain of word characters with one dot. */
export function isEmail(v: string): boolean {
  return /^.{3,32}@[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/u.test(v);
}
