import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { buildServer } from '../../service/server.ts';
import { buildDomain } from '../../service/seed/domain.ts';
import { cardsOfPaper } from '../../service/sheets/store.ts';
import { BATCH_CLASS, BATCH_PAPER, STUDENTS, type ServiceReady } from './shared.ts';

// The stand-in in a process of its own, serving the built application, so that neither the
// browser's requests nor the bench's own work share its event loop. tea01 teaches a class
// of 40 numbered students; the paper has two written answers on its card.
const staticDir = process.argv[2];
const dataDir = mkdtempSync(join(tmpdir(), 'zel-bench-batch-'));
const server = await buildServer({ dbFile: join(dataDir, 'service.db'), dataDir, staticDir });

function addClass(db: Database, now: number): void {
  const none = { url: '', name: '', duration: 0 };
  db.transaction(() => {
    const add = db.prepare("INSERT INTO users (loginname, name, utype, pwd, created_at) VALUES (?, ?, 1, 'unusable', ?)");
    const students: [string, string][] = [];
    for (let i = 1; i <= STUDENTS; i++) {
      const login = `bat${String(i).padStart(3, '0')}`;
      add.run(login, `学生${i}`, now);
      students.push([login, String(i)]);
    }
    buildDomain(
      db,
      {
        subjects: [],
        papers: [],
        lessons: { weike: none, ideaweike: none },
        classes: [{ id: BATCH_CLASS, name: '批量提交班', teachers: ['tea01'], students }],
        codes: [],
        batches: [],
        ownRecords: [],
      },
      now,
    );
  })();
}

addClass(server.db, Date.now());
await server.listen({ port: 0, host: '127.0.0.1' });
const addr = server.server.address();
const teacher = server.db.prepare("SELECT id FROM users WHERE loginname = 'tea01'").pluck().get() as number;
// The members as class/getMember gives them to the capture screen.
const members = server.db
  .prepare(
    "SELECT u.id, u.name, m.number, m.type, '' AS portraits FROM class_members m JOIN users u ON u.id = m.user_id WHERE m.class_id = ? AND m.type = 1 ORDER BY m.joined_at, u.id",
  )
  .all(BATCH_CLASS) as ServiceReady['members'];
const ready: ServiceReady = {
  port: typeof addr === 'object' && addr ? addr.port : 0,
  teacher,
  members,
  cards: cardsOfPaper(server.db, BATCH_PAPER) ?? [],
};
process.send!(ready);

process.on('message', (m: { count?: string }) => {
  if (m.count) {
    // Records and stored answer pictures, for the bench to check that every package arrived.
    const records = server.db.prepare('SELECT COUNT(*) FROM answer_exams WHERE class_id = ? AND exam_id = ?').pluck().get(BATCH_CLASS, BATCH_PAPER) as number;
    const uploads = server.db.prepare("SELECT COUNT(*) FROM files WHERE from_tag = 'answerExercise'").pluck().get() as number;
    process.send!({ records, uploads });
    return;
  }
  void server.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
