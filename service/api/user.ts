import { Codes } from './codes.ts';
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
import { prepared } from './prepared.ts';
import { Sessions, USER_COLUMNS } from './sessions.ts';
import { fail, ok, type Ctx, type FileStore, type Methods, type Reply, type UserRow } from './types.ts';
import { text } from '../http/params.ts';
import { imageKind, MAX_UPLOAD_BYTES } from '../files.ts';

const MAX_ACCOUNT = 64;
const TOO_LONG = `账号不能超过${MAX_ACCOUNT}个字符`;
const MAX_MAC = 128;
const CODE_REFUSED = '验证码错误或已过期';
const TOO_MANY_CODES = '验证码发送次数过多，请稍后再试';

const q = prepared((db) => ({
  codes: new Codes(db),
  sessions: new Sessions(db),
  byAccount: db.prepare<[string, string, string], UserRow & { pwd: string }>(
    `SELECT ${USER_COLUMNS}, pwd FROM users WHERE loginname = ? OR phone = ? OR email = ? LIMIT 1`,
  ),
  byPhone: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`),
  byEmail: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`),
  byId: db.prepare<[number], UserRow & { pwd: string }>(`SELECT ${USER_COLUMNS}, pwd FROM users WHERE id = ?`),
  insert: db.prepare<[string, string, number, string | null, string | null, string, number]>(
    'INSERT INTO users (loginname, name, utype, phone, email, pwd, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  setPwd: db.prepare<[string, number]>('UPDATE users SET pwd = ? WHERE id = ?'),
  setPhone: db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?'),
  setPortraits: db.prepare<[string, number]>('UPDATE users SET portraits = ? WHERE id = ?'),
}));

