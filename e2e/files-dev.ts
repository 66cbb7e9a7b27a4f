import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import type { StandIn } from './fixtures.ts';

// A development server for journeys of modules that no screen of this build opens yet: it serves
// the app's modules, a few bare pages, and forwards the service's addresses to the stand-in.

export interface DevServer {
  /** Origin with a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export const BARE_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>纸笔课堂</title>' +
  '<link rel="stylesheet" href="/styles/app.css"><div id="zel-body"></div>';

export async function devServer(standInUrl?: string, pages: Record<string, string> = { '/bare.html': BARE_PAGE }): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'zel-vite-'));
  const proxy = standInUrl ? Object.fromEntries(['/index.php', '/upfile.php', '/upload', '/files', '/media'].map((p) => [p, standInUrl])) : undefined;
  const server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false, proxy },
    plugins: [
      {
        name: 'bare-pages',
        configureServer(s) {
          for (const [path, body] of Object.entries(pages)) {
            s.middlewares.use(path, (_req, res) => {
              res.setHeader('content-type', 'text/html; charset=utf-8');
              res.end(body);
            });
          }
        },
      },
    ],
  });
  await server.listen();
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** Fixture `dev`: a development server forwarding to the test's own stand-in, closed after the test. */
export async function devFixture({ standIn }: { standIn: StandIn }, use: (url: string) => Promise<void>): Promise<void> {
  const server = await devServer(standIn.url);
  await use(server.url);
  await server.close();
}
