import { type Callback, exec, warmService } from './exec.ts';
import { PLUGIN_SERVICES } from '../../platform/plugin-services.ts';

export const SCANNER_ID = 'com.qavo.plugins.barcodescanner.scannerPlugin';
export const SCANNER_SERVICE = PLUGIN_SERVICES.scanner;

export interface ScanResult {
  /** 0 a code was read, 1 the user cancelled. */
  status: number;
  text: string;
  cancelled: boolean;
}

export const scannerPlugin = {
  /** Readies the scanner so its first scan opens without a wait. */
  warm(): void {
    warmService(SCANNER_SERVICE);
  },

  scan(success: Callback<ScanResult>, error: Callback<unknown>, params?: readonly unknown[]): void {
    exec<{ status: number; text?: string }>(
      (r) => success({ ...r, text: r.text ?? '', cancelled: r.status === 1 }),
      error,
      SCANNER_SERVICE,
      'scan',
      params ?? [],
    );
  },
};
