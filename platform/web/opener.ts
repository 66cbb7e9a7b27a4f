import type { FileSystem } from '../files.ts';
import { baseName, toRelative } from '../files.ts';
import { type FileOpener, mimeTypeOf } from '../opener.ts';
import { isWebAddress } from '../browsers.ts';

// A browser has no other application to hand a file to: a stored file is saved through a
// download, a web address opens in a new tab.
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: FileSystem | undefined) {}

  async open(location: string, mimeType?: string): Promise<void> {
    if (isWebAddress(location)) {
      window.open(location, '_blank', 'noopener');
      return;
    }
    if (!this.files) throw new Error('file plugin not found');
    const data = await this.files.read(location);
    const url = URL.createObjectURL(new Blob([data], { type: mimeType ?? mimeTypeOf(location) }));
    const a = document.createElement('a');
    a.href = url;
    a.download = baseName(toRelative(location));
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
}
