import { platform } from '../../platform/platform.ts';

export type Callback<T> = (value: T) => void;

/** The one native call: answers arrive on `success` or `failure`, once. */
export function exec<T>(
  success: Callback<T> | undefined,
  failure: Callback<unknown> | undefined,
  service: string,
  action: string,
  args: readonly unknown[],
): void {
  platform().bridge.exec(
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- each plugin call names the answer its native half sends
    (v) => success?.(v as T),
    (e) => failure?.(e),
    service,
    action,
    args,
  );
}

export function hasService(service: string): boolean {
  return platform().bridge.has(service);
}

/** Readies a service ahead of its first call, where the platform needs that. */
export function warmService(service: string): void {
  platform().bridge.warm?.(service);
}

/** A failure found by a call surface itself. */
export interface PluginFailure {
  status: number;
  msg: string;
}
