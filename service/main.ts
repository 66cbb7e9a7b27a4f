import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY_MS } from './api/sessions.ts';
import { DatabaseInUseError } from './db/open.ts';
import type { DevPagesAccess } from './http/dev-gate.ts';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
const sessionDays = Number(process.env.SESSION_DAYS ?? 30);
const uploadQuotaMb = Number(process.env.UPLOAD_QUOTA_MB ?? 200);
const devPages: DevPagesAccess = process.env.DEV_PAGES === 'network' ? 'network' : 'loopback';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(dataDir, { recursive: true });

let server;
try {
  server = await buildServer({
    dbFile: join(dataDir, 'service.db'),
    dataDir,
    staticDir: join(root, 'dist'),
    sessionLifetimeMs: sessionDays * DAY_MS,
    publicOrigin: process.env.PUBLIC_ORIGIN,
    devPages,
    uploadQuotaBytes: uploadQuotaMb * 1024 * 1024,
    logger: true,
  });
} catch (err) {
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(`Not started: the data folder ${dataDir} is in use by another service process. Stop that one first, or give this one another DATA_DIR.`);
  process.exit(1);
}
await server.listen({ port, host });
const addr = server.server.address();
const shown = host.includes(':') ? `[${host}]` : host;
const listening = typeof addr === 'object' && addr ? addr.port : port;
console.log(
  `Stand-in teaching service and app: http://${shown}:${listening}/  (data: ${dataDir}; ` +
    'demo accounts stu01-stu20, tea01, tea02, par01 with password 123456, listed in README.md)',
);
console.log(
  devPages === 'network'
    ? 'Developer pages /dev/outbox, /dev/codes: open to the network (DEV_PAGES=network); anyone who reaches this service reads every verification code.'
    : 'Developer pages /dev/outbox, /dev/codes: this machine only (set DEV_PAGES=network to open them to the network).',
);
