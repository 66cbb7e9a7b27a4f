// What a device offers the application, one interface per kind. App code reaches the
// installed implementation through `platform()`; only the entry point picks web or native.
import type { NativeBridge } from './bridge.ts';
import type { Browsers } from './browsers.ts';
import type { Camera } from './camera.ts';
import type { LiveFrames } from './live-frames.ts';
import type { FileSystem, FileTransfer } from './files.ts';
import type { FileOpener } from './opener.ts';
import type { Toasts } from './toasts.ts';
import type { FullScreen, ScreenOrientation } from './screen.ts';
import type { Sharing } from './share.ts';

/** Synchronous string storage: record-store operations must finish before they return. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Throws when the write fails; a full store throws an error for which `isQuotaError` is true. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage for secrets (key chain / key store); values never sit in the clear. */
export interface ProtectedStorage {
  /** The stored secret, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Request headers, e.g. the content type of a form body. */
  headers?: Record<string, string>;
  /** Body text (already encoded). */
  body?: string;
  /** Aborting rejects the request with an error whose name is "AbortError". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body as text; callers parse it themselves. */
  body: string;
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects only when no response arrived. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkInfo {
  /** The current connection, or undefined when the platform gives no network information. */
  connectionType(): ConnectionType | undefined;
}

export type HostEvent = 'pause' | 'resume' | 'offline' | 'online' | 'deviceready' | 'backbutton';

export interface DeviceInfo {
  /** Unique id of this installation or device. */
  uuid: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  model: string;
}

/** The screen host: lifecycle events, device facts and exit. */
export interface DeviceHost {
  /** True inside the native shell (the native bridge is present). */
  readonly isNative: boolean;
  /** Subscribes to a host event; returns the unsubscribe function. */
  on(event: HostEvent, handler: () => void): () => void;
  /** Device facts, or undefined when the platform gives none. */
  info(): DeviceInfo | undefined;
  userAgent(): string;
  exitApp(): void;
}

export interface SplashScreen {
  /** False while the splash facility cannot be reached yet. */
  available(): boolean;
  hide(): Promise<void>;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** Texts of the first and second button. */
  buttons: [string, string];
  /** Whether the dialog may be dismissed without a choice. */
  cancelable: boolean;
}

export interface AlertOptions {
  message: string;
  title?: string;
  button?: string;
}

export interface Dialogs {
  /** Resolves with 1 or 2 for the button pressed, 0 when dismissed without a choice. */
  confirm(options: ConfirmOptions): Promise<0 | 1 | 2>;
  /** One-button message; resolves when it is closed. */
  alert(options: AlertOptions): Promise<void>;
}

/** Everything the platform offers; each factory (web, native, memory) fills every member. */
export interface Platform {
  /** Absent where the platform has no file system. */
  files?: FileSystem;
  /** Absent where the platform has no file transfer. */
  transfer?: FileTransfer;
  camera: Camera;
  /** A camera the page keeps open and reads itself; absent where there is none (unit tests). */
  liveFrames?: LiveFrames;
  browsers: Browsers;
  opener: FileOpener;
  toasts: Toasts;
  /** Turning and locking the screen for videos. */
  orientation: ScreenOrientation;
  fullscreen: FullScreen;
  /** The maker's native plugins. */
  bridge: NativeBridge;
  keyValue: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  http: HttpClient;
  network: NetworkInfo;
  device: DeviceHost;
  splash: SplashScreen;
  dialogs: Dialogs;
  /** Made files to the share sheet or a download. */
  share: Sharing;
}

let installed: Platform | undefined;

/** Installs the implementation the application runs on (entry point, or a test). */
export function setPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform; using it before the entry point installed one is a programming fault. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed: call setPlatform() first');
  return installed;
}

/** The rejection of a request whose caller aborted it, named as fetch names its own. */
export function abortError(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}

/** Raised where this browser lacks what a web half needs (a camera, a worker, a canvas). */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
  /** The code Capacitor's web plugins give the same failure. */
  readonly code = 'UNAVAILABLE';
}

/** The one error for a missing browser feature, as `abortError` is for a cancelled request. */
export function unavailable(what: string): UnavailableError {
  return new UnavailableError(what);
}

/** Error thrown by a key-value store that is full. */
export class QuotaExceededError extends Error {
  override name = 'QuotaExceededError';
}

/** True for "storage full" errors of browsers and of our own stores. */
export function isQuotaError(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof DOMException !== 'undefined' && e instanceof DOMException)) return false;
  const err = e as Error & { code?: number };
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014;
}
