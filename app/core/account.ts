// Account operations of the core service: sign-in, sign-out, registration, password and
// portrait changes, and the portrait cache. Passwords leave only as digests.
import { onFirstUse } from '../../platform/on-first-use.ts';
import { KeyStore } from './keystore.ts';
import type { vesko } from './app.ts';
import { dataOf, type ErrorCallback, type Failure, type Params, type Reply, type Success } from './remote.ts';
import { User } from './user.ts';
import { scalarText } from '../../shared/json.ts';

export interface SigninParams {
  name: string;
  pwd: string;
  rememberme?: number | string | boolean;
  [field: string]: unknown;
}

export interface RegisterParams extends SigninParams {
  utype: number | string;
  atype: number | string;
  code: string;
}

type AccountOperation = (core: vesko, params: Params, success?: Success<unknown>, error?: ErrorCallback) => void;

/** What `invoke` runs for user/<name> instead of sending it. */
/* eslint-disable @typescript-eslint/no-unsafe-type-assertion -- the screens' forms carry these fields */
export const ACCOUNT_OPERATIONS = new Map<string, AccountOperation>([
  ['signin', (core, p, ok, error) => core.signin(p as SigninParams, ok, error)],
  ['signout', (core, p, ok, error) => core.signout(p, ok, error)],
  ['register', (core, p, ok, error) => core.register(p as RegisterParams, ok, error)],
  ['setPwd', (core, p, ok, error) => core.setPwd(p as { oldpwd: string; newpwd: string }, ok, error)],
  ['setPortraits', (core, p, ok, error) => core.setPortraits(p as { fleStream: string }, ok, error)],
]);
/* eslint-enable @typescript-eslint/no-unsafe-type-assertion */

export const NO_SESSION_MSG = '网络连接失败,请稍后再试!';
export const NO_DIGEST_MSG = '未知错误!';
export const UNSUPPORTED_USER_MSG = '不支持此身份用户登录';
export const PORTRAIT_CACHE_UNAVAILABLE_MSG = '暂不支持缓存头像';
/** Sign-in without a session key fails after this pause. */
export const NO_SESSION_DELAY_MS = 1000;

function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
}

// The digest's code loads with the first sign-in or registration: the first screen does not need it.
const digestModule = onFirstUse(() => import('./digest.ts'));

/** Loads the digest's code ahead of the first sign-in. */
export function warmDigest(): void {
  void digestModule().catch(() => undefined);
}

/** The password's digest; nothing when the digest's code cannot be loaded or run. */
function digestOf(password: unknown): Promise<string | undefined> {
  return digestModule().then(
    ({ md5 }) => md5(scalarText(password)),
    () => undefined,
  );
}

/** A user from a sign-in reply, carrying over `level` and `cache` of its stored copy. */
function userFromReply(reply: Reply, digest: string): User {
  const data = dataOf(reply);
  const id = data['id'];
  const previous = new User(typeof id === 'string' || typeof id === 'number' ? { id } : {});
  const found = data['id'] !== undefined && previous.fetch();
  const cache = found ? { ...(previous.get('cache') ?? {}) } : {};
  return new User({
    ...data,
    last: Date.now(),
    level: (found ? previous.get('level') : undefined) ?? 0,
    cache: { ...cache, pwd: digest },
  });
}

function remember(core: vesko, user: User): void {
  core.set('uid', user.get('id'));
  user.save();
  core.save();
}

export function signin(core: vesko, params: SigninParams, success?: Success<User>, error?: ErrorCallback): void {
  // The sign-in screen shows before the start's device login answers. A sign-in made meanwhile
  // waits for it: it brings the key, and a key arriving after the sign-in would end it at once.
  const starting = core.startLogin();
  if (starting) {
    void starting.then(() => signin(core, params, success, error));
    return;
  }
  const fail = error ?? ((f: Failure) => core.error(f));
  if (!core.get('ssk')) {
    setTimeout(() => fail({ msg: NO_SESSION_MSG }), NO_SESSION_DELAY_MS);
    return;
  }
  void digestOf(params.pwd).then((digest) => {
    if (digest === undefined) fail({ msg: NO_DIGEST_MSG });
    else sendSignin(core, params, digest, success, fail);
  });
}

