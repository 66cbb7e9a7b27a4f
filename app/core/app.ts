// The core service: settings record, session key, signed-in user, connection state, remote
// calls and small platform operations. `app` is its only instance.
import { platform } from '../../platform/platform.ts';
import {
  APP_ID,
  REQUEST_TIMEOUT_MS,
  UA_SUFFIX,
  VESKO_HOST,
  VESKO_URL,
  appVersion,
  type AppVersion,
} from './config.ts';
import { onFirstUse } from '../../platform/on-first-use.ts';
import { KeyStore } from './keystore.ts';
import { ObservableRecord } from './record.ts';
import {
  NO_REASON_MSG,
  OFFLINE_MSG,
  TRANSPORT_MSG,
  callbackName,
  encodePairs,
  formEncode,
  getHostFor,
  isSuccess,
  send,
  withQuery,
  type AjaxCall,
  type Failure,
  type OutgoingRequest,
  type Params,
  type Reply,
} from './remote.ts';
import { User, type UserAttributes } from './user.ts';

export type { AjaxCall, Failure, Params, Reply } from './remote.ts';
export { User } from './user.ts';

export interface Settings {
  app: string;
  mac: string;
  ua: string;
  url: string;
  host: string;
  debug: boolean;
  ssk?: string;
  uid?: string | number;
  /** Version number whose optional update the user declined. */
  no?: number;
}

export type VeskoEvents = {
  logined: [];
  signined: [user: User];
  reSignin: [];
  online: [];
  onPause: [];
  onResume: [];
  deviceready: [];
  error: [failure: Failure];
};

/** Facilities that later modules plug into the core service (files, plugins, update). */
export interface CoreHooks {
  /** Address-named cache download; gives the local address of the copy. */
  cacheFile?(address: string, success: (localAddress: string) => void, error: (failure: Failure) => void): void;
  /** Opens the persistent file system on a device. */
  openFileSystem?(ready: () => void): void;
  /** Creates the application folders. */
  initDir?(): void;
  /** Asks whether an installed package's name contains `name`; status 0 means yes. */
  checkAppInstall?(name: string, answer: (status: number) => void): void;
  /** The maker's installer starter; present only where the plugin exists. */
  startInstaller?(): void;
  /** The version notification check run right after `logined`. */
  afterLogined?(): void;
}

export interface VeskoOptions {
  url?: string;
  host?: string;
  timeoutMs?: number;
}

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

export interface ConfirmButtons {
  btnOne?: string;
  btnTwo?: string;
}

type Success<T> = (result: T) => void;
type ErrorCallback = (failure: Failure) => void;

/** Identifier used when the platform gives no device information. */
export const PLACEHOLDER_DEVICE_ID = '00000000-0000-0000-0000-000000000000';
export const NO_SESSION_MSG = '网络连接失败,请稍后再试!';
export const NO_DIGEST_MSG = '未知错误!';
export const UNSUPPORTED_USER_MSG = '不支持此身份用户登录';
export const PORTRAIT_CACHE_UNAVAILABLE_MSG = '暂不支持缓存头像';
/** Sign-in without a session key fails after this pause. */
export const NO_SESSION_DELAY_MS = 1000;
/** The splash goes this long after it is asked to. */
export const SPLASH_DELAY_MS = 500;
/** Device login retries while a connection exists: 2 s, 4 s, 8 s ... at most 60 s, six times. */
export const LOGIN_RETRY_FIRST_MS = 2000;
export const LOGIN_RETRY_MAX_MS = 60000;
export const LOGIN_RETRY_ATTEMPTS = 6;
const WRONG_ACCOUNT = 13;
const SESSION_ENDED = 401;
const CUSTOMISED_PACKAGE = 'com.qavo.installer';

// The digest's code loads with the first sign-in or registration: the first screen does not need it.
const digestModule = onFirstUse(() => import('./digest.ts'));

function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
}

