// Device login: it gives the session key; an unchanged key signs the remembered user in again.
// While a connection exists a failed login is retried with a growing pause; when the
// connection comes back a fresh round starts.
import { platform } from '../../platform/platform.ts';
import type { vesko } from './app.ts';
import { dataOf, type Failure, type Params, type Reply } from './remote.ts';
import { User } from './user.ts';

/** Device login retries while a connection exists: 2 s, 4 s, 8 s ... at most 60 s, six times. */
export const LOGIN_RETRY_FIRST_MS = 2000;
export const LOGIN_RETRY_MAX_MS = 60000;
export const LOGIN_RETRY_ATTEMPTS = 6;
const WRONG_ACCOUNT = 13;
/** The device login's method; it never waits for a renewal, being the renewal. */
export const DEVICE_LOGIN = 'user/login';

export class DeviceLogin {
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last device login failed; the next `online` starts a fresh round. */
  private pending = false;
  /** The start sequence's device login while its reply is awaited; it settles once its end actions ran. */
  private starting: { ended: Promise<void>; settle: () => void } | undefined;

  constructor(private readonly core: vesko) {}

  params(): Params {
    const core = this.core;
    return { app: core.get('app'), ua: core.get('ua'), mac: core.get('mac'), ssk: core.get('ssk') ?? '' };
  }

  /** The start sequence's device login, with one end action for success and failure alike. */
  loginAtStart(end: () => void): void {
    let settle = (): void => undefined;
    const ended = new Promise<void>((done) => (settle = done));
    this.starting = { ended, settle };
    this.login(end, end);
  }

  /** While the start sequence's device login runs: the moment its end actions have run. */
  running(): Promise<void> | undefined {
    return this.starting?.ended;
  }

  /** See `vesko.login`. */
  login(success?: () => void, error?: (failure: Failure) => void): void {
    const core = this.core;
    const params = this.params();
    core.ajax(
      DEVICE_LOGIN,
      params,
      (reply: Reply) => {
        const settle = this.takeStart();
        this.pending = false;
        this.retries = 0;
        const done = (): void => {
          success?.();
          settle();
        };
        if (core._updateSSK(reply)) core.autoSignin(done, true);
        else done();
      },
      (failure) => {
        const settle = this.takeStart();
        this.pending = true;
        const connection = platform().network.connectionType();
        if (connection === undefined || connection === 'none') core.online = false;
        else this.scheduleRetry();
        const done = (): void => {
          error?.(failure);
          settle();
        };
        if (!core.user) core.autoSignin(done, false);
        else done();
      },
    );
  }

  /** The start's device login has answered: what settles its waiters once its end actions ran. */
  private takeStart(): () => void {
    const settle = this.starting?.settle ?? (() => undefined);
    this.starting = undefined;
    return settle;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || this.retries >= LOGIN_RETRY_ATTEMPTS) return;
    const pause = Math.min(LOGIN_RETRY_FIRST_MS * 2 ** this.retries, LOGIN_RETRY_MAX_MS);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.core.login();
    }, pause);
  }

  /** The platform's `online`. */
  connectionBack(): void {
    const core = this.core;
    core.online = true;
    core.trigger('online');
    if (!this.pending) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retries = 0;
    core.login();
  }
}

/** See `vesko.autoSignin`. */
export function autoSignin(core: vesko, callback: (user?: User) => void, update: boolean): void {
  const uid = core.get('uid');
  if (core.user || uid === undefined || uid === null || uid === '') {
    callback();
    return;
  }
  const stored = new User({ id: uid });
  if (!stored.fetch()) {
    callback();
    return;
  }
  core.user = stored;
  // signined before the callback, so that `logined` (raised by the callback) comes last.
  if (!update || !core.online) {
    core.trigger('signined', stored);
    callback(stored);
    return;
  }
  void stored.digest().then((pwd) => {
    if (!pwd) {
      // Without a digest the account cannot be confirmed: as a wrong password.
      core.user = undefined;
      callback();
      return;
    }
    const params = { name: stored.get('loginname'), pwd, rememberme: 1 };
    core.ajax(
      'user/signin',
      params,
      (reply: Reply) => {
        const fresh = new User({
          ...dataOf(reply),
          last: Date.now(),
          level: stored.get('level') ?? 0,
          cache: stored.get('cache') ?? {},
        });
        core.user = fresh;
        fresh.save();
        core.cachePortraits(fresh.get('portraits'));
        core.trigger('signined', fresh);
        callback(fresh);
      },
      (failure) => {
        if (Number(failure.status) === WRONG_ACCOUNT) {
          core.user = undefined;
          callback();
          return;
        }
        core.trigger('signined', stored);
        callback(stored);
      },
    );
  });
}

/**
 * See `vesko._updateSSK`. `announce` false: the end was announced already (the 401 that led
 * here raised `reSignin`).
 */
export function updateSessionKey(core: vesko, reply: Reply, announce: boolean): boolean {
  const key = typeof reply.ssk === 'string' ? reply.ssk : undefined;
  const held = core.get('ssk');
  if (key !== undefined && held !== undefined && key === held) return true;
  if (core.user) {
    core.endedAccount = core.user.get('loginname');
    core.unset('uid');
    core.user = undefined;
    if (announce) core.trigger('reSignin');
  }
  if (key === undefined) core.unset('ssk');
  else core.set('ssk', key);
  core.save();
  return false;
}
