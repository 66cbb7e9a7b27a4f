// Entry routing: waits for the device login, shows the first screen by user type, and
// brings the sign-in screen back whenever the session ends.
import { platform } from '../../platform/platform.ts';
import { bindBrowserBackKey, createBackKey } from '../pages/back-key.ts';
import { TipBox } from '../pages/tip-box.ts';
import { app } from '../core/app.ts';
import { __data, setVal } from '../core/page-data.ts';
import { screenHeight } from '../core/layout-scale.ts';
import { openSignIn, routeByType } from './router.ts';
import { screens } from './screens.ts';

/** The sign-in screen is the likely first screen: its module loads while the platform and the device login start. */
export function prefetchSignIn(): void {
  void screens.signUp().catch(() => undefined);
}

export function startEntryRouting(win: Window): void {
  __data.winWidth = win.innerWidth;
  __data.winHeight = screenHeight(win.innerHeight, win.navigator.userAgent);

  const routeSignedIn = (): boolean => {
    const user = app.isSignin();
    __data.isAutoLogin = user ?? null;
    if (!user) return false;
    setVal(user);
    routeByType();
    return true;
  };

  if (routeSignedIn()) app.hideSplashScreen();
  else
    app.once('logined', () => {
      if (!routeSignedIn()) openSignIn();
      app.hideSplashScreen();
    });

  app.on('reSignin', () => {
    // A waiting box of the screen that goes would stand over the sign-in screen until its call ends.
    TipBox.hideBox();
    openSignIn();
    app.hideSplashScreen();
  });
}

/** The back key, once the platform reports the device ready. */
export function registerBackKey(): void {
  // On a device the app exits; in a browser it leaves as the browser's back would.
  let exit = (): void => app.exitApp();
  const press = createBackKey({
    body: () => document.getElementById('zel-body'),
    now: () => Date.now(),
    exitApp: () => exit(),
    toast: (text) => TipBox.toast(text),
  });
  app.once('deviceready', () => {
    const device = platform().device;
    if (device.isNative) device.on('backbutton', press);
    else exit = bindBrowserBackKey(press);
  });
}
