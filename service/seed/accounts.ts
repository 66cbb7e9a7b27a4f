import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashDigest, hashDigestSync } from '../api/passwords.ts';

/** The demo password of every seeded account. */
const DEMO_PASSWORD = '123456';

export interface DemoAccount {
  loginname: string;
  name: string;
  utype: 1 | 2 | 3;
  phone?: string;
  email?: string;
}

const STUDENT_NAMES = [
  '张小明',
  '李小红',
  '王浩然',
  '赵雨涵',
  '陈子轩',
  '刘思琪',
  '杨梓涵',
  '黄俊杰',
  '周欣怡',
  '吴宇航',
  '徐佳怡',
  '孙博文',
  '胡诗涵',
  '朱天佑',
  '高若曦',
  '林嘉豪',
  '何雨桐',
  '郭子墨',
  '马欣然',
  '罗一鸣',
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  ...STUDENT_NAMES.map((name, i): DemoAccount => ({
    loginname: `stu${String(i + 1).padStart(2, '0')}`,
    name,
    utype: 1,
    ...(i === 0 ? { phone: '13800000001', email: 'stu01@example.com' } : {}),
  })),
  { loginname: 'tea01', name: '王老师', utype: 2, phone: '13900000001' },
  { loginname: 'tea02', name: '李老师', utype: 2 },
  { loginname: 'par01', name: '张家长', utype: 3 },
];

const demoDigest = createHash('md5').update(DEMO_PASSWORD).digest('hex');

// Hashing is slow by design; each account's salted record is made once per process and
// reused by every fresh test database.
const records = new Map<string, string>();

/** Makes the demo records ahead, in parallel, so seeding does not block on scrypt. */
export async function prepareAccountHashes(): Promise<void> {
  await Promise.all(
    DEMO_ACCOUNTS.filter((a) => !records.has(a.loginname)).map(async (a) => {
      records.set(a.loginname, await hashDigest(demoDigest));
    }),
  );
}

export function seedAccounts(db: Database): void {
  const insert = db.prepare('INSERT INTO users (loginname, name, utype, phone, email, pwd, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const now = Date.now();
  for (const a of DEMO_ACCOUNTS) {
    let record = records.get(a.loginname);
    if (record === undefined) {
      record = hashDigestSync(demoDigest);
      records.set(a.loginname, record);
    }
    insert.run(a.loginname, a.name, a.utype, a.phone ?? null, a.email ?? null, record, now);
  }
}
