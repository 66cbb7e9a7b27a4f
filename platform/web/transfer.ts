import {
  type FileEntry,
  type FileSystem,
  type FileTransfer,
  type TransferProgress,
  type UploadOptions,
  type UploadResult,
  TransferError,
  baseName,
} from '../files.ts';
import { multipartBody } from './multipart.ts';

const MAX_AHEAD = 4;

// Downloads stream through fetch so progress can be reported; the file is written only once
// every byte has arrived, so a transfer that breaks off leaves nothing behind.
export class WebFileTransfer implements FileTransfer {
  /** Reads started by `prefetch`, taken by the upload of the same location; `bytes` once read. */
  private readonly ahead = new Map<string, { read: Promise<Uint8Array>; bytes?: Uint8Array }>();

  constructor(
    private readonly files: FileSystem,
    private readonly fetchFn: typeof fetch = (i, o) => fetch(i, o),
  ) {}

  prefetch(location: string): void {
    if (this.ahead.has(location)) return;
    // The bytes themselves, not the file: an upload of a file on disk reads it while in flight.
    const entry: { read: Promise<Uint8Array>; bytes?: Uint8Array } = { read: this.bytesOf(location) };
    entry.read.then(
      (bytes) => (entry.bytes = bytes),
      () => undefined,
    );
    this.ahead.set(location, entry);
    // Only the next few uploads are read ahead; one never uploaded must not pile up.
    if (this.ahead.size > MAX_AHEAD) this.ahead.delete(this.ahead.keys().next().value!);
  }

  async download(url: string, path: string, onProgress?: (p: TransferProgress) => void): Promise<FileEntry> {
    let res: Response;
    try {
      res = await this.fetchFn(url);
    } catch (e) {
      throw new TransferError(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new TransferError('HTTP ' + res.status, res.status);
    const header = Number(res.headers.get('content-length'));
    const lengthComputable = Number.isFinite(header) && header > 0 && !res.headers.get('content-encoding');
    const total = lengthComputable ? header : 0;
    const chunks: BlobPart[] = [];
    let loaded = 0;
    try {
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          onProgress?.({ lengthComputable, loaded, total });
        }
      } else {
        const data = await res.arrayBuffer();
        chunks.push(data);
        loaded = data.byteLength;
        onProgress?.({ lengthComputable, loaded, total });
      }
    } catch (e) {
      throw new TransferError(e instanceof Error ? e.message : String(e), res.status);
    }
    if (lengthComputable && loaded < total) throw new TransferError('transfer ended early', res.status);
    const type = res.headers.get('content-type') ?? '';
    return this.files.write(path, new Blob(chunks, { type }));
  }

  /** A picture read ahead goes out in the caller's own task, without waiting for a turn of the event loop. */
  upload(location: string, endpoint: string, options: UploadOptions): Promise<UploadResult> {
    const ahead = this.ahead.get(location);
    this.ahead.delete(location);
    if (ahead?.bytes) return this.send(ahead.bytes, endpoint, options);
    // a read ahead that failed (the file was not there yet) is tried once more now
    const read = ahead ? ahead.read.catch(() => this.bytesOf(location)) : this.bytesOf(location);
    return read.then(
      (data) => this.send(data, endpoint, options),
      () => {
        throw new TransferError('file not found: ' + baseName(location));
      },
    );
  }

  private async bytesOf(location: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.files.read(location)).arrayBuffer());
  }

  private async send(bytes: Uint8Array, endpoint: string, options: UploadOptions): Promise<UploadResult> {
    const form = multipartBody(options.params, { key: options.fileKey, name: options.fileName, type: options.mimeType, bytes });
    let res: Response;
    try {
      res = await this.fetchFn(endpoint, { method: 'POST', body: form.body, headers: { 'Content-Type': form.type } });
    } catch (e) {
      throw new TransferError(e instanceof Error ? e.message : String(e));
    }
    const response = await res.text().catch(() => '');
    if (!res.ok) throw new TransferError('HTTP ' + res.status, res.status, response);
    return { responseCode: res.status, response };
  }
}
