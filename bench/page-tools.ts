// What the Chromium benchmarks share: the browser to drive, the printed card photographed, and
// the stand-in for a slow phone's reader.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { cardsOfPaper } from '../service/sheets/store.ts';
import { photographCard } from '../sheet/synth/corpus.ts';
import { Rng } from '../sheet/synth/random.ts';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

/** The stand-in's printed first card of `paper`, filled in (with a student number) and photographed (1500 x 2000 JPEG). */
export async function printedPhoto(server: FastifyInstance, paper: number, seed: number, studentID?: string): Promise<Buffer> {
  const card = cardsOfPaper(server.db, paper)![0];
  const res = await server.inject({ method: 'GET', url: `/dev/sheets/${paper}.pdf` });
  const dir = mkdtempSync(join(tmpdir(), 'zel-bench-card-'));
  try {
    writeFileSync(join(dir, 'cards.pdf'), res.rawPayload);
    execFileSync('pdftoppm', ['-png', '-r', '150', '-f', '1', '-l', '1', '-singlefile', join(dir, 'cards.pdf'), join(dir, 'page')]);
    return (await photographCard(card, 'moderate', new Rng(seed), { printed: readFileSync(join(dir, 'page.png')), studentID })).jpeg;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// In the page, before the app: every Worker runs its script on the page thread instead, with
// a stand-in for the worker's global scope. The worker bundle is one module; its own address
// replaces import.meta.url so that the .wasm beside it is found.
export const WORKER_ON_PAGE = `
window.Worker = class PageThreadWorker extends EventTarget {
  constructor(url) {
    super();
    const scope = new EventTarget();
    scope.postMessage = (data) => setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })));
    this.scope = scope;
    const address = new URL(String(url), location.href).href;
    const name = '__zelWorkerScope' + Math.random().toString(36).slice(2);
    window[name] = scope;
    this.ready = fetch(address).then((r) => r.text()).then((text) => {
      const code = 'const self = window.' + name + ';\\n' + text.split('import.meta.url').join(JSON.stringify(address));
      return import(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    });
  }
  postMessage(data) {
    this.ready.then(() => setTimeout(() => this.scope.dispatchEvent(new MessageEvent('message', { data }))));
  }
  terminate() {}
};
`;
