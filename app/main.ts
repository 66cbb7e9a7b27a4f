// Entry point: layout scaling, then the platform (web or native), the core service and entry routing.
import { installPlatform } from '../platform/install.ts';
import { applyLayoutScale } from './core/layout-scale.ts';

applyLayoutScale(document, window.innerWidth, window.innerHeight);

async function start(): Promise<void> {
  // The modules load while the platform gets ready; the core service starts only after it.
  const modules = Promise.all([
    import('./core/app.ts'),
    import('./core/startup.ts'),
    import('./core/files-app.ts'),
    import('./core/update-app.ts'),
  ]);
  void modules.then(([, startup]) => startup.prefetchSignIn());
  const p = await installPlatform();
  if (p.device.isNative) {
    const [{ TipBox }, { nativeListPicker }] = await Promise.all([import('./pages/tip-box.ts'), import('../platform/native/list-picker.ts')]);
    TipBox.useNativeListPicker(nativeListPicker);
  }
  const [{ app }, { startEntryRouting, registerBackKey }, { installFileHooks }, { installUpdateHooks }] = await modules;
  installFileHooks(app);
  installUpdateHooks(app);
  app.init();
  startEntryRouting(window);
  registerBackKey();
}

void start();
