import { FileOpener as CapFileOpener } from '@capacitor-community/file-opener';
import { type FileOpener, mimeTypeOf } from '../opener.ts';

export class NativeFileOpener implements FileOpener {
  async open(location: string, mimeType?: string): Promise<void> {
    await CapFileOpener.open({ filePath: location, contentType: mimeType ?? mimeTypeOf(location) });
  }
}
