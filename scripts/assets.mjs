// Makes every icon and splash screen from one picture, assets/logo.svg: the Android and iOS
// ones through @capacitor/assets, the web app's (192, 512 and maskable) with sharp.
// Run after changing the logo or its colours: `npm run assets`; the results are committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'assets', 'logo.svg'));
const BRAND = '#2f80ed';
const BRAND_DARK = '#1b3a66';
const work = join(root, 'node_modules', '.cache', 'app-assets');
const web = join(root, 'app', 'public', 'icons');

// The logo at `share` of a square `size` wide, centred on `background` (transparent when null).
async function square(size, share, background) {
  const inner = Math.round(size * share);
  const mark = await sharp(logo, { density: 72 * (inner / 1024) * 2 })
    .resize(inner, inner)
    .png()
    .toBuffer();
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  return canvas.composite([{ input: mark, gravity: 'centre' }]).png();
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
mkdirSync(web, { recursive: true });

// Sources in the names @capacitor/assets reads. The adaptive foreground keeps the logo in
// the middle two thirds, which every launcher mask leaves visible.
await (await square(1024, 0.8, BRAND)).flatten({ background: BRAND }).toFile(join(work, 'icon-only.png'));
await (await square(1024, 0.8, null)).toFile(join(work, 'icon-foreground.png'));
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: BRAND } })
  .png()
  .toFile(join(work, 'icon-background.png'));
await (await square(2732, 0.3, BRAND)).flatten({ background: BRAND }).toFile(join(work, 'splash.png'));
await (await square(2732, 0.3, BRAND_DARK)).flatten({ background: BRAND_DARK }).toFile(join(work, 'splash-dark.png'));

const tool = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
const r = spawnSync(process.execPath, [tool, 'generate', '--android', '--ios', '--assetPath', work.slice(root.length + 1)], { cwd: root, stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

// The web app: plain icons with a little margin, and a maskable one whose logo sits inside
// the 80 % circle that browsers may cut it to.
await (await square(192, 0.84, BRAND)).toFile(join(web, 'icon-192.png'));
await (await square(512, 0.84, BRAND)).toFile(join(web, 'icon-512.png'));
await (await square(512, 0.62, BRAND)).flatten({ background: BRAND }).toFile(join(web, 'maskable-512.png'));
await (await square(180, 0.84, BRAND)).flatten({ background: BRAND }).toFile(join(web, 'apple-touch-icon.png'));
console.log(`assets: shells' icons and splash screens, and ${web.slice(root.length + 1)}/ made from assets/logo.svg`);
