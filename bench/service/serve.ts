import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadPaper } from '../../service/domain/papers.ts';
import { buildServer } from '../../service/server.ts';
import { addBigClass, PAPER_ID } from '../analysis/class60.ts';
import { packageFields } from './package40.ts';

// The service under load, in a process of its own so the load generator does not share its
// event loop. Tells the parent its port and the package body, and stops when told to.
const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-'));
const server = await buildServer({ dbFile: join(dataDir, 'service.db'), dataDir, staticDir: '/nonexistent' });
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();

// The 40-exercise paper, handed in by a class of 60 for the class statistics.
addBigClass(server.db);
const paper = loadPaper(server.db, PAPER_ID);
if (!paper || paper.exercises.length !== 40) throw new Error('the 40-exercise paper was not stored');

process.send!({ port: typeof addr === 'object' && addr ? addr.port : 0, body: new URLSearchParams(packageFields(paper, Date.now())).toString() });
process.on('message', () => {
  void server.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