function sendSignin(core: vesko, params: SigninParams, digest: string, success: Success<User> | undefined, fail: ErrorCallback): void {
  core.ajax(
    'user/signin',
    { ...params, pwd: digest },
    (reply: Reply) => {
      core._updateSSK(reply);
      const user = userFromReply(reply, digest);
      const utype = Number(user.get('utype'));
      if (utype !== 1 && utype !== 2 && utype !== 3) {
        fail({ msg: UNSUPPORTED_USER_MSG });
        return;
      }
      core.user = user;
      core.cachePortraits(user.get('portraits'));
      if (isFlagSet(params.rememberme)) remember(core, user);
      core.trigger('signined', user);
      success?.(user);
    },
    fail,
  );
}

export function signout(core: vesko, params: Params, success?: Success<Reply>, error?: ErrorCallback): void {
  core.unset('uid');
  core.endedAccount = undefined;
  core.ajax(
    'user/signout',
    params,
    (reply: Reply) => {
      if (typeof reply.ssk === 'string') core.set('ssk', reply.ssk);
      core.save();
      success?.(reply);
    },
    error ?? ((f: Failure) => core.error(f)),
  );
  if (core.user) {
    core.user.save();
    core.user = undefined;
  }
  KeyStore.session.clear();
  core.save();
}

export function register(core: vesko, params: RegisterParams, success?: Success<User>, error?: ErrorCallback): void {
  const fail = error ?? ((f: Failure) => core.error(f));
  void digestOf(params.pwd).then((digest) => {
    if (digest === undefined) fail({ msg: NO_DIGEST_MSG });
    else sendRegister(core, params, digest, success, fail);
  });
}

function sendRegister(core: vesko, params: RegisterParams, digest: string, success: Success<User> | undefined, fail: ErrorCallback): void {
  core.ajax(
    'user/register',
    { ...params, pwd: digest },
    (reply: Reply) => {
      core._updateSSK(reply);
      const user = new User({ ...dataOf(reply), last: Date.now(), level: 0, cache: { pwd: digest } });
      core.user = user;
      if (isFlagSet(params.rememberme)) remember(core, user);
      success?.(user);
    },
    fail,
  );
}

/** `oldpwd` and `newpwd` are digests made by the screen. */
export function setPwd(core: vesko, params: { oldpwd: string; newpwd: string }, success?: Success<Reply>, error?: ErrorCallback): void {
  core.ajax(
    'user/setPwd',
    params,
    (reply: Reply) => {
      if (core.user) {
        core.user.set('cache', { ...(core.user.get('cache') ?? {}), pwd: params.newpwd });
        core.user.save();
      }
      success?.(reply);
    },
    error ?? ((f: Failure) => core.error(f)),
  );
}

/** `fleStream` is the picture as base64 JPEG data. */
export function setPortraits(core: vesko, params: { fleStream: string }, success?: Success<Reply>, error?: ErrorCallback): void {
  core.ajax(
    'user/setPortraits',
    { ...params, _post: true },
    (reply: Reply) => {
      const portraits = dataOf(reply)['portraits'];
      if (reply.data && core.user) {
        core.user.set('portraits', typeof portraits === 'string' ? portraits : undefined);
        core.user.save();
        core.cachePortraits(core.user.get('portraits'));
      }
      success?.(reply);
    },
    error ?? ((f: Failure) => core.error(f)),
  );
}

/** Caches a portrait and points the user at the copy; a failed download changes nothing. */
export function cachePortraits(core: vesko, address: string | undefined, success?: Success<string>, error?: ErrorCallback): void {
  if (!address) return;
  const cacheFile = core.hooks.cacheFile;
  if (!cacheFile) {
    error?.({ msg: PORTRAIT_CACHE_UNAVAILABLE_MSG });
    return;
  }
  cacheFile(
    address,
    (local) => {
      if (core.user) {
        core.user.set('portraits', local);
        core.user.save();
      }
      success?.(local);
    },
    (failure) => error?.(failure),
  );
}

/** See `vesko.rememberedUser`. */
export function rememberedUser(core: vesko): User | undefined {
  const uid = core.get('uid');
  if (uid === undefined || uid === null || uid === '') return undefined;
  const stored = new User({ id: uid });
  return stored.fetch() ? stored : undefined;
}

/** See `vesko.rememberedAccount`. */
export function rememberedAccount(core: vesko): string {
  const current = core.user?.get('loginname') ?? core.endedAccount;
  if (current) return String(current);
  return String(rememberedUser(core)?.get('loginname') ?? '');
}
