// Entry point: layout scaling, then the platform (web or native), the core service and entry routing.
// The core service, start-up and the sign-in screen ship in this first file: the first screen
// needs all of them, and one file loads sooner than many small ones. What it does not need
// (the installable web app, the version check, the password digest) waits until the page is idle.
import { installPlatform } from '../platform/install.ts';
import { warmDigest } from './core/account.ts';
import { app } from './core/app.ts';
import { installDeferredHooks } from './core/deferred-hooks.ts';
import { whenIdle } from './core/idle.ts';
import { applyLayoutScale } from './core/layout-scale.ts';
import { registerBackKey, startEntryRouting } from './shell/startup.ts';
import { TipBox } from './pages/tip-box.ts';
import { uiBlockedTask } from './pages/ui-blocked.ts';

applyLayoutScale(document, window.innerWidth, window.innerHeight);

async function start(): Promise<void> {
  const p = await installPlatform();
  if (p.device.isNative) {
    TipBox.useNativeListPicker((await import('../platform/native/list-picker.ts')).nativeListPicker);
  }
  installDeferredHooks(app, () => uiBlockedTask(() => undefined), whenIdle);
  app.init();
  startEntryRouting(window);
  registerBackKey();
  whenIdle(warmDigest);
  // In a browser the app installs and starts offline; the shell carries its files itself.
  if (!p.device.isNative) whenIdle(() => void import('../platform/web/web-app.ts').then((m) => m.startWebApp()));
}

void start();
