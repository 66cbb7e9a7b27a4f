// Refreshes the committed screenshots: runs the journeys, which save theirs under
// .e2e-out/screenshots/, and copies them into docs/screenshots/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const FROM = join('.e2e-out', 'screenshots');
const TO = join('docs', 'screenshots');

rmSync(FROM, { recursive: true, force: true });
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.status !== 0) {
  console.error('Some journeys failed: the screenshots were not copied.');
  process.exit(run.status ?? 1);
}
if (!existsSync(FROM)) process.exit(0);
mkdirSync(TO, { recursive: true });
const names = readdirSync(FROM).filter((n) => n.endsWith('.png'));
for (const name of names) cpSync(join(FROM, name), join(TO, name));
console.log(`${names.length} screenshots copied to ${TO}`);
