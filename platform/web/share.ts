import type { SharedFile, Sharing } from '../share.ts';
import { unavailable } from '../platform.ts';

/** How long the download's address stays valid. */
const REVOKE_MS = 60000;

// A browser saves the file through a download.
export class WebSharing implements Sharing {
  async shareFile(file: SharedFile): Promise<void> {
    if (typeof URL.createObjectURL !== 'function') throw unavailable('Downloads not available in this browser');
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  }
}
