import type { Database } from 'better-sqlite3';
import { accounts001 } from './001-accounts.ts';
import { domain002 } from './002-domain.ts';
import { sheetCards070 } from './070-sheet-cards.ts';
import { attempts085 } from './085-attempts.ts';

export interface Migration {
  /** Unique, increasing. */
  version: number;
  name: string;
  up(db: Database): void;
}

// Applied in order; never edit one that has shipped, add a new one.
export const migrations: Migration[] = [accounts001, domain002, sheetCards070, attempts085];
