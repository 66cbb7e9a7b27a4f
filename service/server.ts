import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbFile: string;
  /** Where stored files (uploads, portraits) live. */
  dataDir: string;
  /** The built application, served at "/". */
  staticDir?: string;
  /** Enables the test-only fault switch. */
  testMode?: boolean;
}

// Minimal shell: serves the built app. The API is mounted by the service modules.
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const staticDir = resolve(opts.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
