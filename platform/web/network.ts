import type { ConnectionType, NetworkInfo } from '../platform.ts';

interface NetworkInformationLike {
  type?: string;
}

/** navigator.onLine, plus the connection type where the browser reports one. */
export class WebNetwork implements NetworkInfo {
  connectionType(): ConnectionType | undefined {
    if (typeof navigator === 'undefined') return undefined;
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type === 'cellular') return 'cellular';
    if (type === 'none') return 'none';
    // A browser that names no type tells nothing; one that says "unknown" or "other" does.
    return type === undefined ? undefined : 'unknown';
  }
}
