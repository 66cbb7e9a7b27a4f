// Picks the implementation for where the application runs and installs it. Only the
// entry point calls this; everything else reaches the platform through platform().
import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './platform.ts';

export async function installPlatform(): Promise<Platform> {
  const p = Capacitor.isNativePlatform()
    ? await (await import('./native/index.ts')).createNativePlatform()
    : await (await import('./web/index.ts')).createWebPlatform();
  setPlatform(p);
  return p;
}
