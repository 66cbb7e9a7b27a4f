import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY_MS } from './api/sessions.ts';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
const sessionDays = Number(process.env.SESSION_DAYS ?? 30);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(dataDir, { recursive: true });

const server = await buildServer({
  dbFile: join(dataDir, 'service.db'),
  dataDir,
  staticDir: join(root, 'dist'),
  sessionLifetimeMs: sessionDays * DAY_MS,
  publicOrigin: process.env.PUBLIC_ORIGIN,
  logger: true,
});
await server.listen({ port, host });
const shown = host.includes(':') ? `[${host}]` : host;
console.log(
  `Stand-in teaching service and app: http://${shown}:${port}/  (data: ${dataDir}; ` +
    'demo accounts stu01-stu20, tea01, tea02, par01 with password 123456, listed in README.md; ' +
    'developer pages /dev/outbox, /dev/codes)',
);
