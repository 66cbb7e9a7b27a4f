// Runs the type check and the linter, then every suite (unit, then journeys in Chromium), and
// ends with one line "N passed, N failed" totalling them (each check counts as one); exits
// non-zero on any failure.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const OUT = '.e2e-out';
mkdirSync(OUT, { recursive: true });

function have(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  // CJK fonts for legible screenshots and printed cards; poppler to read a printed card back.
  const fontsMissing = !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if (have('chromium') && have('pdftoppm') && !fontsMissing) return;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium, CJK fonts and poppler-utils for the tests ...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk poppler-utils >/dev/null', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
  } else if (!have('chromium')) {
    console.error('Chromium is missing: run `sudo apt-get install -y chromium fonts-noto-cjk poppler-utils`, or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}

function run(cmd, args, env = {}) {
  // Tests that need an installed tool fail instead of skipping under this command.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ZEL_TEST_COMMAND: '1', ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureBrowser();

let passed = 0;
let failed = 0;

for (const [name, args] of [
  ['type check', ['tsc', '--noEmit', '-p', '.']],
  ['lint', ['eslint', '.']],
]) {
  console.log(`== ${name}`);
  if (run('npx', args) === 0) passed += 1;
  else {
    failed += 1;
    console.log(`${name} failed`);
  }
}

const unitJson = `${OUT}/vitest.json`;
rmSync(unitJson, { force: true });
const unitCode = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (unitCode !== 0 && (!unit || unit.numFailedTests === 0)) failed += 1; // a crash counts as a failure

const e2eJson = `${OUT}/playwright.json`;
rmSync(e2eJson, { force: true });
const e2eCode = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
}
if (e2eCode !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
