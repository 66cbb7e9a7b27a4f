import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { DAY_MS, findSession, NO_SESSION } from '../api/sessions.ts';
import { fullAddress, imageKind, MAX_UPLOAD_BYTES, type StoredFiles } from '../files.ts';
import { applyFault } from './api-route.ts';
import type { FaultSwitch } from './faults.ts';
import { queryOf } from './request.ts';

export interface UploadRouteOptions {
  files: StoredFiles;
  db: Database;
  faults: FaultSwitch | null;
  origin: (request: FastifyRequest) => string;
  now: () => number;
  /** Bytes one user may upload in 24 hours. */
  quotaBytes: number;
}

const QUOTA_SPENT = '今天上传的图片太多了，请明天再试';

interface UploadReply {
  status: 'ok' | 'error';
  msg: string;
  /** HTTP status; refusals are HTTP errors so a client's transfer fails instead of going on. */
  code?: number;
}

function isTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/** Reads `uploadedfile` and `from` from the multipart body. */
async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer; from: string } | UploadReply> {
  let bytes: Buffer | null = null;
  let from = '';
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'uploadedfile' && bytes === null) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'from' && typeof part.value === 'string') {
        from = part.value;
      }
    }
  } catch (err) {
    if (isTooLarge(err)) return { status: 'error', msg: '图片不能大于10MB', code: 413 };
    return { status: 'error', msg: '上传数据不完整', code: 400 };
  }
  if (bytes === null || bytes.length === 0) return { status: 'error', msg: '没有收到图片', code: 400 };
  return { bytes, from };
}

/** The upload endpoint: JPEG or PNG pictures up to 10 MB, stored under names made here. */
export function registerUploadRoute(app: FastifyInstance, o: UploadRouteOptions): void {
  app.post('/upfile.php', { bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024 }, async (request, reply) => {
    const answer = ({ code = 200, ...r }: UploadReply) => reply.code(code).type('text/plain; charset=utf-8').send(JSON.stringify(r));
    const faulted = await applyFault(o.faults, 'upfile.php', request, reply);
    if (faulted === 'dropped') return reply;
    if (faulted) return answer({ status: 'error', msg: faulted.msg ?? '上传失败', code: faulted.status >= 400 ? faulted.status : 200 });
    // The session key travels in the address, as with the API's POST form; refused before the body is read.
    const owner = findSession(o.db, queryOf(request).get('ssk') ?? '', o.now())?.user_id ?? null;
    if (owner === null) return answer({ status: 'error', msg: NO_SESSION, code: 401 });
    if (o.files.uploadedSince(owner, o.now() - DAY_MS) >= o.quotaBytes) return answer({ status: 'error', msg: QUOTA_SPENT, code: 429 });
    if (!request.isMultipart()) return answer({ status: 'error', msg: '上传格式错误', code: 400 });
    const got = await readUpload(request);
    if ('status' in got) return answer(got);
    const kind = imageKind(got.bytes);
    if (!kind) return answer({ status: 'error', msg: '只能上传JPEG或PNG图片', code: 415 });
    const now = o.now();
    // Checked again with this picture counted: uploads of one user may run side by side.
    if (o.files.uploadedSince(owner, now - DAY_MS) + got.bytes.length > o.quotaBytes) {
      return answer({ status: 'error', msg: QUOTA_SPENT, code: 429 });
    }
    const path = o.files.save(got.bytes, kind, got.from, owner, now);
    return answer({ status: 'ok', msg: fullAddress(o.origin(request), path) });
  });
}
