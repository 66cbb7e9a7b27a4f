import type { Database } from 'better-sqlite3';
import { fail, ok, type FileStore, type ParamMap, type UserRow } from '../types.ts';
import { asyncMethod, method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { textOrEmpty } from '../domain/params.ts';
import { one, run } from '../domain/sql.ts';
import { imageKind, MAX_UPLOAD_BYTES } from '../files.ts';
import { checkCode, issueCode, mayIssueCode } from './codes.ts';
import {
  CODES_PER_ACCOUNT,
  CODES_PER_CLIENT,
  CODES_PER_SESSION,
  countFailure,
  forget,
  isHeld,
  lockIfDue,
  SIGNIN_PER_ACCOUNT,
  SIGNIN_PER_CLIENT,
  takeQuotas,
  TOO_MANY_TRIES,
  type Quota,
} from './guard.ts';
import { isEmail, isMobile } from './formats.ts';
import { decoyRecord, hashDigest, isDigest, verifyDigest } from './passwords.ts';
import { createSession, signIn, USER_COLUMNS } from './sessions.ts';

// Accounts: the device login, signing in and out, registration, recovery by code, and the
// signed-in user's password, phone and portrait. Hashing a password is slow on purpose, so
// the methods that hash one wait for it outside a transaction. A wrong code answers with a
// failure instead of a refusal, so that its count against the code is kept.

const MAX_ACCOUNT = 64;
const TOO_LONG = `账号不能超过${MAX_ACCOUNT}个字符`;
const MAX_MAC = 128;
const CODE_REFUSED = '验证码错误或已过期';
const TOO_MANY_CODES = '验证码发送次数过多，请稍后再试';

type Account = UserRow & { pwd: string };

/** The user as the application keeps him. */
function publicUser(u: UserRow, files: FileStore): Record<string, unknown> {
  return {
    id: u.id,
    loginname: u.loginname,
    account: u.loginname,
    name: u.name,
    utype: u.utype,
    phone: u.phone ?? '',
    email: u.email ?? '',
    portraits: u.portraits ? files.url(u.portraits) : '',
  };
}

/** The account signed in with this name: its user name, bound number or e-mail address. */
function findAccount(db: Database, account: string): Account | undefined {
  return one<Account>(db, `SELECT ${USER_COLUMNS}, pwd FROM users WHERE loginname = ? OR phone = ? OR email = ? LIMIT 1`, account, account, account);
}

function accountById(db: Database, id: number): Account | undefined {
  return one<Account>(db, `SELECT ${USER_COLUMNS}, pwd FROM users WHERE id = ?`, id);
}

/** The account of a recovery: a mobile number (type 1) or an e-mail address (type 2). */
function recoveryAccount(p: ParamMap): string {
  const account = textOrEmpty(p, 'account').trim();
  const type = textOrEmpty(p, 'type');
  if (type === '1' && isMobile(account)) return account;
  if (type === '2' && isEmail(account)) return account;
  refuse(type === '2' ? '请输入正确的邮箱' : '请输入正确的手机或邮箱');
}

function recoveryUser(db: Database, account: string): UserRow | undefined {
  const column = isMobile(account) ? 'phone' : 'email';
  return one<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE ${column} = ?`, account);
}

function digestParam(p: ParamMap, name: string): string | null {
  const v = textOrEmpty(p, name);
  return isDigest(v) ? v : null;
}

function code(p: ParamMap): string {
  return textOrEmpty(p, 'code').trim();
}

export const methods: Methods = {
  // A session is handed only to the holder of its key; any other caller gets a new one.
  'user/login': method('none', (ctx) => {
    const mac = textOrEmpty(ctx.params, 'mac').trim();
    if (!mac || mac.length > MAX_MAC) refuse('缺少设备标识');
    const held = ctx.session?.mac === mac ? ctx.session : null;
    const session = held ?? createSession(ctx.db, mac, ctx.now(), ctx.settings.sessionLifetimeMs);
    return ok(undefined, { ssk: session.ssk });
  }),

  'user/signin': asyncMethod('session', async (ctx) => {
    const db = ctx.db;
    const name = textOrEmpty(ctx.params, 'name').trim();
    const pwd = textOrEmpty(ctx.params, 'pwd');
    const user = name && name.length <= MAX_ACCOUNT ? findAccount(db, name) : undefined;
    // One count per account however it is named (user name, number, address); unknown names alike.
    const account = `signin:account:${user ? `id:${user.id}` : `name:${name.toLowerCase()}`}`;
    const client = `signin:client:${ctx.client}`;
    if (isHeld(db, account, SIGNIN_PER_ACCOUNT, ctx.now()) || isHeld(db, client, SIGNIN_PER_CLIENT, ctx.now())) {
      refuse(TOO_MANY_TRIES);
    }
    // Counted before the slow check, so that guesses sent side by side see each other.
    countFailure(db, account, SIGNIN_PER_ACCOUNT, ctx.now(), false);
    const good = await verifyDigest(pwd, user?.pwd ?? decoyRecord());
    if (!user || !good || !isDigest(pwd)) {
      lockIfDue(db, account, SIGNIN_PER_ACCOUNT, ctx.now());
      countFailure(db, client, SIGNIN_PER_CLIENT, ctx.now());
      return fail('账号或密码错误', 13);
    }
    forget(db, account);
    signIn(db, ctx.session, user.id);
    return ok(publicUser(user, ctx.files), { ssk: ctx.session.ssk });
  }),

  'user/signout': method('session', (ctx) => {
    signIn(ctx.db, ctx.session, null);
    return ok(undefined, { ssk: ctx.session.ssk });
  }),

  // Scene 1 registers, 2 recovers, 3 binds the signed-in user's phone.
  'user/sendCode': method('session', (ctx) => {
    const account = textOrEmpty(ctx.params, 'account').trim();
    const type = textOrEmpty(ctx.params, 'type');
    const scene = Number(textOrEmpty(ctx.params, 'scene'));
    if (scene !== 1 && scene !== 2 && scene !== 3) refuse('验证码用途不正确');
    if (account.length > MAX_ACCOUNT) refuse(TOO_LONG);
    if (type === '1' ? !isMobile(account) : type === '2' ? !isEmail(account) : true) {
      refuse(type === '2' ? '请输入正确的邮箱' : '请输入有效手机号码');
    }
    if (scene === 1 && findAccount(ctx.db, account)) refuse('该账号已被注册');
    if (scene === 2 && !recoveryUser(ctx.db, account)) refuse('该账号不存在');
    if (scene === 3) {
      if (!ctx.user) return fail('请先登录', 401);
      if (type !== '1') refuse('请输入有效手机号码');
      if (ctx.user.phone === account) refuse('你已绑定该手机！');
      const holder = findAccount(ctx.db, account);
      if (holder && holder.id !== ctx.user.id) refuse('该手机号已被其他账号绑定');
    }
    if (!mayIssueCode(ctx.db, account, ctx.now())) refuse('验证码发送过于频繁，请60秒后再试');
    const quotas: [string, Quota][] = [
      [`code:account:${account}`, CODES_PER_ACCOUNT],
      [`code:session:${ctx.session.ssk}`, CODES_PER_SESSION],
      [`code:client:${ctx.client}`, CODES_PER_CLIENT],
    ];
    if (!takeQuotas(ctx.db, quotas, ctx.now())) refuse(TOO_MANY_CODES);
    issueCode(ctx.db, account, scene, ctx.now());
    return ok(undefined, { msg: '验证码已发送' });
  }),

  // A student account named by its mobile number (with a code) or e-mail address.
  'user/register': asyncMethod('session', async (ctx) => {
    const p = ctx.params;
    const name = textOrEmpty(p, 'name').trim();
    const atype = textOrEmpty(p, 'atype');
    const pwd = digestParam(p, 'pwd');
    if (textOrEmpty(p, 'utype') !== '1') refuse('只能注册学生账号');
    if (name.length > MAX_ACCOUNT) refuse(TOO_LONG);
    if (atype === '1' ? !isMobile(name) : atype === '2' ? !isEmail(name) : true) refuse('请您输入正确的邮箱与手机号');
    if (!pwd) refuse('密码格式不正确');
    if (findAccount(ctx.db, name)) refuse('该账号已被注册');
    const needsCode = atype === '1';
    if (needsCode && !checkCode(ctx.db, name, 1, code(p), ctx.now(), false)) return fail(CODE_REFUSED);
    const record = await hashDigest(pwd);
    return ctx.db.transaction(() => {
      // Checked again: another request may have used the code or the account meanwhile.
      if (findAccount(ctx.db, name)) return fail('该账号已被注册');
      if (needsCode && !checkCode(ctx.db, name, 1, code(p), ctx.now(), true)) return fail(CODE_REFUSED);
      const phone = needsCode ? name : null;
      const email = needsCode ? null : name;
      const id = Number(
        run(
          ctx.db,
          'INSERT INTO users (loginname, name, utype, phone, email, pwd, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          name,
          name,
          1,
          phone,
          email,
          record,
          ctx.now(),
        ).lastInsertRowid,
      );
      signIn(ctx.db, ctx.session, id);
      return ok(publicUser(accountById(ctx.db, id) ?? refuse('该账号不存在'), ctx.files), { ssk: ctx.session.ssk });
    })();
  }),

  'user/checkCode': method('session', (ctx) => {
    const account = recoveryAccount(ctx.params);
    if (!checkCode(ctx.db, account, 2, code(ctx.params), ctx.now(), false)) return fail(CODE_REFUSED);
    return ok();
  }),

  'user/resetpwd': asyncMethod('session', async (ctx) => {
    const p = ctx.params;
    const account = recoveryAccount(p);
    const newpwd = digestParam(p, 'newpwd') ?? refuse('密码格式不正确');
    const user = recoveryUser(ctx.db, account) ?? refuse('该账号不存在');
    if (!checkCode(ctx.db, account, 2, code(p), ctx.now(), false)) return fail(CODE_REFUSED);
    const record = await hashDigest(newpwd);
    return ctx.db.transaction(() => {
      if (!checkCode(ctx.db, account, 2, code(p), ctx.now(), true)) return fail(CODE_REFUSED);
      run(ctx.db, 'UPDATE users SET pwd = ? WHERE id = ?', record, user.id);
      return ok();
    })();
  }),

  'user/setPwd': asyncMethod('user', async (ctx) => {
    const oldpwd = digestParam(ctx.params, 'oldpwd');
    const newpwd = digestParam(ctx.params, 'newpwd');
    const me = accountById(ctx.db, ctx.user.id);
    if (!me) return fail('请先登录', 401);
    if (!oldpwd || !(await verifyDigest(oldpwd, me.pwd))) refuse('原密码错误');
    if (!newpwd) refuse('密码格式不正确');
    run(ctx.db, 'UPDATE users SET pwd = ? WHERE id = ?', await hashDigest(newpwd), me.id);
    return ok();
  }),

  'user/bindPhone': method('user', (ctx) => {
    const me = ctx.user;
    const phone = textOrEmpty(ctx.params, 'phone').trim();
    if (!isMobile(phone)) refuse('请输入有效手机号码');
    if (me.phone === phone) refuse('你已绑定该手机！');
    // Also an account's name: a number signs in one account only.
    const holder = findAccount(ctx.db, phone);
    if (holder && holder.id !== me.id) refuse('该手机号已被其他账号绑定');
    if (!checkCode(ctx.db, phone, 3, code(ctx.params), ctx.now(), true)) return fail(CODE_REFUSED);
    run(ctx.db, 'UPDATE users SET phone = ? WHERE id = ?', phone, me.id);
    return ok({ phone });
  }),

  'user/setPortraits': method('user', (ctx) => {
    const raw = textOrEmpty(ctx.params, 'fleStream')
      .replace(/^data:image\/[a-z]+;base64,/i, '')
      .replace(/\s+/g, '');
    if (raw === '' || raw.length > (MAX_UPLOAD_BYTES / 3) * 4 + 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) {
      refuse('头像图片数据不正确');
    }
    const bytes = Buffer.from(raw, 'base64');
    const kind = imageKind(bytes) ?? refuse('头像只能是JPEG或PNG图片');
    const path = ctx.files.save(bytes, kind, 'portraits');
    run(ctx.db, 'UPDATE users SET portraits = ? WHERE id = ?', path, ctx.user.id);
    return ok({ portraits: ctx.files.url(path) });
  }),
};
