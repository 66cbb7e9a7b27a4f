// `npm run dev`: the stand-in service on its own port, and Vite with hot reload in front of
// it, passing the service's addresses through, so signing in works while the code changes.
//   SERVICE_PORT (default 8080) and DEV_PORT (default 5173) choose the ports.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.SERVICE_PORT ?? 8080);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const target = `http://127.0.0.1:${servicePort}`;
// the service's own addresses; everything else is the app's code, from Vite
const SERVICE_PATHS = ['/index.php', '/upfile.php', '/files/', '/media/', '/stats/', '/dev/'];

const service = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'service', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(servicePort) },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let stopping = false;
service.on('exit', (code) => {
  if (stopping) return;
  console.error(`dev: the stand-in service ended (${code})`);
  process.exit(code ?? 1);
});

async function serviceUp() {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${target}/dev/codes.json`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`dev: the stand-in service did not answer at ${target}`);
}

await serviceUp();
const vite = await createServer({
  configFile: join(root, 'vite.config.ts'),
  server: { port: devPort, host: '127.0.0.1', proxy: Object.fromEntries(SERVICE_PATHS.map((p) => [p, target])) },
});
await vite.listen();
vite.printUrls();
console.log(`dev: service calls go to the stand-in at ${target}`);

const stop = () => {
  stopping = true;
  service.once('exit', () => process.exit(0));
  service.kill('SIGTERM');
  void vite.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
