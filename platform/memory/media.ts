// In-memory camera, browsers, opener, toasts and plugin bridge for unit tests.
import type { BridgeCallback, NativeBridge } from '../bridge.ts';
import type { Browsers } from '../browsers.ts';
import { type Camera, type PictureOptions, type PictureResult, PictureCancelled } from '../camera.ts';
import type { FileOpener } from '../opener.ts';
import type { ToastDuration, ToastPosition, Toasts } from '../toasts.ts';
import { PLUGIN_SERVICES } from '../plugin-services.ts';

/** Answers with `next`: a result, or null for a cancelled picture. */
export class MemoryCamera implements Camera {
  readonly asked: PictureOptions[] = [];
  next: PictureResult | null = { location: 'file:///camera/1.jpg' };

  async getPicture(options: PictureOptions): Promise<PictureResult> {
    this.asked.push(options);
    if (!this.next) throw new PictureCancelled();
    return this.next;
  }
}

export class MemoryBrowsers implements Browsers {
  readonly opened: { url: string; external: boolean }[] = [];
  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, external: true });
  }
  async openInApp(url: string): Promise<void> {
    this.opened.push({ url, external: false });
  }
}

export class MemoryOpener implements FileOpener {
  readonly opened: string[] = [];
  /** The type each opening named, undefined when it left it to the file name. */
  readonly types: (string | undefined)[] = [];
  fail = false;
  async open(location: string, mimeType?: string): Promise<void> {
    this.opened.push(location);
    this.types.push(mimeType);
    if (this.fail) throw new Error('no application for this file');
  }
}

export class MemoryToasts implements Toasts {
  readonly shown: { text: string; position: ToastPosition; duration: ToastDuration }[] = [];
  async show(text: string, position: ToastPosition, duration: ToastDuration): Promise<void> {
    this.shown.push({ text, position, duration });
  }
}

export interface BridgeCall {
  service: string;
  action: string;
  args: readonly unknown[];
  success: BridgeCallback;
  failure: BridgeCallback;
}

/** Records every native call; the test answers through the recorded callbacks. */
export class MemoryBridge implements NativeBridge {
  readonly calls: BridgeCall[] = [];
  services = new Set<string>([
    PLUGIN_SERVICES.scanner,
    PLUGIN_SERVICES.zel,
    PLUGIN_SERVICES.loading,
    PLUGIN_SERVICES.notice,
    PLUGIN_SERVICES.photoView,
    PLUGIN_SERVICES.utils,
  ]);

  has(service: string): boolean {
    return this.services.has(service);
  }

  exec(success: BridgeCallback, failure: BridgeCallback, service: string, action: string, args: readonly unknown[]): void {
    this.calls.push({ service, action, args, success, failure });
  }

  /** The arguments of the calls of one action, in order. */
  argsOf(action: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.action === action).map((c) => c.args);
  }
}
