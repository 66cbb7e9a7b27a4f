import { ok, type Ctx } from '../types.ts';
import { method, type Methods } from './method.ts';
import { refuse } from '../domain/refusal.ts';
import { int, text } from '../domain/params.ts';
import { run } from '../domain/sql.ts';
import type { UpdateRecord } from '../domain/settings.ts';
import { readDomainSettings } from '../domain/settings.ts';

// Version notices, updates and feedback.

const MAX_FEEDBACK = 5000;
const MAX_PICTURES = 6;
const PICTURE_TAG = /<img src="([^"<>]*)">/g;

/** The update offered to a client whose installed version is `no` ("150461,150461": the first counts). */
function offered(ctx: Ctx): UpdateRecord | undefined {
  const update = readDomainSettings(ctx.dataDir).update;
  if (!update) return undefined;
  const raw = ctx.params.no;
  const installed = typeof raw === 'string' ? Number(raw.split(',')[0]) : NaN;
  return Number.isFinite(installed) && installed >= update.no ? undefined : update;
}

export const methods: Methods = {
  'system/notification': method('session', (ctx) => {
    const settings = readDomainSettings(ctx.dataDir);
    const update = offered(ctx);
    return ok({
      ...(update ? { update } : {}),
      ...(settings.currentFeature !== undefined ? { currentFeature: settings.currentFeature } : {}),
    });
  }),

  'system/update': method('session', (ctx) => {
    const update = offered(ctx);
    return update ? ok(update) : ok();
  }),

  // The text arrives with the uploaded pictures appended as tags; both are kept apart.
  'system/feedback': method('user', (ctx) => {
    const u = ctx.user;
    const type = int(ctx.params, 'type', 5, 6);
    const full = text(ctx.params, 'text', MAX_FEEDBACK);
    const pictures = [...full.matchAll(PICTURE_TAG)].map((m) => m[1]);
    if (pictures.length > MAX_PICTURES) refuse(`图片最多${MAX_PICTURES}张`);
    if (!pictures.every((p) => /^https?:\/\/\S+$/.test(p))) refuse('图片地址不正确');
    const body = full.replace(PICTURE_TAG, '').trim();
    if (body === '') refuse('请输入反馈内容');
    run(
      ctx.db,
      'INSERT INTO feedback (user_id, type, text, pictures, created_at) VALUES (?, ?, ?, ?, ?)',
      u.id,
      type,
      body,
      JSON.stringify(pictures),
      ctx.now(),
    );
    return ok();
  }),
};
