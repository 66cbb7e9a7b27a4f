// Picks the implementation for where the application runs and installs it. Only the
// entry point calls this; everything else reaches the platform through platform().
// The web implementation ships in the first file: in a browser it is needed at once.
import { setPlatform, type Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

/**
 * The native shell injects Capacitor's bridge into the page before any of its scripts runs; asking
 * it directly keeps Capacitor's own module, and its start-up work, out of a browser's first file.
 */
export function inNativeShell(bridge: unknown = Reflect.get(globalThis, 'Capacitor')): boolean {
  if (typeof bridge !== 'object' || bridge === null) return false;
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof isNative === 'function' && isNative.call(bridge) === true;
}

export async function installPlatform(): Promise<Platform> {
  const p = inNativeShell() ? await (await import('./native/index.ts')).createNativePlatform() : createWebPlatform();
  setPlatform(p);
  return p;
}
