// Account operations of the core service: sign-in, sign-out, registration, password and
// portrait changes, and the portrait cache. Passwords leave only as digests.
import { md5 } from './digest.ts';
import { KeyStore } from './keystore.ts';
import type { vesko } from './app.ts';
import { dataOf, type ErrorCallback, type Failure, type Params, type Reply, type Success } from './remote.ts';
import { User, type UserAttributes } from './user.ts';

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
export const ACCOUNT_OPERATIONS = new Map<string, AccountOperation>([
  ['signin', (core, p, ok, error) => core.signin(p as SigninParams, ok, error)],
  ['signout', (core, p, ok, error) => core.signout(p, ok, error)],
  ['register', (core, p, ok, error) => core.register(p as RegisterParams, ok, error)],
  ['setPwd', (core, p, ok, error) => core.setPwd(p as { oldpwd: string; newpwd: string }, ok, error)],
  ['setPortraits', (core, p, ok, error) => core.setPortraits(p as { fleStream: string }, ok, error)],
]);

export const NO_SESSION_MSG = '网络连接失败,请稍后再试!';
export const NO_DIGEST_MSG = '未知错误!';
export const UNSUPPORTED_USER_MSG = '不支持此身份用户登录';
export const PORTRAIT_CACHE_UNAVAILABLE_MSG = '暂不支持缓存头像';
/** Sign-in without a session key fails after this pause. */
export const NO_SESSION_DELAY_MS = 1000;

function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
}

function digestOf(password: unknown): string | undefined {
  try {
    return md5(String(password ?? ''));
  } catch {
    return undefined;
  }
}

/** A user from a sign-in reply, carrying over `level` and `cache` of its stored copy. */
function userFromReply(reply: Reply, digest: string): User {
  const data = dataOf(reply);
  const previous = new User({ id: data['id'] as string | number });
  const found = data['id'] !== undefined && previous.fetch();
  const cache = found ? { ...(previous.get('cache') ?? {}) } : {};
  return new User({
    ...data,
    last: Date.now(),
    level: (found ? previous.get('level') : undefined) ?? 0,
    cache: { ...cache, pwd: digest },
  } as UserAttributes);
}

function remember(core: vesko, user: User): void {
  core.set('uid', user.get('id'));
  user.save();
  core.save();
}

export function signin(core: vesko, params: SigninParams, success?: Success<User>, error?: ErrorCallback): void {
  const fail = error ?? ((f: Failure) => core.error(f));
  if (!core.get('ssk')) {
    setTimeout(() => fail({ msg: NO_SESSION_MSG }), NO_SESSION_DELAY_MS);
    return;
  }
  const digest = digestOf(params.pwd);
  if (digest === undefined) {
    fail({ msg: NO_DIGEST_MSG });
    return;
  }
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
  const digest = digestOf(params.pwd);
  if (digest === undefined) {
    fail({ msg: NO_DIGEST_MSG });
    return;
  }
  core.ajax(
    'user/register',
    { ...params, pwd: digest },
    (reply: Reply) => {
      core._updateSSK(reply);
      const user = new User({ ...dataOf(reply), last: Date.now(), level: 0, cache: { pwd: digest } } as UserAttributes);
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

/** See `vesko.rememberedAccount`. */
export function rememberedAccount(core: vesko): string {
  const current = core.user?.get('loginname') ?? core.endedAccount;
  if (current) return String(current);
  const uid = core.get('uid');
  if (uid === undefined || uid === null || uid === '') return '';
  const stored = new User({ id: uid });
  return stored.fetch() ? String(stored.get('loginname') ?? '') : '';
}
