// The built application, served as a web server would: text compressed (brotli or gzip, as the
// browser accepts), Vite's hashed files cached for a year without revalidation, and everything
// else (index.html, the service worker, the manifest, pictures named as they are) revalidated
// on every load, so a new build is seen at once.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sep } from 'node:path';

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite writes every file whose name carries a content hash into assets/. */
function cacheControlFor(root: string, file: string): string {
  return file.startsWith(`${root}${sep}assets${sep}`) ? HASHED_CACHE : REVALIDATE;
}

export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  // in a context of its own, so the compression covers these files and not the API's replies
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('Cache-Control', cacheControlFor(root, file)),
    });
  });
}
