import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

// Developer pages of the printed demo codes (/dev/codes, /dev/codes.json).
export function registerDevCodes(app: FastifyInstance, db: Database): void {
  void app;
  void db;
}
