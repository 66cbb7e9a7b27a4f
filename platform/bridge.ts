export type BridgeCallback = (value: unknown) => void;

/** The one door to the maker's native plugins: each call answers through one of its callbacks, once. */
export interface NativeBridge {
  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: readonly unknown[]): void;
  /** Whether the platform offers this service at all. */
  has(service: string): boolean;
  /** Gets a service ready ahead of its first call (a web half loads its code); a no-op where nothing needs it. */
  warm?(service: string): void;
}
