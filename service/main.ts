import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
mkdirSync(dataDir, { recursive: true });

const server = await buildServer({ dbFile: join(dataDir, 'service.db'), dataDir, staticDir: 'dist' });
await server.listen({ port, host });
console.log(`Stand-in teaching service and app: http://${host}:${port}/  (demo accounts: see README, developer pages: /dev/codes, /dev/outbox)`);
