// Moving between the exercises of a paper and back out of them, for both exercise screens.
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import type { BasePage } from '../base-page.ts';
import type { Params } from '../../core/remote.ts';
import type { Exercise } from './exer-types.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { paperScreens, screens, withScreen } from '../../shell/screens.ts';
import { cachedDetail, currentAeid, storeDetail, type ExamDetail, type ExamExercise } from './paper-cache.ts';

export const FIRST_EXERCISE_TIP = '这已是第一题';
export const NO_RECORD_MSG = '找不到当前的答题记录';

const DEFAULT_BACK = 'lib/zel-scan-detail';

/**
 * Asks the service for an exercise and hands it on after the screen's slide; a reply without
 * items, or a failure, offers the reload picture.
 */
export function fetchExercise(page: BasePage, method: string, params: Params, use: (ex: Exercise) => void): void {
  app.invoke<Exercise>(
    method,
    params,
    (reply) => {
      const ex = reply.data;
      if (!ex || !Array.isArray(ex.item)) {
        page.showReload();
        return;
      }
      page.lazyPush(() => use(ex));
    },
    (f) => {
      TipBox.error(f.msg);
      page.showReload();
    },
  );
}

export interface ExerPlace {
  title: string;
  arrLen: number;
  /** Position of the exercise from 1. */
  index: number;
}

/**
 * The paper detail of the current record: the cached one, else fetched again (it is dropped
 * after a composite's self-score) and cached.
 */
export function obtainDetail(success: (detail: ExamDetail) => void, error: (msg: string) => void): void {
  const cached = cachedDetail(KeyStore.session);
  if (cached) {
    success(cached);
    return;
  }
  const aeid = currentAeid(KeyStore.session);
  if (aeid === undefined) {
    error(NO_RECORD_MSG);
    return;
  }
  app.invoke<{ detail?: ExamDetail }>(
    'exam/detail',
    { aeid },
    (reply) => {
      const detail = reply.data?.detail;
      if (!detail || !Array.isArray(detail.exercise)) {
        error(NO_RECORD_MSG);
        return;
      }
      storeDetail(KeyStore.session, detail);
      success(detail);
    },
    (f) => error(f.msg),
  );
}

/**
 * Opens the exercise of a paper-detail entry in place of `from`: the review when it has an
 * answer, else online answering. Without a direction the new screen slides in as the next one.
 */
export function getNextExer(from: BasePage, entry: ExamExercise, place: ExerPlace, direction: 'next' | 'previous' = 'next'): void {
  const aqid = Number(entry.aqid) || 0;
  if (aqid > 0) {
    withScreen(screens.exer, (Exer) => PageSwitcher.sibling(from, new Exer(aqid, place.title, place.arrLen, place.index), direction));
  } else {
    withScreen(screens.unExer, (UnExer) => PageSwitcher.sibling(from, new UnExer(Number(entry.eid), place.title, place.arrLen, place.index), direction));
  }
}

/** "上一题": the exercise before, sliding to the right; on the first one a tip. */
export function prevOne(from: BasePage, place: ExerPlace): void {
  if (place.index <= 1) {
    TipBox.error(FIRST_EXERCISE_TIP);
    return;
  }
  neighbour(from, place, place.index - 1, 'previous');
}

/** "下一题": the exercise after, sliding to the left; after the last one ("返回") the records. */
export function nextOne(from: BasePage, place: ExerPlace): void {
  if (place.index >= place.arrLen) {
    withScreen(screens.readRecord, (Records) => PageSwitcher.backTo(from, new Records()));
    return;
  }
  neighbour(from, place, place.index + 1, 'next');
}

function neighbour(from: BasePage, place: ExerPlace, index: number, direction: 'next' | 'previous'): void {
  obtainDetail(
    (detail) => {
      const entry = detail.exercise[index - 1];
      if (entry) getNextExer(from, entry, { ...place, index }, direction);
    },
    (msg) => TipBox.error(msg),
  );
}

/** Back: the screen named under `exerPrev`, built anew with the paper's title. */
export function returnPrev(from: BasePage, title: string): void {
  const name = KeyStore.session.get<string>('exerPrev') ?? DEFAULT_BACK;
  // Where the exercise screens go back to, by the module name the opener left under `exerPrev`.
  const loader = paperScreens[name] ?? paperScreens[DEFAULT_BACK];
  withScreen(loader, (Screen) => PageSwitcher.backTo(from, new Screen(title)));
}
