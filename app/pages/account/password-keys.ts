// Session keys that carry a password recovery from screen to screen.
export const PASSWORD_KEY = 'passwordkey';
export const PASSWORD_ACCOUNT = 'passwordAccount';
export const PASSWORD_TYPE = 'passwordtype';

/** `passwordkey`: the change screen resets a forgotten password. */
export const RESET_FORGOTTEN = 0;
/** `passwordkey`: the signed-in user changes his password (old one asked). */
export const CHANGE_OWN = 1;