function dataOf(reply: Reply): Record<string, unknown> {
  const data = reply.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

// Lower-case class name: it is the service's own name for itself.
export class vesko extends ObservableRecord<Settings, VeskoEvents> {
  override readonly idAttribute = 'app';
  protected override readonly storeName = 'vesko';

  user: User | undefined;
  online = true;
  isMobile = false;
  isCustomized = false;
  deviceIsAndroid = false;
  deviceIsIOS = false;
  readonly hooks: CoreHooks = {};

  private readonly urlSetting: string;
  private readonly hostSetting: string;
  private readonly timeoutMs: number;
  private loginRetries = 0;
  private loginRetryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last device login failed; the next `online` starts a fresh round. */
  private loginPending = false;
  /** A reply said 401: the held key is dead, and the next call first gets a new one. */
  private sessionEnded = false;
  private renewal: Promise<void> | undefined;
  /** The account of the user whose session ended in this run; the sign-in screen offers it. */
  private endedAccount: string | undefined;
  /** The start sequence's device login while its reply is awaited; it settles after `logined`. */
  private starting: Promise<void> | undefined;
  private startEnded: (() => void) | undefined;

  constructor(options: VeskoOptions = {}) {
    super({ app: APP_ID });
    this.urlSetting = options.url ?? VESKO_URL;
    this.hostSetting = options.host ?? VESKO_HOST;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Adds facilities of later modules (files, plugins, update). */
  useHooks(hooks: CoreHooks): void {
    Object.assign(this.hooks, hooks);
  }

  // ---- start ----

  /** The start sequence; `logined` follows the device login whatever its outcome. */
  init(): void {
    const device = platform().device;
    this.set({
      mac: device.info()?.uuid ?? PLACEHOLDER_DEVICE_ID,
      ua: device.userAgent() + UA_SUFFIX,
    });
    this.fetch();
    this.set({ url: this.urlSetting, host: this.hostSetting, debug: true });
    this.starting = new Promise<void>((done) => {
      this.startEnded = done;
    });
    const end = (): void => {
      this.trigger('logined');
      this.hooks.afterLogined?.();
    };
    this.login(end, end);
    device.on('resume', () => this.onResume());
    device.on('pause', () => this.onPause());
    device.on('online', () => this.connectionBack());
    device.on('offline', () => {
      this.online = false;
    });
    device.on('deviceready', () => this.trigger('deviceready'));
    this.mobileInit();
    this.hooks.startInstaller?.();
  }

  private deviceLoginParams(): Params {
    return { app: this.get('app'), ua: this.get('ua'), mac: this.get('mac'), ssk: this.get('ssk') ?? '' };
  }

  /** Device login: gives the session key; an unchanged key signs the remembered user in again. */
  login(success?: () => void, error?: (failure: Failure) => void): void {
    const params = this.deviceLoginParams();
    this.ajax(
      'user/login',
      params,
      (reply: Reply) => {
        const ended = this.takeStartEnd();
        this.loginPending = false;
        this.loginRetries = 0;
        const done = (): void => {
          success?.();
          ended();
        };
        if (this._updateSSK(reply)) this.autoSignin(done, true);
        else done();
      },
      (failure) => {
        const ended = this.takeStartEnd();
        this.loginPending = true;
        const connection = platform().network.connectionType();
        if (connection === undefined || connection === 'none') this.online = false;
        else this.scheduleLoginRetry();
        const done = (): void => {
          error?.(failure);
          ended();
        };
        if (!this.user) this.autoSignin(done, false);
        else done();
      },
    );
  }

  /** The start's device login has answered: what settles its waiters once its end actions ran. */
  private takeStartEnd(): () => void {
    const ended = this.startEnded ?? (() => undefined);
    this.startEnded = undefined;
    this.starting = undefined;
    return ended;
  }

  private scheduleLoginRetry(): void {
    if (this.loginRetryTimer !== undefined || this.loginRetries >= LOGIN_RETRY_ATTEMPTS) return;
    const pause = Math.min(LOGIN_RETRY_FIRST_MS * 2 ** this.loginRetries, LOGIN_RETRY_MAX_MS);
    this.loginRetries += 1;
    this.loginRetryTimer = setTimeout(() => {
      this.loginRetryTimer = undefined;
      this.login();
    }, pause);
  }

  private connectionBack(): void {
    this.online = true;
    this.trigger('online');
    if (!this.loginPending) return;
    clearTimeout(this.loginRetryTimer);
    this.loginRetryTimer = undefined;
    this.loginRetries = 0;
    this.login();
  }

  /**
   * Holds the reply's session key; false when it is a new session (which ends a signed-in one).
   * `announce` false: the end was announced already (the 401 that led here raised `reSignin`).
   */
  _updateSSK(reply: Reply, announce = true): boolean {
    const key = typeof reply.ssk === 'string' ? reply.ssk : undefined;
    const held = this.get('ssk');
    if (key !== undefined && held !== undefined && key === held) return true;
    if (this.user) {
      this.endedAccount = this.user.get('loginname');
      this.unset('uid');
      this.user = undefined;
      if (announce) this.trigger('reSignin');
    }
    if (key === undefined) this.unset('ssk');
    else this.set('ssk', key);
    this.save();
    return false;
  }

  /** Signs the remembered user in again; `callback` gets the user now signed in, or nothing. */
  autoSignin(callback: (user?: User) => void, update: boolean): void {
    const uid = this.get('uid');
    if (this.user || uid === undefined || uid === null || uid === '') {
      callback();
      return;
    }
    const stored = new User({ id: uid });
    if (!stored.fetch()) {
      callback();
      return;
    }
    this.user = stored;
    // signined before the callback, so that `logined` (raised by the callback) comes last.
    if (!update || !this.online) {
      this.trigger('signined', stored);
      callback(stored);
      return;
    }
    void stored.digest().then((pwd) => {
      if (!pwd) {
        // Without a digest the account cannot be confirmed: as a wrong password.
        this.user = undefined;
        callback();
        return;
      }
      const params = { name: stored.get('loginname'), pwd, rememberme: 1 };
      this.ajax(
        'user/signin',
        params,
        (reply: Reply) => {
          const fresh = new User({
            ...dataOf(reply),
            last: Date.now(),
            level: stored.get('level') ?? 0,
            cache: stored.get('cache') ?? {},
          } as UserAttributes);
          this.user = fresh;
          fresh.save();
          this.cachePortraits(fresh.get('portraits'));
          this.trigger('signined', fresh);
          callback(fresh);
        },
        (failure) => {
          if (Number(failure.status) === WRONG_ACCOUNT) {
            this.user = undefined;
            callback();
            return;
          }
          this.trigger('signined', stored);
          callback(stored);
        },
      );
    });
  }

  // ---- account operations (also what `invoke` runs for user/<name>) ----

  signin(params: SigninParams, success?: Success<User>, error?: ErrorCallback): void {
    // The sign-in screen shows before the start's device login answers. A sign-in made meanwhile
    // waits for it: it brings the key, and a key arriving after the sign-in would end it at once.
    if (this.starting) {
      void this.starting.then(() => this.signin(params, success, error));
      return;
    }
    const fail = error ?? ((f: Failure) => this.error(f));
    if (!this.get('ssk')) {
      setTimeout(() => fail({ msg: NO_SESSION_MSG }), NO_SESSION_DELAY_MS);
      return;
    }
    void this.digestOf(params.pwd).then((digest) => {
      if (digest === undefined) fail({ msg: NO_DIGEST_MSG });
      else this.sendSignin(params, digest, success, fail);
    });
  }

  private sendSignin(params: SigninParams, digest: string, success: Success<User> | undefined, fail: ErrorCallback): void {
    this.ajax(
      'user/signin',
      { ...params, pwd: digest },
      (reply: Reply) => {
        this._updateSSK(reply);
        const user = this.userFromReply(reply, digest);
        const utype = Number(user.get('utype'));
        if (utype !== 1 && utype !== 2 && utype !== 3) {
          fail({ msg: UNSUPPORTED_USER_MSG });
          return;
        }
        this.user = user;
        this.cachePortraits(user.get('portraits'));
        if (isFlagSet(params.rememberme)) this.remember(user);
        this.trigger('signined', user);
        success?.(user);
      },
      fail,
    );
  }

  signout(params: Params = {}, success?: Success<Reply>, error?: ErrorCallback): void {
    this.unset('uid');
    this.endedAccount = undefined;
    this.ajax(
      'user/signout',
      params,
      (reply: Reply) => {
        if (typeof reply.ssk === 'string') this.set('ssk', reply.ssk);
        this.save();
        success?.(reply);
      },
      error ?? ((f: Failure) => this.error(f)),
    );
    if (this.user) {
      this.user.save();
      this.user = undefined;
    }
    KeyStore.session.clear();
    this.save();
  }

  register(params: RegisterParams, success?: Success<User>, error?: ErrorCallback): void {
    const fail = error ?? ((f: Failure) => this.error(f));
    void this.digestOf(params.pwd).then((digest) => {
      if (digest === undefined) fail({ msg: NO_DIGEST_MSG });
      else this.sendRegister(params, digest, success, fail);
    });
  }

  private sendRegister(params: RegisterParams, digest: string, success: Success<User> | undefined, fail: ErrorCallback): void {
    this.ajax(
      'user/register',
      { ...params, pwd: digest },
      (reply: Reply) => {
        this._updateSSK(reply);
        const user = new User({ ...dataOf(reply), last: Date.now(), level: 0, cache: { pwd: digest } } as UserAttributes);
        this.user = user;
        if (isFlagSet(params.rememberme)) this.remember(user);
        success?.(user);
      },
      fail,
    );
  }

  /** `oldpwd` and `newpwd` are digests made by the screen. */
  setPwd(params: { oldpwd: string; newpwd: string }, success?: Success<Reply>, error?: ErrorCallback): void {
    this.ajax(
      'user/setPwd',
      params,
      (reply: Reply) => {
        if (this.user) {
          this.user.set('cache', { ...(this.user.get('cache') ?? {}), pwd: params.newpwd });
          this.user.save();
        }
        success?.(reply);
      },
      error ?? ((f: Failure) => this.error(f)),
    );
  }

  /** `fleStream` is the picture as base64 JPEG data. */
  setPortraits(params: { fleStream: string }, success?: Success<Reply>, error?: ErrorCallback): void {
    this.ajax(
      'user/setPortraits',
      { ...params, _post: true },
      (reply: Reply) => {
        const portraits = dataOf(reply)['portraits'];
        if (reply.data && this.user) {
          this.user.set('portraits', typeof portraits === 'string' ? portraits : undefined);
          this.user.save();
          this.cachePortraits(this.user.get('portraits'));
        }
        success?.(reply);
      },
      error ?? ((f: Failure) => this.error(f)),
    );
  }

  /** Caches a portrait and points the user at the copy; a failed download changes nothing. */
  cachePortraits(address: string | undefined, success?: Success<string>, error?: ErrorCallback): void {
    if (!address) return;
    const cacheFile = this.hooks.cacheFile;
    if (!cacheFile) {
      error?.({ msg: PORTRAIT_CACHE_UNAVAILABLE_MSG });
      return;
    }
    cacheFile(
      address,
      (local) => {
        if (this.user) {
          this.user.set('portraits', local);
          this.user.save();
        }
        success?.(local);
      },
      (failure) => error?.(failure),
    );
  }

  isSignin(): User | undefined {
    return this.user;
  }

  /** The remembered user's stored record, which the start's automatic sign-in will try; none when no user is remembered. */
  rememberedUser(): User | undefined {
    const uid = this.get('uid');
    if (uid === undefined || uid === null || uid === '') return undefined;
    const stored = new User({ id: uid });
    return stored.fetch() ? stored : undefined;
  }

  /**
   * The account name the sign-in screen starts with: that of the user signed in, of the one
   * whose session ended in this run, or of the remembered one; empty after a sign-out.
   */
  rememberedAccount(): string {
    const current = this.user?.get('loginname') ?? this.endedAccount;
    if (current) return String(current);
    return String(this.rememberedUser()?.get('loginname') ?? '');
  }

  isOnline(): boolean {
    return this.online;
  }

  /** Wi-Fi, or no network information at all; a connection of unknown type may be mobile data. */
  isWifiConnect(): boolean {
    const type = platform().network.connectionType();
    return type === undefined || type === 'wifi';
  }

  // ---- platform operations ----

  mobileInit(): void {
    const device = platform().device;
    const ua = device.userAgent();
    this.deviceIsAndroid = /android/i.test(ua);
    this.deviceIsIOS = /iphone|ipad|ipod/i.test(ua);
    this.isCustomized = false;
    this.isMobile = device.isNative;
    if (!this.isMobile) return;
    const { openFileSystem, initDir, checkAppInstall } = this.hooks;
    if (openFileSystem) openFileSystem(() => this.save());
    else this.save();
    initDir?.();
    checkAppInstall?.(CUSTOMISED_PACKAGE, (status) => {
      if (status === 0) this.isCustomized = true;
    });
  }

  /** Native two-button dialog; `callback` gets 1 or 2 for the button, 0 when dismissed. */
  confirm(
    message = '提示语',
    callback?: (index: number) => void,
    title = '标题',
    buttons: ConfirmButtons = {},
    cancelable = false,
  ): void {
    void platform()
      .dialogs.confirm({ message, title, buttons: [buttons.btnOne ?? '确定', buttons.btnTwo ?? '取消'], cancelable })
      .then((index) => callback?.(index));
  }

  /** Saves the signed-in user, then closes the application. */
  exitApp(): void {
    this.user?.save();
    platform().device.exitApp();
  }

  /** Hides the splash screen 500 ms from now, or once the device is ready if it cannot yet. */
  hideSplashScreen(): void {
    setTimeout(() => {
      const splash = platform().splash;
      if (splash.available()) void splash.hide();
      else this.once('deviceready', () => void splash.hide());
    }, SPLASH_DELAY_MS);
  }

  version(): AppVersion {
    return appVersion;
  }

  /** Default failure handler: raises `error` and logs the text only (failures carry secrets). */
  error(failure: Failure): void {
    if (!this.get('debug')) return;
    this.trigger('error', failure);
    console.log(`remote call failed: ${failure.msg}`);
  }

  onPause(): void {
    this.trigger('onPause');
  }

  onResume(): void {
    this.trigger('onResume');
  }

  // ---- remote calls ----

  /** Base address of a method. */
  getHost(method: string): string {
    return getHostFor(method, this.get('url') ?? this.urlSetting, this.get('host') ?? this.hostSetting);
  }

  /** `ssk=…&app=…` as the POST form and uploads carry them in the address (an empty key when none is held). */
  sessionQuery(): string {
    return `ssk=${encodeURIComponent(this.get('ssk') ?? '')}&app=${encodeURIComponent(this.get('app') ?? APP_ID)}`;
  }

  /** Offers the call to the core's own account operations first, else sends it. */
  invoke(method: 'user/signin', params: SigninParams, success?: Success<User>, error?: ErrorCallback): void;
  invoke(method: 'user/register', params: RegisterParams, success?: Success<User>, error?: ErrorCallback): void;
  invoke<D = unknown>(method: string, params: Params | undefined, success: Success<Reply<D>>, error: ErrorCallback): void;
  invoke<D = unknown>(method: string, params?: Params, success?: Success<Reply<D> | Failure>): void;
  invoke(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): void {
    const slash = method.indexOf('/');
    const name = slash < 0 ? method : method.slice(slash + 1);
    const ok = success as Success<unknown> | undefined;
    const p = params ?? {};
    switch (name) {
      case 'signin':
        return this.signin(p as SigninParams, ok, error);
      case 'signout':
        return this.signout(p, ok, error);
      case 'register':
        return this.register(p as RegisterParams, ok, error);
      case 'setPwd':
        return this.setPwd(p as { oldpwd: string; newpwd: string }, ok, error);
      case 'setPortraits':
        return this.setPortraits(p as { fleStream: string }, ok, error);
      default:
        if (error) this.ajax(method, p, ok as Success<Reply>, error);
        else this.ajax(method, p, ok);
    }
  }

  /**
   * Sends one call. `success` gets the reply of status 0; `error` a failure object. Without
   * `error`, failures go to `success`; without both, to the default failure handler.
   */
  ajax<D = unknown>(method: string, params: Params | undefined, success: Success<Reply<D>>, error: ErrorCallback): AjaxCall;
  ajax<D = unknown>(method: string, params?: Params, success?: Success<Reply<D> | Failure>): AjaxCall;
  ajax(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): AjaxCall {
    if (this.sessionEnded && this.online && method !== 'user/login') return this.afterRenewal(() => this.sendCall(method, params, success, error));
    return this.sendCall(method, params, success, error);
  }

  private sendCall(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): AjaxCall {
    const ok = (success ?? (() => undefined)) as Success<unknown>;
    const fail: ErrorCallback = error ?? (success as ErrorCallback | undefined) ?? ((f) => this.error(f));
    const base = this.getHost(method);
    const ssk = this.get('ssk');
    const appId = this.get('app') ?? APP_ID;
    const fields: Params = { ...(params ?? {}) };
    const post = fields['_post'] === true;
    delete fields['_post'];
    let url: string;
    let request: OutgoingRequest;
    if (post) {
      const added = this.sessionQuery();
      url = `${method}&${added}`;
      request = { method: 'POST', url: withQuery(base + method, added), body: formEncode(encodePairs(fields)) };
    } else {
      if (ssk) fields['ssk'] = ssk;
      fields['app'] = appId;
      url = method;
      const padding = callbackName();
      const query = formEncode([...encodePairs(fields), ['callback', padding], ['_', String(Date.now())]]);
      request = { method: 'GET', url: withQuery(base + method, query), padding };
    }
    if (!this.online) {
      fail({ ...fields, status: 404, textStatus: 'offline', url, msg: OFFLINE_MSG });
      return { abort: () => undefined };
    }
    const call = send(platform().http, request, this.timeoutMs);
    void call.outcome.then((outcome) => {
      if (outcome.kind === 'aborted') return;
      if (outcome.kind === 'failure') {
        const { status, statusText } = outcome;
        fail({ ...fields, status, statusText, textStatus: statusText, url, msg: TRANSPORT_MSG });
        return;
      }
      const reply = outcome.reply as Reply;
      if (isSuccess(reply.status)) {
        ok(reply);
        return;
      }
      const msg = typeof reply.msg === 'string' ? reply.msg : NO_REASON_MSG;
      if (Number(reply.status) === SESSION_ENDED && method !== 'user/login') this.sessionEnded = true;
      fail({ ...fields, ...reply, url, msg });
      if (Number(reply.status) === SESSION_ENDED) this.trigger('reSignin');
    });
    return { abort: call.abort };
  }

  /**
   * Sends a call once the device login has given a new key for the dead one, so that a 401
   * is followed by one device login and not by sign-in after sign-in on the dead key.
   */
  private afterRenewal(send: () => AjaxCall): AjaxCall {
    this.renewal ??= new Promise<void>((done) => {
      this.ajax(
        'user/login',
        this.deviceLoginParams(),
        (reply: Reply) => {
          this.sessionEnded = false;
          this._updateSSK(reply, false);
          done();
        },
        () => done(),
      );
    }).finally(() => {
      this.renewal = undefined;
    });
    let inner: AjaxCall | undefined;
    let aborted = false;
    void this.renewal.then(() => {
      if (!aborted) inner = send();
    });
    return {
      abort: () => {
        aborted = true;
        inner?.abort();
      },
    };
  }

  // ---- helpers ----

  /** The password's digest; nothing when the digest's code cannot be loaded or run. */
  private digestOf(password: unknown): Promise<string | undefined> {
    return digestModule().then(
      ({ md5 }) => md5(String(password ?? '')),
      () => undefined,
    );
  }

  /** Loads the digest's code ahead of the first sign-in. */
  warmDigest(): void {
    void digestModule().catch(() => undefined);
  }

  /** A user from a sign-in reply, carrying over `level` and `cache` of its stored copy. */
  private userFromReply(reply: Reply, digest: string): User {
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

  private remember(user: User): void {
    this.set('uid', user.get('id'));
    user.save();
    this.save();
  }
}

export const app = new vesko();
