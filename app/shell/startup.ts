// Entry routing: shows the first screen by user type once the device login has ended (the
// sign-in screen at once when nobody is remembered), and brings the sign-in screen back
// whenever the session ends.
import { platform } from '../../platform/platform.ts';
import { bindBrowserBackKey, createBackKey } from '../pages/back-key.ts';
import { TipBox } from '../pages/tip-box.ts';
import { app } from '../core/app.ts';
import { __data, setVal } from '../core/page-data.ts';
import { screenHeight } from '../core/layout-scale.ts';
import { openSignIn, routeByType, warmHome } from './router.ts';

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
  else {
    // Without a remembered user the device login can only lead to the sign-in screen: it shows
    // at once and takes input, and a sign-in waits for the device login. A remembered user's
    // home is only known once the device login has signed him in again; its code loads meanwhile.
    const remembered = app.rememberedUser();
    let signInShown = false;
    if (remembered) warmHome(Number(remembered.get('utype')));
    else
      openSignIn(() => {
        signInShown = true;
        app.hideSplashScreen();
      });
    app.once('logined', () => {
      if (!routeSignedIn() && !signInShown) openSignIn();
      app.hideSplashScreen();
    });
  }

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
