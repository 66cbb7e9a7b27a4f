// Screen modules load on first use, each in a chunk of its own. A module that has not
// loaded within 15 s counts as failed and its screen does not open.
import type { BasePage } from '../pages/base-page.ts';
import { holdTaps } from '../pages/page-switcher.ts';
import { TipBox } from '../pages/tip-box.ts';
import { MODULE_FAILED_MSG } from '../core/config.ts';
// The sign-in screen is the first screen of most starts: it ships in the first file, so that
// it shows as soon as the entry has run.
import * as signUpScreen from '../pages/account/zel-signUp.ts';

export { MODULE_FAILED_MSG };

export const MODULE_LOAD_LIMIT_MS = 15000;

/** A screen module: its page class is the default export. */
export interface ScreenModule<A extends unknown[] = never[]> {
  default: new (...args: A) => BasePage;
}

/** Resolves with the module, or rejects when it fails or takes longer than `limitMs`. */
export function loadModule<M>(loader: () => Promise<M>, limitMs = MODULE_LOAD_LIMIT_MS): Promise<M> {
  return new Promise<M>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('module load timed out')), limitMs);
    loader().then(
      (m) => {
        clearTimeout(timer);
        resolve(m);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error('module load failed'));
      },
    );
  });
}

/**
 * Loads a screen module and hands its page class to `use`; a failed load shows a tip.
 * Taps wait meanwhile, so that a double tap on first use opens one screen.
 */
export function withScreen<M extends ScreenModule<never>>(loader: () => Promise<M>, use: (Page: M['default']) => void): void {
  const release = holdTaps();
  loadModule(loader).then(
    (m) => {
      release();
      use(m.default);
    },
    () => {
      release();
      TipBox.error(MODULE_FAILED_MSG);
    },
  );
}

export const screens = {
  signUp: () => Promise.resolve(signUpScreen),
  register: () => import('../pages/account/zel-register.ts'),
  registerSuc: () => import('../pages/account/zel-register-suc.ts'),
  lostPW: () => import('../pages/account/zel-lostPW.ts'),
  validPW: () => import('../pages/account/zel-validPW.ts'),
  changePW: () => import('../pages/account/zel-changePW.ts'),
  personal: () => import('../pages/account/zel-personal.ts'),
  bindPhone: () => import('../pages/account/zel-bindPhone.ts'),
  feedback: () => import('../pages/account/zel-feedback.ts'),
  versonUpdate: () => import('../pages/update/zel-versonUpdate.ts'),
  stuIndex: () => import('../pages/student/zel-index.ts'),
  unExer: () => import('../pages/student/zel-unExer.ts'),
  exer: () => import('../pages/student/zel-exer.ts'),
  teaHome: () => import('../pages/teacher/zel-tea-home.ts'),
  teaChooseClass: () => import('../pages/teacher/zel-tea-chooseClass.ts'),
  teaLead: () => import('../pages/teacher/zel-tea-lead.ts'),
  teaBuildClassInfo: () => import('../pages/teacher/zel-tea-buildClassInfo.ts'),
  teaClassMemberList: () => import('../pages/teacher/zel-tea-classMemberList.ts'),
  teaScanList: () => import('../pages/teacher/zel-tea-scanList.ts'),
  teaExer: () => import('../pages/teacher/zel-tea-exer.ts'),
  teaScanPic: () => import('../pages/teacher/zel-tea-scanPic.ts'),
  teaScanVideo: () => import('../pages/teacher/zel-tea-scanVideo.ts'),
  teaScanVideoList: () => import('../pages/teacher/zel-tea-scanVideoList.ts'),
  teaReadRecord: () => import('../pages/teacher/zel-tea-readRecord.ts'),
  teaSubmitProgress: () => import('../pages/teacher/zel-tea-submitProgress.ts'),
  teaReadRecordDate: () => import('../pages/teacher/zel-tea-readRecordDate.ts'),
  teaPaperDet: () => import('../pages/teacher/zel-tea-paperDet.ts'),
  teaPersonDet: () => import('../pages/teacher/zel-tea-personDet.ts'),
  teaHistoryRecord: () => import('../pages/teacher/zel-tea-historyRecord.ts'),
  teaPersonExer: () => import('../pages/teacher/zel-tea-personExer.ts'),
  scanVideo: () => import('../pages/student/zel-scanVideo.ts'),
  scanVideoList: () => import('../pages/student/zel-scanVideoList.ts'),
  scanPic: () => import('../pages/student/zel-scanPic.ts'),
  scanAudio: () => import('../pages/student/zel-scanAudio.ts'),
  scanText: () => import('../pages/student/zel-scanText.ts'),
  readRecord: () => import('../pages/student/zel-readRecord.ts'),
  shoot: () => import('../pages/shoot/zel-shoot.ts'),
  shootCheck: () => import('../pages/shoot/zel-shoot-check.ts'),
  shootDetail: () => import('../pages/shoot/zel-shoot-detail.ts'),
  teaList: () => import('../pages/student/zel-teaList.ts'),
  stuScanDetail: () => import('../pages/student/zel-scan-detail.ts'),
};

/**
 * Screens that others rebuild by module name, given a paper title: the way back of the
 * exercise screens (`exerPrev`) and of the teacher list.
 */
export const paperScreens: Record<string, () => Promise<ScreenModule<[string]>>> = {
  'lib/zel-scan-detail': screens.stuScanDetail,
  'lib/zel-shoot-detail': screens.shootDetail,
};
