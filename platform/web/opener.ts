import type { FileSystem } from '../files.ts';
import { baseName, toRelative } from '../files.ts';
import { type FileOpener, mimeTypeOf, PDF_TYPE } from '../opener.ts';
import { isWebAddress } from '../browsers.ts';

// A browser has no other application to hand a file to: a PDF is shown over the app at the
// screen's width, another stored file is saved through a download, a web address opens in a new tab.
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: FileSystem | undefined) {}

  async open(location: string, mimeType?: string, title?: string): Promise<void> {
    const type = mimeType ?? mimeTypeOf(location);
    if (type === PDF_TYPE) return this.showPdf(location, title || baseName(toRelative(location.split(/[?#]/)[0])));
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

  private async showPdf(location: string, title: string): Promise<void> {
    const { showDocument } = await import('./document-view.ts');
    if (isWebAddress(location)) return showDocument({ url: location }, title);
    if (!this.files) throw new Error('file plugin not found');
    return showDocument({ data: new Uint8Array(await (await this.files.read(location)).arrayBuffer()) }, title);
  }
}
