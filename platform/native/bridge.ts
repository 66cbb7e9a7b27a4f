import type { BridgeCallback, NativeBridge } from '../bridge.ts';

interface CordovaModule {
  id?: unknown;
}

interface Cordova {
  exec?: (success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: unknown[]) => void;
  require?: (id: string) => unknown;
}

function cordova(): Cordova | undefined {
  const c: unknown = Reflect.get(globalThis, 'cordova');
  return typeof c === 'object' && c !== null ? c : undefined;
}

// The ids of the Cordova modules the shell was built with. The shell injects its cordova.js
// on every page, with or without plugins, so only this list says a native half is there.
function registeredModules(c: Cordova): Set<string> {
  try {
    const list = c.require?.('cordova/plugin_list');
    if (!Array.isArray(list)) return new Set();
    return new Set(list.map((m: CordovaModule) => m.id).filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}

/**
 * On a device the maker's plugins are Cordova plugins inside the Capacitor shell. A service goes
 * to its native half when the shell registered that plugin's module (`moduleIds` maps each
 * service to its module id); every other call goes to `web`, the same halves a browser runs.
 */
export class DeviceBridge implements NativeBridge {
  constructor(
    private readonly moduleIds: Readonly<Record<string, string>>,
    private readonly web: NativeBridge,
  ) {}

  /** Whether the shell carries the native half of `service`. */
  hasNative(service: string): boolean {
    const c = cordova();
    const id = this.moduleIds[service];
    return !!c && typeof c.exec === 'function' && id !== undefined && registeredModules(c).has(id);
  }

  has(service: string): boolean {
    return this.hasNative(service) || this.web.has(service);
  }

  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: readonly unknown[]): void {
    const c = cordova();
    if (c?.exec && this.hasNative(service)) c.exec(success, failure, service, action, [...args]);
    else this.web.exec(success, failure, service, action, args);
  }
}
