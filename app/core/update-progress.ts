import { ObservableRecord } from './record.ts';

export interface DownloadProgressAttributes {
  /** 0 at the start, the percentage with two decimals, exactly 100 when complete. */
  progress: number;
  loaded: number;
  total: number;
}

/** Events besides change:<name>: the package was handed to the system, or the download failed. */
export type DownloadProgressEvents = { handed: []; failed: [] };

/** Progress of one package download; notifications, dialogs and screens follow its `progress`. */
export class DownloadProgress extends ObservableRecord<DownloadProgressAttributes, DownloadProgressEvents> {
  constructor() {
    super({ progress: 0 });
  }

  progress(): number {
    return this.get('progress') ?? 0;
  }
}

/** loaded / total as a percentage rounded to two decimals. */
export function percent(loaded: number, total: number): number {
  return Math.round((loaded / total) * 10000) / 100;
}

/**
 * Records a progress event: an update download records 100 at once and any step above
 * the last recorded value by more than half a point; smaller steps are dropped.
 * Returns true when the download reached 100.
 */
export function recordUpdateProgress(record: DownloadProgress, loaded: number, total: number): boolean {
  const p = percent(loaded, total);
  if (p >= 100) {
    record.set({ loaded, total, progress: 100 });
    return true;
  }
  if (p - record.progress() > 0.5) record.set({ loaded, total, progress: p });
  return false;
}

/** A scanned package's download: the half-point rule first, then 100 when reached. */
export function recordPackageProgress(record: DownloadProgress, loaded: number, total: number): boolean {
  const p = percent(loaded, total);
  if (p - record.progress() > 0.5) record.set({ loaded, total, progress: Math.min(p, 100) });
  if (p >= 100) {
    record.set('progress', 100);
    return true;
  }
  return false;
}
