import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fieldsOf, isRecord } from '../../shared/json.ts';

// The data folder's settings.json: an operator puts the offered application update there
// ({"update": {...}}); without one no update is offered.

export interface UpdateRecord {
  no: number;
  type: number;
  force: number;
  version: string;
  feature: string;
  url: string;
  size: number;
}

export interface DomainSettings {
  update?: UpdateRecord;
  /** Replaces the feature text of the installed version in the notification reply. */
  currentFeature?: string;
}

const FILE = 'settings.json';

/** An update record as written by hand: `no`, `version` and `url` are needed, the rest has defaults. */
export type UpdateInput = Pick<UpdateRecord, 'no' | 'version' | 'url'> & Partial<UpdateRecord>;

export function isUpdate(v: unknown): v is UpdateInput {
  if (!isRecord(v)) return false;
  const r = v;
  return (
    Number.isSafeInteger(r.no) &&
    typeof r.version === 'string' &&
    typeof r.url === 'string' &&
    /^https?:\/\//.test(r.url) &&
    [r.type, r.force, r.size].every((x) => x === undefined || typeof x === 'number') &&
    (r.feature === undefined || typeof r.feature === 'string')
  );
}

function readAll(dataDir: string): Record<string, unknown> {
  const path = join(dataDir, FILE);
  if (!existsSync(path)) return {};
  try {
    const v: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return fieldsOf(v);
  } catch {
    return {};
  }
}

export function normalUpdate(u: UpdateInput): UpdateRecord {
  return { no: u.no, type: u.type ?? 2, force: u.force ?? 0, version: u.version, feature: u.feature ?? '', url: u.url, size: u.size ?? 0 };
}

/** The settings as far as they are well formed; a malformed update record offers nothing. */
export function readDomainSettings(dataDir: string): DomainSettings {
  const all = readAll(dataDir);
  const out: DomainSettings = {};
  if (isUpdate(all.update)) out.update = normalUpdate(all.update);
  if (typeof all.currentFeature === 'string') out.currentFeature = all.currentFeature;
  return out;
}

/** Sets or removes the offered update, keeping the file's other settings. */
export function writeUpdateRecord(dataDir: string, update: UpdateRecord | null): void {
  const all = readAll(dataDir);
  if (update) all.update = update;
  else delete all.update;
  writeFileSync(join(dataDir, FILE), JSON.stringify(all, null, 2));
}
