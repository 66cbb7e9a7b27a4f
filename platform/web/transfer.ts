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

/** Read ahead and not uploaded yet: a class of small pictures, or the next few lines of large ones. */
const AHEAD_BYTES = 4 * 1024 * 1024;

interface Ahead {
  read: Promise<Uint8Array>;
  bytes?: Uint8Array;
  /** Let go before its read started: it is not read. */
  dropped?: boolean;
}

// Downloads stream through fetch so progress can be reported; the file is written only once
// every byte has arrived, so a transfer that breaks off leaves nothing behind.
export class WebFileTransfer implements FileTransfer {
  /** Reads asked for by `prefetch`, in that order, taken by the upload of the same location; `bytes` once read. */
  private readonly ahead = new Map<string, Ahead>();
  /** Bytes read ahead and held in `ahead`. */
  private held = 0;
  /** The last read ahead, while it is under way: the next one waits for it, so the budget holds. */
  private reading?: Promise<unknown>;

  constructor(
    private readonly files: FileSystem,
    private readonly fetchFn: typeof fetch = (i, o) => fetch(i, o),
    private readonly aheadBytes = AHEAD_BYTES,
  ) {}

  prefetch(location: string): void {
    if (this.ahead.has(location)) return;
    const entry: Ahead = { read: Promise.resolve(new Uint8Array()) };
    const start = (): Promise<Uint8Array> => {
      if (entry.dropped) return Promise.reject(new Error('let go'));
      if (this.held >= this.aheadBytes && this.ahead.get(location) === entry) {
        // over the budget: read at its upload, or ahead again once uploads made room
        this.ahead.delete(location);
        return Promise.reject(new Error('over the budget'));
      }
      // The bytes themselves, not the file: an upload of a file on disk reads it while in flight.
      return this.bytesOf(location);
    };
    entry.read = (this.reading ? this.reading.then(start) : start()).then((bytes) => {
      if (this.ahead.get(location) === entry) {
        entry.bytes = bytes;
        this.held += bytes.length;
      }
      return bytes;
    });
    const settled = entry.read.catch(() => undefined);
    this.reading = settled;
    void settled.then(() => {
      if (this.reading === settled) this.reading = undefined;
    });
    this.ahead.set(location, entry);
  }

  /**
   * Takes a read ahead out. Those asked for before it and not taken are of pictures passed
   * over (a line cancelled, a batch given up): they are let go, so nothing piles up.
   */
  private take(location: string): Ahead | undefined {
    if (!this.ahead.has(location)) return undefined;
    for (const [key, entry] of this.ahead) {
      this.ahead.delete(key);
      if (entry.bytes) this.held -= entry.bytes.length;
      if (key === location) return entry;
      entry.dropped = true;
    }
    return undefined;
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
    const ahead = this.take(location);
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
