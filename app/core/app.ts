// The core service: settings record, session key, signed-in user, connection state, remote
// calls and small platform operations. `app` is its only instance; its device login, account
// operations and calls live in device-login.ts, account.ts and remote-calls.ts.
import { platform } from '../../platform/platform.ts';
import { APP_ID, REQUEST_TIMEOUT_MS, UA_SUFFIX, VESKO_HOST, VESKO_URL, appVersion, type AppVersion } from './config.ts';
import * as account from './account.ts';
import { DeviceLogin, autoSignin, updateSessionKey } from './device-login.ts';
import type { CoreHooks } from './deferred-hooks.ts';
import { ObservableRecord } from './record.ts';
import { getHostFor, type AjaxCall, type ErrorCallback, type Failure, type Params, type Reply, type Success } from './remote.ts';
import { RemoteCalls } from './remote-calls.ts';
import type { User } from './user.ts';

export type { CoreHooks } from './deferred-hooks.ts';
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

export interface VeskoOptions {
  url?: string;
  host?: string;
  timeoutMs?: number;
}

export interface ConfirmButtons {
  btnOne?: string;
  btnTwo?: string;
}

/** Identifier used when the platform gives no device information. */
export const PLACEHOLDER_DEVICE_ID = '00000000-0000-0000-0000-000000000000';
/** The splash goes this long after it is asked to. */
export const SPLASH_DELAY_MS = 500;
const CUSTOMISED_PACKAGE = 'com.qavo.installer';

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
  /** The account of the user whose session ended in this run; the sign-in screen offers it. */
  endedAccount: string | undefined;

  private readonly urlSetting: string;
  private readonly hostSetting: string;
  private readonly device = new DeviceLogin(this);
  private readonly calls: RemoteCalls;

  constructor(options: VeskoOptions = {}) {
    super({ app: APP_ID });
    this.urlSetting = options.url ?? VESKO_URL;
    this.hostSetting = options.host ?? VESKO_HOST;
    this.calls = new RemoteCalls(this, options.timeoutMs ?? REQUEST_TIMEOUT_MS, () => this.device.params());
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
    const end = (): void => {
      this.trigger('logined');
      this.hooks.afterLogined?.();
    };
    this.device.loginAtStart(end);
    device.on('resume', () => this.onResume());
    device.on('pause', () => this.onPause());
    device.on('online', () => this.device.connectionBack());
    device.on('offline', () => {
      this.online = false;
    });
    device.on('deviceready', () => this.trigger('deviceready'));
    this.mobileInit();
    this.hooks.startInstaller?.();
  }

  /** Device login: gives the session key; an unchanged key signs the remembered user in again. */
  login(success?: () => void, error?: (failure: Failure) => void): void {
    this.device.login(success, error);
  }

  /** While the start's device login runs, the moment it has ended: a sign-in waits for it. */
  startLogin(): Promise<void> | undefined {
    return this.device.running();
  }

  /** Holds the reply's session key; false when it is a new session (which ends a signed-in one). */
  _updateSSK(reply: Reply, announce = true): boolean {
    return updateSessionKey(this, reply, announce);
  }

  /** Signs the remembered user in again; `callback` gets the user now signed in, or nothing. */
  autoSignin(callback: (user?: User) => void, update: boolean): void {
    autoSignin(this, callback, update);
  }

  // ---- account operations (also what `invoke` runs for user/<name>) ----

  signin(params: account.SigninParams, success?: Success<User>, error?: ErrorCallback): void {
    account.signin(this, params, success, error);
  }

  signout(params: Params = {}, success?: Success<Reply>, error?: ErrorCallback): void {
    account.signout(this, params, success, error);
  }

  register(params: account.RegisterParams, success?: Success<User>, error?: ErrorCallback): void {
    account.register(this, params, success, error);
  }

  /** `oldpwd` and `newpwd` are digests made by the screen. */
  setPwd(params: { oldpwd: string; newpwd: string }, success?: Success<Reply>, error?: ErrorCallback): void {
    account.setPwd(this, params, success, error);
  }

  /** `fleStream` is the picture as base64 JPEG data. */
  setPortraits(params: { fleStream: string }, success?: Success<Reply>, error?: ErrorCallback): void {
    account.setPortraits(this, params, success, error);
  }

  /** Caches a portrait and points the user at the copy; a failed download changes nothing. */
  cachePortraits(address: string | undefined, success?: Success<string>, error?: ErrorCallback): void {
    account.cachePortraits(this, address, success, error);
  }

  isSignin(): User | undefined {
    return this.user;
  }

  /** The remembered user's stored record, which the start's automatic sign-in will try; none when nobody is remembered. */
  rememberedUser(): User | undefined {
    return account.rememberedUser(this);
  }

  /** The sign-in screen's account: the signed-in, session-ended or remembered user's; empty after a sign-out. */
  rememberedAccount(): string {
    return account.rememberedAccount(this);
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
  confirm(message = '提示语', callback?: (index: number) => void, title = '标题', buttons: ConfirmButtons = {}, cancelable = false): void {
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
    return this.calls.sessionQuery();
  }

  /** Offers the call to the core's own account operations first, else sends it. */
  invoke(method: 'user/signin', params: account.SigninParams, success?: Success<User>, error?: ErrorCallback): void;
  invoke(method: 'user/register', params: account.RegisterParams, success?: Success<User>, error?: ErrorCallback): void;
  invoke<D = unknown>(method: string, params: Params | undefined, success: Success<Reply<D>>, error: ErrorCallback): void;
  invoke<D = unknown>(method: string, params?: Params, success?: Success<Reply<D> | Failure>): void;
  invoke(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): void {
    const slash = method.indexOf('/');
    const operation = account.ACCOUNT_OPERATIONS.get(slash < 0 ? method : method.slice(slash + 1));
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the overloads above tie each callback to its reply
    const ok = success as Success<unknown> | undefined;
    const p = params ?? {};
    if (operation) operation(this, p, ok, error);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- as above
    else if (error) this.ajax(method, p, ok as Success<Reply>, error);
    else this.ajax(method, p, ok);
  }

  /**
   * Sends one call. `success` gets the reply of status 0; `error` a failure object. Without
   * `error`, failures go to `success`; without both, to the default failure handler.
   */
  ajax<D = unknown>(method: string, params: Params | undefined, success: Success<Reply<D>>, error: ErrorCallback): AjaxCall;
  ajax<D = unknown>(method: string, params?: Params, success?: Success<Reply<D> | Failure>): AjaxCall;
  ajax(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): AjaxCall {
    return this.calls.ajax(method, params, success, error);
  }
}

export const app = new vesko();
