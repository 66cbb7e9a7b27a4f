// Picks the implementation for where the application runs and installs it. Only the
// entry point calls this; everything else reaches the platform through platform().
// The web implementation ships in the first file: in a browser it is needed at once.
import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

export async function installPlatform(): Promise<Platform> {
  const p = Capacitor.isNativePlatform() ? await (await import('./native/index.ts')).createNativePlatform() : await createWebPlatform();
  setPlatform(p);
  return p;
}
