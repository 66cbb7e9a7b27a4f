import type { BridgeCallback, NativeBridge } from '../bridge.ts';

interface CordovaExec {
  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: unknown[]): void;
}

function cordova(): CordovaExec | undefined {
  const c: unknown = Reflect.get(globalThis, 'cordova');
  if (typeof c === 'object' && c !== null && typeof Reflect.get(c, 'exec') === 'function') return c as CordovaExec;
  return undefined;
}

// On a device the maker's plugins are Cordova plugins inside the Capacitor shell; `installed`
// lists the services the build carries.
export class DeviceBridge implements NativeBridge {
  constructor(private readonly installed: readonly string[]) {}

  has(service: string): boolean {
    return !!cordova() && this.installed.includes(service);
  }

  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: readonly unknown[]): void {
    const c = cordova();
    if (!c) {
      failure({ status: -1, msg: `plugin ${service} not available` });
      return;
    }
    c.exec(success, failure, service, action, [...args]);
  }
}
