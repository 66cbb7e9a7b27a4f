import type { BridgeCallback, NativeBridge } from '../bridge.ts';

/** A web half answers an action with a value (success) or rejects with the failure value. */
export type WebHalf = (action: string, args: readonly unknown[]) => Promise<unknown>;

const halves = new Map<string, WebHalf>();
const warmers = new Map<string, () => void>();

/** Registers (or replaces) the web half of a service, with what readies it ahead of a first call. */
export function registerWebHalf(service: string, half: WebHalf, warm?: () => void): void {
  halves.set(service, half);
  if (warm) warmers.set(service, warm);
  else warmers.delete(service);
}

function failureValue(e: unknown): unknown {
  if (e instanceof Error) return { status: -1, msg: e.message };
  return e;
}

/** The bridge in a browser: calls go to the registered web halves, keyed by service name. */
export class WebBridge implements NativeBridge {
  has(service: string): boolean {
    return halves.has(service);
  }

  warm(service: string): void {
    warmers.get(service)?.();
  }

  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: readonly unknown[]): void {
    const half = halves.get(service);
    if (!half) {
      queueMicrotask(() => failure({ status: -1, msg: `plugin ${service} not available` }));
      return;
    }
    let answered = false;
    const once = (cb: BridgeCallback) => (v: unknown) => {
      if (answered) return;
      answered = true;
      cb(v);
    };
    half(action, args).then(once(success), (e: unknown) => once(failure)(failureValue(e)));
  }
}
