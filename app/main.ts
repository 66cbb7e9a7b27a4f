// Entry point: layout scaling, then the platform (web or native), the core service and entry routing.
import { installPlatform } from '../platform/install.ts';
import { applyLayoutScale } from './core/layout-scale.ts';

applyLayoutScale(document, window.innerWidth, window.innerHeight);

async function start(): Promise<void> {
  await installPlatform();
  // The core service starts its device login when told to, so it comes after the platform.
  const [{ app }, { startEntryRouting, registerBackKey }, { installFileHooks }, { installUpdateHooks }] = await Promise.all([
    import('./core/app.ts'),
    import('./core/startup.ts'),
    import('./core/files-app.ts'),
    import('./core/update-app.ts'),
  ]);
  installFileHooks(app);
  installUpdateHooks(app);
  app.init();
  startEntryRouting(window);
  registerBackKey();
}

void start();
