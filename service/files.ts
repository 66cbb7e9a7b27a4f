import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FileStore } from './types.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const FILES_PREFIX = '/files/';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
  txt: 'text/plain',
};

/** "jpg" or "png" from a picture's first bytes, null for anything else. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** Stored files: bytes under <dataDir>/files with names the service makes, one row each. */
export class StoredFiles {
  readonly dir: string;
  private readonly insert;
  private readonly usedSince;

  constructor(db: Database, dataDir: string) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
    this.insert = db.prepare('INSERT INTO files (name, mime, size, from_tag, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    this.usedSince = db.prepare<[number, number], { used: number }>('SELECT COALESCE(SUM(size), 0) AS used FROM files WHERE user_id = ? AND created_at > ?');
  }

  /** Bytes the user stored after `since`. */
  uploadedSince(userId: number, since: number): number {
    return this.usedSince.get(userId, since)?.used ?? 0;
  }

  /** Saves the bytes and answers the path "/files/<name>". */
  save(bytes: Buffer, ext: string, fromTag: string, userId: number | null, now: number): string {
    const mime = MIME[ext];
    if (!mime) throw new Error(`unsupported file kind ${ext}`);
    const name = `${randomUUID()}.${ext}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    this.insert.run(name, mime, bytes.length, fromTag.slice(0, 64), userId, now);
    return FILES_PREFIX + name;
  }

  /** The per-request view handed to methods. */
  forRequest(origin: string, now: () => number, userId: number | null): FileStore {
    return {
      save: (bytes, ext, fromTag = '', owner = userId) => this.save(bytes, ext, fromTag, owner, now()),
      url: (path) => fullAddress(origin, path),
    };
  }
}

export function fullAddress(origin: string, path: string): string {
  if (/^https?:\/\//i.test(path) || path === '') return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
