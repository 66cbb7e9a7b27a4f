// Entry point: layout scaling, then the platform (web or native), the core service and entry routing.
// The core service and start-up ship in this first file: the sign-in screen needs all of them,
// and one file loads sooner than many small ones.
import { installPlatform } from '../platform/install.ts';
import { app } from './core/app.ts';
import { installDeferredHooks } from './core/deferred-hooks.ts';
import { applyLayoutScale } from './core/layout-scale.ts';
import { prefetchSignIn, registerBackKey, startEntryRouting } from './shell/startup.ts';
import { TipBox } from './pages/tip-box.ts';
import { uiBlockedTask } from './pages/ui-blocked.ts';

applyLayoutScale(document, window.innerWidth, window.innerHeight);

async function start(): Promise<void> {
  // The sign-in screen's module loads while the platform gets ready; the core service starts only after it.
  prefetchSignIn();
  const p = await installPlatform();
  if (p.device.isNative) {
    TipBox.useNativeListPicker((await import('../platform/native/list-picker.ts')).nativeListPicker);
  }
  installDeferredHooks(app, () => uiBlockedTask(() => undefined));
  app.init();
  startEntryRouting(window);
  registerBackKey();
  // In a browser the app installs and starts offline; the shell carries its files itself.
  if (!p.device.isNative) void import('../platform/web/web-app.ts').then((m) => m.startWebApp());
}

void start();
