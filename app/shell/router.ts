// Routing to the first screen of a signed-in user's role.
import type { BasePage } from '../pages/base-page.ts';
import { PageSwitcher } from '../pages/page-switcher.ts';
import { TipBox } from '../pages/tip-box.ts';
import { app, type Reply } from '../core/app.ts';
import { APP_NAME } from '../core/config.ts';
import { KeyStore } from '../core/keystore.ts';
import { __data } from '../core/page-data.ts';
import { loadModule, MODULE_FAILED_MSG, screens, withScreen, type ScreenModule } from './screens.ts';

export const USER_STUDENT = 1;
export const USER_TEACHER = 2;

interface ClassList {
  list?: unknown[];
}

let placing = 0;

/**
 * Places a screen as the only content of zel-body once its module has loaded; a later
 * request wins over one still loading (a session ending while the home loads).
 */
function placeScreen(loader: () => Promise<ScreenModule<[]>>, placed?: () => void): void {
  const ticket = ++placing;
  withScreen(loader, (Page) => {
    if (ticket !== placing) return;
    PageSwitcher.place(new Page());
    placed?.();
  });
}

/** Places the sign-in screen as the only content of zel-body; `placed` runs once it is there. */
export function openSignIn(placed?: () => void): void {
  placeScreen(screens.signUp, placed);
}

/** Loads the module of the home a user of this type starts on, so that it is ready when routing asks for it. */
export function warmHome(utype: number): void {
  const loaders =
    utype === USER_STUDENT
      ? [screens.stuIndex]
      : utype === USER_TEACHER
        ? [KeyStore.persistent.get('defaultClass') ? screens.teaHome : screens.teaChooseClass]
        : [];
  for (const load of loaders) void load().catch(() => undefined);
}

/**
 * A teacher's first screen from `class/getList`: with `useDefaultClass` a stored default
 * class leads to the teacher home; else classes lead to the class choice, none to the lead screen.
 */
export function toTeaIndex(useDefaultClass: boolean): void {
  app.invoke<ClassList>(
    'class/getList',
    {},
    (reply: Reply<ClassList>) => {
      const hasData = reply.data !== undefined && reply.data !== null;
      if (hasData) KeyStore.session.set('teaClasses', reply.data?.list ?? []);
      const loader = useDefaultClass && KeyStore.persistent.get('defaultClass') ? screens.teaHome : hasData ? screens.teaChooseClass : screens.teaLead;
      placeScreen(loader);
    },
    (failure) => {
      TipBox.error(failure.msg);
      // At start nothing else is on screen: offer to try again instead of an empty page.
      if (useDefaultClass) placeRetry();
    },
  );
}

function placeRetry(): void {
  const ticket = ++placing;
  loadModule(() => import('../pages/teacher/retry.ts')).then(
    ({ TeaRetry }) => {
      if (ticket === placing) PageSwitcher.place(new TeaRetry(APP_NAME, () => toTeaIndex(true)));
    },
    () => TipBox.error(MODULE_FAILED_MSG),
  );
}

/** The student home, either placed (start) or slid in from `from`, which is then discarded. */
export function toStuIndex(from?: BasePage): void {
  if (!from) return placeScreen(screens.stuIndex);
  withScreen(screens.stuIndex, (StuIndex) => {
    const home = new StuIndex();
    // Nothing leads back from the home, so the pages kept behind `from` go with it.
    PageSwitcher.replaceForward(from, home, () => destroyChain(from.prev));
  });
}

/** Destroys a page and every page kept behind it. */
export function destroyChain(page: BasePage | undefined): void {
  for (let p = page; p; p = p.prev) p.destroy();
}

/** Routing after start: by `__data.currentType`, a stored default class honoured. */
export function routeByType(): void {
  if (__data.currentType === USER_STUDENT) toStuIndex();
  else if (__data.currentType === USER_TEACHER) toTeaIndex(true);
  // Other accepted types have no home of their own; they sign in as someone else.
  else openSignIn();
}
