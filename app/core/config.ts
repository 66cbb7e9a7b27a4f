// Build-time configuration. The service addresses come from the build's environment
// (VITE_VESKO_URL, VITE_VESKO_HOST, VITE_UPLOAD_HOST); without them the page's own origin
// serves everything, which is how the stand-in service runs the application.
import { version as packageVersion } from '../../package.json';
import { versionNumbers } from './app-version.ts';

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

function setting(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Main API base; server methods are appended to it. */
export const VESKO_URL: string = setting('VITE_VESKO_URL') ?? `${pageOrigin()}/index.php?r=esapi/`;

/** Statistics API base (groups "breaker" and "find"). */
export const VESKO_HOST: string = setting('VITE_VESKO_HOST') ?? `${pageOrigin()}/stats/`;

/** Picture upload endpoint. */
export const UPLOAD_HOST: string = setting('VITE_UPLOAD_HOST') ?? `${pageOrigin()}/upfile.php`;

export interface AppVersion {
  /** Shown to users. */
  version: string;
  no: number;
  sno: number;
  /** Text describing this version; replaced at run time by the service's. */
  feature: string;
}

const built = versionNumbers(packageVersion);

export const appVersion: AppVersion = {
  version: built.version,
  no: built.no,
  sno: built.no,
  feature: '',
};

/** Identifier of this application, sent with every call. */
export { APP_ID } from '../../shared/app-id.ts';

/** Added to the platform's user agent. */
export const UA_SUFFIX = ' vesko/1.1.05 mobile';

/** Server calls give up after this long. */
export const REQUEST_TIMEOUT_MS = 15000;

/** The application's display name, shown as the title of the home screens. */
export const APP_NAME = '纸笔课堂';

/** Shown when a module loaded on first use fails or does not arrive in time. */
export const MODULE_FAILED_MSG = '页面加载失败，请检查网络后重试';

/** Shown on the empty teacher list: where a class is applied for, and whom to call. */
export const SERVICE_SITE = 'www.zhibiketang.cn';
export const SERVICE_HOTLINE = '400-860-1234';
export const CONTACT_MOBILE = '13912345678';
export const CONTACT_NAME = '张老师';

/** Where a teacher applies for a class of his own (the class-building info screen). */
export const CLASS_SERVICE = {
  platformName: setting('VITE_PLATFORM_NAME') ?? '纸笔课堂',
  webAddress: SERVICE_SITE,
  email: setting('VITE_CONTACT_EMAIL') ?? 'service@zhibiketang.cn',
  hotline: SERVICE_HOTLINE,
} as const;
