import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Dispatcher } from './api/dispatch.ts';
import { registry } from './api/index.ts';
import { DAY_MS } from './api/sessions.ts';
import type { Methods } from './api/method.ts';
import { openDb } from './db/open.ts';
import { registerDevCodes } from './dev/codes.ts';
import { registerDevFeedback } from './dev/feedback.ts';
import { registerSheetRoutes } from './sheets/routes.ts';
import { registerUpdateRoutes } from './dev/update-route.ts';
import { FILES_PREFIX, MAX_UPLOAD_BYTES, StoredFiles } from './files.ts';
import { registerApiRoute, registerStatsRoute } from './http/api-route.ts';
import { registerAppFiles } from './http/app-files.ts';
import { registerExportRoute } from './http/export-route.ts';
import { APP_ORIGINS, registerCors } from './http/cors.ts';
import { registerFaultRoutes, registerOutboxRoute } from './http/dev-routes.ts';
import { FaultSwitch } from './http/faults.ts';
import { registerDevGate, type DevPagesAccess } from './http/dev-gate.ts';
import { loggerOptions, type LogDestination } from './http/log.ts';
import { registerUploadRoute } from './http/upload-route.ts';
import { seedIfNew } from './seed/index.ts';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbFile: string;
  /** Where stored files (uploads, portraits) live. */
  dataDir: string;
  /** The built application, served at "/". */
  staticDir?: string;
  /** Enables the test-only fault switch. */
  testMode?: boolean;
  /** Session lifetime; 30 days by default. */
  sessionLifetimeMs?: number;
  /** The application identifier every call must carry. */
  appId?: string;
  /** Public origin for stored files' addresses; taken from each request when absent. */
  publicOrigin?: string;
  /** Further origins allowed by CORS besides the app's web view. */
  corsOrigins?: string[];
  /** Clock, for tests of expiry. */
  now?: () => number;
  /** Leave the database empty (tests of the seed itself). */
  noSeed?: boolean;
  /** Methods to serve instead of the full catalogue (tests of the dispatcher). */
  methods?: Methods;
  logger?: boolean;
  /** Bytes one user may upload in 24 hours; 200 MB by default. */
  uploadQuotaBytes?: number;
  /** Developer pages for this machine only (the default) or for the network too. */
  devPages?: DevPagesAccess;
  /** Where log lines go instead of standard output (tests of the redaction). */
  logStream?: LogDestination;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database. */
    db: Database;
    /** Test-only fault switch; null outside test mode. */
    faults: FaultSwitch | null;
  }
}

/** The application identifier every call carries, unless `appId` names another. */
import { APP_ID } from '../shared/app-id.ts';
export { APP_ID };

const DEFAULT_UPLOAD_QUOTA = 200 * 1024 * 1024;

const here = dirname(fileURLToPath(import.meta.url));
/** Media files that the demo data refers to ("/media/<file>"), committed with the service. */
const SEED_MEDIA = join(here, 'media');

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger || opts.logStream ? loggerOptions(opts.logStream) : false, bodyLimit: 16 * 1024 * 1024 });
  const now = opts.now ?? Date.now;
  const db = openDb(opts.dbFile);
  app.addHook('onClose', async () => db.close());
  if (!opts.noSeed) await seedIfNew(db);

  const faults = opts.testMode ? new FaultSwitch() : null;
  app.decorate('db', db);
  app.decorate('faults', faults);

  const files = new StoredFiles(db, opts.dataDir);
  const dispatcher = new Dispatcher({
    db,
    methods: opts.methods ?? registry,
    files,
    dataDir: opts.dataDir,
    appId: opts.appId ?? APP_ID,
    sessionLifetimeMs: opts.sessionLifetimeMs ?? 30 * DAY_MS,
    now,
    onError: (method, err) => app.log.error({ method, err: err instanceof Error ? err.stack : String(err) }, 'method failed'),
  });
  const origin = (request: FastifyRequest) => opts.publicOrigin ?? `${request.protocol}://${request.host}`;

  registerCors(app, [...APP_ORIGINS, ...(opts.corsOrigins ?? [])]);
  registerDevGate(app, opts.devPages ?? 'loopback');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString()));
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10 } });

  registerApiRoute(app, { dispatcher, faults, origin });
  registerStatsRoute(app);
  registerExportRoute(app, dispatcher, origin);
  registerUploadRoute(app, {
    files,
    db,
    faults,
    origin,
    now,
    quotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA,
  });
  registerOutboxRoute(app, db);
  registerDevCodes(app, db);
  registerDevFeedback(app, db);
  registerSheetRoutes(app, db);
  if (faults) registerFaultRoutes(app, faults);
  if (faults) registerUpdateRoutes(app, opts.dataDir);

  await app.register(fastifyStatic, { root: files.dir, prefix: FILES_PREFIX, decorateReply: false, index: false });
  if (existsSync(SEED_MEDIA)) {
    await app.register(fastifyStatic, { root: SEED_MEDIA, prefix: '/media/', decorateReply: false, index: false });
  }
  const staticDir = resolve(opts.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    await registerAppFiles(app, staticDir);
  }
  return app;
}
