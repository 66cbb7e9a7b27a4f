// In-memory platform for unit tests: every kind can be driven from the test.
import {
  abortError,
  QuotaExceededError,
  type AlertOptions,
  type ConfirmOptions,
  type ConnectionType,
  type DeviceHost,
  type DeviceInfo,
  type Dialogs,
  type HostEvent,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
  type NetworkInfo,
  type Platform,
  type ProtectedStorage,
  type SplashScreen,
} from '../platform.ts';
import { MemoryFileSystem, MemoryFileTransfer } from './files.ts';
import { memoryFullScreen, memoryScreenOrientation } from './screen.ts';
import { MemoryBridge, MemoryBrowsers, MemoryCamera, MemoryOpener, MemoryToasts } from './media.ts';
import type { SharedFile, Sharing } from '../share.ts';

/** Keeps what was shared; `refuse` makes the next hand-over fail. */
export class MemorySharing implements Sharing {
  readonly shared: SharedFile[] = [];
  refuse = false;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.refuse) throw new Error('share sheet unavailable');
    this.shared.push(file);
  }
}

export class MemoryKeyValue implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** Every write throws a non-quota error (storage refusing writes). */
  refuseWrites = false;
  /** Total characters (keys and values) the store holds at most. */
  quota = Infinity;

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('storage refused the write');
    const others = this.used() - (this.data.has(key) ? key.length + this.data.get(key)!.length : 0);
    if (others + key.length + value.length > this.quota) throw new QuotaExceededError('storage full');
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    if (this.refuseWrites) throw new Error('storage refused the write');
    this.data.delete(key);
  }

  private used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
}

export class MemoryProtectedStorage implements ProtectedStorage {
  readonly data = new Map<string, string>();
  unavailable = false;

  async get(key: string): Promise<string | null> {
    if (this.unavailable) throw new Error('protected storage unavailable');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.unavailable) throw new Error('protected storage unavailable');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler the test sets; records every request. */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, statusText: 'Not Found', body: '' });

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (req.signal?.aborted) throw abortError();
    const answer = Promise.resolve(this.handler(req));
    const signal = req.signal;
    if (!signal) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      answer.then(resolve, reject);
    });
  }
}

export class MemoryNetwork implements NetworkInfo {
  type: ConnectionType | undefined = 'wifi';

  connectionType(): ConnectionType | undefined {
    return this.type;
  }
}

export class MemoryDevice implements DeviceHost {
  isNative = false;
  deviceInfo: DeviceInfo | undefined = { uuid: 'memory-device', platform: 'web', osVersion: '1', model: 'memory' };
  ua = 'Mozilla/5.0 (memory)';
  exited = 0;
  private readonly handlers = new Map<HostEvent, Set<() => void>>();

  on(event: HostEvent, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Raises a host event as the platform would. */
  emit(event: HostEvent): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }

  info(): DeviceInfo | undefined {
    return this.deviceInfo;
  }

  userAgent(): string {
    return this.ua;
  }

  exitApp(): void {
    this.exited += 1;
  }
}

export class MemorySplash implements SplashScreen {
  ready = true;
  hidden = 0;

  available(): boolean {
    return this.ready;
  }

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}

/** Dialogs answered by the test: `answer` picks the button of the next confirm. */
export class MemoryDialogs implements Dialogs {
  readonly shown: (ConfirmOptions | AlertOptions)[] = [];
  answer: 0 | 1 | 2 = 1;

  async confirm(options: ConfirmOptions): Promise<0 | 1 | 2> {
    this.shown.push(options);
    return this.answer;
  }

  async alert(options: AlertOptions): Promise<void> {
    this.shown.push(options);
  }
}

export interface MemoryPlatform extends Platform {
  keyValue: MemoryKeyValue;
  protectedStorage: MemoryProtectedStorage;
  network: MemoryNetwork;
  device: MemoryDevice;
  splash: MemorySplash;
  dialogs: MemoryDialogs;
  files: MemoryFileSystem;
  transfer: MemoryFileTransfer;
  camera: MemoryCamera;
  browsers: MemoryBrowsers;
  opener: MemoryOpener;
  toasts: MemoryToasts;
  bridge: MemoryBridge;
  share: MemorySharing;
}

/** A fresh in-memory platform; `http` defaults to the scripted MemoryHttp. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): MemoryPlatform & Platform {
  const files = new MemoryFileSystem();
  // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- a test's overrides stand in for memory kinds it then does not inspect
  return {
    files,
    transfer: new MemoryFileTransfer(files),
    camera: new MemoryCamera(),
    browsers: new MemoryBrowsers(),
    orientation: memoryScreenOrientation(),
    fullscreen: memoryFullScreen(),
    opener: new MemoryOpener(),
    toasts: new MemoryToasts(),
    bridge: new MemoryBridge(),
    keyValue: new MemoryKeyValue(),
    protectedStorage: new MemoryProtectedStorage(),
    http: new MemoryHttp(),
    network: new MemoryNetwork(),
    device: new MemoryDevice(),
    splash: new MemorySplash(),
    dialogs: new MemoryDialogs(),
    share: new MemorySharing(),
    ...overrides,
  } as MemoryPlatform;
}
