import type { Database } from 'better-sqlite3';
import { buildDomain } from '../../service/seed/domain.ts';
import { paper40 } from '../service/package40.ts';

// A class of 60 students who all handed in a 40-question paper through tea01's batch:
// the size the analysis screen and its two service methods are measured at.
export const BIG_CLASS = { id: 1360, name: '压力测试班' };
export const PAPER_ID = 9040;
export const STUDENTS = 60;

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨';
const GIVEN = '明红浩然雨涵子轩欣怡俊杰宇航梓涵思琪';

export function addBigClass(db: Database, now = Date.now()): void {
  const none = { url: '', name: '', duration: 0 };
  db.transaction(() => {
    const add = db.prepare("INSERT INTO users (loginname, name, utype, pwd, created_at) VALUES (?, ?, 1, 'unusable', ?)");
    const students: [string, string][] = [];
    for (let i = 1; i <= STUDENTS; i++) {
      const login = `big${String(i).padStart(3, '0')}`;
      add.run(login, SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 3) % GIVEN.length], now);
      students.push([login, String(i)]);
    }
    buildDomain(
      db,
      {
        subjects: [],
        papers: [paper40(PAPER_ID)],
        lessons: { weike: none, ideaweike: none },
        classes: [{ id: BIG_CLASS.id, name: BIG_CLASS.name, teachers: ['tea01'], students }],
        codes: [],
        batches: [{ classId: BIG_CLASS.id, teacher: 'tea01', paper: PAPER_ID, daysAgo: 1 }],
        ownRecords: [],
      },
      now,
    );
  })();
}