/** The user as the application keeps him. */
export function publicUser(u: UserRow, files: FileStore): Record<string, unknown> {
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

function findAccount(ctx: Ctx, account: string): (UserRow & { pwd: string }) | undefined {
  return q(ctx.db).byAccount.get(account, account, account);
}

/** The account of a recovery: a mobile number (type 1) or an e-mail address (type 2). */
function recoveryAccount(ctx: Ctx): { account: string } | Reply {
  const account = text(ctx.params, 'account').trim();
  const type = text(ctx.params, 'type');
  if (type === '1' && isMobile(account)) return { account };
  if (type === '2' && isEmail(account)) return { account };
  return fail(type === '2' ? '请输入正确的邮箱' : '请输入正确的手机或邮箱');
}

function recoveryUser(ctx: Ctx, account: string): UserRow | undefined {
  const s = q(ctx.db);
  return isMobile(account) ? s.byPhone.get(account) : s.byEmail.get(account);
}

function digestParam(ctx: Ctx, name: string): string | null {
  const v = text(ctx.params, name);
  return isDigest(v) ? v : null;
}

function code(ctx: Ctx): string {
  return text(ctx.params, 'code').trim();
}

function sendCode(ctx: Ctx): Reply {
  const s = q(ctx.db);
  const account = text(ctx.params, 'account').trim();
  const type = text(ctx.params, 'type');
  const scene = Number(text(ctx.params, 'scene'));
  if (scene !== 1 && scene !== 2 && scene !== 3) return fail('验证码用途不正确');
  if (account.length > MAX_ACCOUNT) return fail(TOO_LONG);
  if (type === '1' ? !isMobile(account) : type === '2' ? !isEmail(account) : true) {
    return fail(type === '2' ? '请输入正确的邮箱' : '请输入有效手机号码');
  }
  if (scene === 1 && findAccount(ctx, account)) return fail('该账号已被注册');
  if (scene === 2 && !recoveryUser(ctx, account)) return fail('该账号不存在');
  if (scene === 3) {
    if (!ctx.user) return fail('请先登录', 401);
    if (type !== '1') return fail('请输入有效手机号码');
    if (ctx.user.phone === account) return fail('你已绑定该手机！');
    const holder = findAccount(ctx, account);
    if (holder && holder.id !== ctx.user.id) return fail('该手机号已被其他账号绑定');
  }
  if (!s.codes.mayIssue(account, ctx.now())) return fail('验证码发送过于频繁，请60秒后再试');
  const quotas: [string, Quota][] = [
    [`code:account:${account}`, CODES_PER_ACCOUNT],
    [`code:session:${ctx.session!.ssk}`, CODES_PER_SESSION],
    [`code:client:${ctx.client}`, CODES_PER_CLIENT],
  ];
  if (!takeQuotas(ctx.db, quotas, ctx.now())) return fail(TOO_MANY_CODES);
  s.codes.issue(account, scene, ctx.now());
  return ok(undefined, { msg: '验证码已发送' });
}

async function signin(ctx: Ctx): Promise<Reply> {
  const db = ctx.db;
  const name = text(ctx.params, 'name').trim();
  const pwd = text(ctx.params, 'pwd');
  const user = name && name.length <= MAX_ACCOUNT ? findAccount(ctx, name) : undefined;
  // One count per account however it is named (user name, number, address); unknown names alike.
  const account = `signin:account:${user ? `id:${user.id}` : `name:${name.toLowerCase()}`}`;
  const client = `signin:client:${ctx.client}`;
  if (isHeld(db, account, SIGNIN_PER_ACCOUNT, ctx.now()) || isHeld(db, client, SIGNIN_PER_CLIENT, ctx.now())) {
    return fail(TOO_MANY_TRIES);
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
  const session = ctx.session!;
  q(ctx.db).sessions.signIn(session, user.id);
  return ok(publicUser(user, ctx.files), { ssk: session.ssk });
}

async function register(ctx: Ctx): Promise<Reply> {
  const s = q(ctx.db);
  const name = text(ctx.params, 'name').trim();
  const atype = text(ctx.params, 'atype');
  const pwd = digestParam(ctx, 'pwd');
  if (text(ctx.params, 'utype') !== '1') return fail('只能注册学生账号');
  if (name.length > MAX_ACCOUNT) return fail(TOO_LONG);
  if (atype === '1' ? !isMobile(name) : atype === '2' ? !isEmail(name) : true) {
    return fail('请您输入正确的邮箱与手机号');
  }
  if (!pwd) return fail('密码格式不正确');
  if (findAccount(ctx, name)) return fail('该账号已被注册');
  const needsCode = atype === '1';
  if (needsCode && !s.codes.check(name, 1, code(ctx), ctx.now(), false)) return fail(CODE_REFUSED);
  const record = await hashDigest(pwd);
  const session = ctx.session!;
  return ctx.db.transaction((): Reply => {
    // Checked again: another request may have used the code or the account meanwhile.
    if (findAccount(ctx, name)) return fail('该账号已被注册');
    if (needsCode && !s.codes.check(name, 1, code(ctx), ctx.now(), true)) return fail(CODE_REFUSED);
    const id = Number(
      s.insert.run(name, name, 1, needsCode ? name : null, needsCode ? null : name, record, ctx.now()).lastInsertRowid,
    );
    s.sessions.signIn(session, id);
    const user = s.byId.get(id)!;
    return ok(publicUser(user, ctx.files), { ssk: session.ssk });
  })();
}

function checkCode(ctx: Ctx): Reply {
  const acc = recoveryAccount(ctx);
  if ('status' in acc) return acc;
  if (!q(ctx.db).codes.check(acc.account, 2, code(ctx), ctx.now(), false)) return fail(CODE_REFUSED);
  return ok();
}

async function resetpwd(ctx: Ctx): Promise<Reply> {
  const s = q(ctx.db);
  const acc = recoveryAccount(ctx);
  if ('status' in acc) return acc;
  const newpwd = digestParam(ctx, 'newpwd');
  if (!newpwd) return fail('密码格式不正确');
  const user = recoveryUser(ctx, acc.account);
  if (!user) return fail('该账号不存在');
  if (!s.codes.check(acc.account, 2, code(ctx), ctx.now(), false)) return fail(CODE_REFUSED);
  const record = await hashDigest(newpwd);
  return ctx.db.transaction((): Reply => {
    if (!s.codes.check(acc.account, 2, code(ctx), ctx.now(), true)) return fail(CODE_REFUSED);
    s.setPwd.run(record, user.id);
    return ok();
  })();
}

async function setPwd(ctx: Ctx): Promise<Reply> {
  const s = q(ctx.db);
  const oldpwd = digestParam(ctx, 'oldpwd');
  const newpwd = digestParam(ctx, 'newpwd');
  const me = s.byId.get(ctx.user!.id);
  if (!me) return fail('请先登录', 401);
  if (!oldpwd || !(await verifyDigest(oldpwd, me.pwd))) return fail('原密码错误');
  if (!newpwd) return fail('密码格式不正确');
  s.setPwd.run(await hashDigest(newpwd), me.id);
  return ok();
}

function bindPhone(ctx: Ctx): Reply {
  const s = q(ctx.db);
  const me = ctx.user!;
  const phone = text(ctx.params, 'phone').trim();
  if (!isMobile(phone)) return fail('请输入有效手机号码');
  if (me.phone === phone) return fail('你已绑定该手机！');
  // Also an account's name: a number signs in one account only.
  const holder = findAccount(ctx, phone);
  if (holder && holder.id !== me.id) return fail('该手机号已被其他账号绑定');
  if (!s.codes.check(phone, 3, code(ctx), ctx.now(), true)) return fail(CODE_REFUSED);
  s.setPhone.run(phone, me.id);
  return ok({ phone });
}

function setPortraits(ctx: Ctx): Reply {
  const raw = text(ctx.params, 'fleStream').replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (raw === '' || raw.length > (MAX_UPLOAD_BYTES / 3) * 4 + 4 || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) {
    return fail('头像图片数据不正确');
  }
  const bytes = Buffer.from(raw, 'base64');
  const kind = imageKind(bytes);
  if (!kind) return fail('头像只能是JPEG或PNG图片');
  const path = ctx.files.save(bytes, kind, 'portraits');
  q(ctx.db).setPortraits.run(path, ctx.user!.id);
  return ok({ portraits: ctx.files.url(path) });
}

export const methods: Methods = {
  'user/login': {
    auth: 'none',
    handler(ctx) {
      const mac = text(ctx.params, 'mac').trim();
      if (!mac || mac.length > MAX_MAC) return fail('缺少设备标识');
      const held = ctx.session?.mac === mac ? ctx.session : null;
      const session = held ?? q(ctx.db).sessions.create(mac, ctx.now(), ctx.settings.sessionLifetimeMs);
      return ok(undefined, { ssk: session.ssk });
    },
  },
  'user/signin': { auth: 'session', handler: signin },
  'user/signout': {
    auth: 'session',
    handler(ctx) {
      q(ctx.db).sessions.signIn(ctx.session!, null);
      return ok(undefined, { ssk: ctx.session!.ssk });
    },
  },
  'user/register': { auth: 'session', handler: register },
  'user/sendCode': { auth: 'session', handler: sendCode },
  'user/checkCode': { auth: 'session', handler: checkCode },
  'user/resetpwd': { auth: 'session', handler: resetpwd },
  'user/setPwd': { auth: 'user', handler: setPwd },
  'user/bindPhone': { auth: 'user', handler: bindPhone },
  'user/setPortraits': { auth: 'user', handler: setPortraits },
};
