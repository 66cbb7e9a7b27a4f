// npm run sheet -- [--service URL] [--crops DIR] PICTURE...
// Reads photographed or scanned answer sheets with the app's own reader and prints one JSON
// line per picture: {"picture", "sheet"} when read, {"picture", "status", "msg"} when not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CardCache, serviceCardSource, type CardSource } from '../sheet/card-source.ts';
import { prepareQrForNode } from '../sheet/qr-node.ts';
import { readSheet, type ReadOutcome } from '../sheet/read.ts';
import { decodePicture, encodeJpeg } from '../sheet/node-codec.ts';
import { failure } from '../sheet/recognize/index.ts';
import type { RgbaImage } from '../sheet/recognize/image.ts';
import { APP_ID } from '../shared/app-id.ts';

const USAGE = 'usage: npm run sheet -- [--service URL] [--crops DIR] PICTURE...';

interface Args {
  service: string;
  crops: string;
  pictures: string[];
}

function parseArgs(argv: string[]): Args | null {
  const args: Args = { service: 'http://127.0.0.1:8080', crops: 'sheet-crops', pictures: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--service' || a === '--crops') {
      const v = argv[++i];
      if (!v) return null;
      if (a === '--service') args.service = v.replace(/\/+$/, '');
      else args.crops = v;
    } else if (a.startsWith('--')) {
      return null;
    } else {
      args.pictures.push(a);
    }
  }
  return args.pictures.length > 0 ? args : null;
}

async function post(url: string, body: string): Promise<string> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, signal: AbortSignal.timeout(15000) });
  return res.text();
}

// A device session of this command's own, as the app's device login gets one.
async function sessionKey(apiBase: string): Promise<string> {
  const mac = `sheet-cli-${hostname()}`;
  const reply = JSON.parse(await post(`${apiBase}user/login&app=${APP_ID}`, `mac=${encodeURIComponent(mac)}&ua=sheet-cli`)) as { ssk?: unknown };
  if (typeof reply.ssk !== 'string') throw new Error('no session key');
  return reply.ssk;
}

async function readPicture(path: string, args: Args, cards: CardSource): Promise<ReadOutcome> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    return failure(2);
  }
  const pixels = await decodePicture(bytes);
  if (!pixels) return failure(7);
  const stem = basename(path, extname(path));
  let crops = 0;
  return readSheet(pixels, {
    cards,
    async saveCrop(crop: RgbaImage, exerciseItemID: number) {
      mkdirSync(args.crops, { recursive: true });
      // the item id comes from the service: only a plain number goes into a file name
      const tag = Number.isSafeInteger(exerciseItemID) ? exerciseItemID : 'item';
      const file = resolve(join(args.crops, `${stem}-${tag}-${++crops}.jpg`));
      writeFileSync(file, await encodeJpeg(crop));
      return pathToFileURL(file).href;
    },
  });
}

const args = parseArgs(process.argv.slice(2));
if (!args) {
  console.error(USAGE);
  process.exit(2);
}
const apiBase = `${args.service}/index.php?r=esapi/`;
let ssk = '';
try {
  ssk = await sessionKey(apiBase);
} catch (e) {
  console.error(`no session from ${args.service}: ${e instanceof Error ? e.message : String(e)}; card information will not be found`);
}
await prepareQrForNode();
const cards = new CardCache().source(serviceCardSource({ apiBase, ssk, appId: APP_ID, post }));
let failed = 0;
for (const picture of args.pictures) {
  const outcome = await readPicture(picture, args, cards);
  if (outcome.status === 0) {
    console.log(JSON.stringify({ picture, sheet: outcome.sheet }));
  } else {
    failed++;
    console.log(JSON.stringify({ picture, status: outcome.status, msg: outcome.msg }));
  }
}
process.exitCode = failed > 0 ? 1 : 0;
