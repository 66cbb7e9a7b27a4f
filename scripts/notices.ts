// Third-party notices for what the build ships: every package any bundled module (the app's,
// its workers', its .wasm) comes from, with its version, licence and licence text, written as
// third-party-notices.txt beside index.html. Packages shipped without passing through the
// bundler (the service worker's runtime) are named by the build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

export const NOTICES_FILE = 'third-party-notices.txt';

export interface ShippedPackage {
  name: string;
  version: string;
  license: string;
  text: string;
}

const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

/** The folder of the package a module file lives in, or null for the app's own code. */
export function packageDir(file: string): string | null {
  const clean = file.replace(/^\0/, '').split('?')[0];
  const marker = `${sep}node_modules${sep}`;
  const at = clean.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = clean.slice(at + marker.length).split(sep);
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return clean.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

export function readPackage(dir: string): ShippedPackage {
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string; version: string; license?: unknown };
  const licenseFiles = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .sort();
  const text = licenseFiles.map((f) => readFileSync(join(dir, f), 'utf8').trim()).join('\n\n');
  const license = typeof meta.license === 'string' ? meta.license : 'see the licence text';
  return { name: meta.name, version: meta.version, license, text };
}

export function noticesText(packages: readonly ShippedPackage[]): string {
  const head = `纸笔课堂 includes the following third-party software (${packages.length} packages).\n`;
  const parts = packages.map((p) => `${p.name} ${p.version} (${p.license})\n\n${p.text || 'No licence text is shipped with this package.'}`);
  return [head, ...parts].join(`\n${'-'.repeat(72)}\n\n`) + '\n';
}

/**
 * Collects packages from every module the build transforms: `app` goes in the app's plugins
 * and writes the file, `worker` in the worker plugins, so the workers' packages are counted
 * (they are bundled while the app is, before its files are written).
 */
export function thirdPartyNotices(alsoShipped: readonly string[] = []): { app: Plugin; worker: () => Plugin } {
  const dirs = new Set<string>(alsoShipped.map((name) => join(process.cwd(), 'node_modules', name)));
  const collect = (name: string): Plugin => ({
    name,
    apply: 'build',
    transform(_code, id) {
      const dir = packageDir(id);
      if (dir && existsSync(join(dir, 'package.json'))) dirs.add(dir);
      return null;
    },
  });
  return {
    app: {
      ...collect('zel-third-party-notices'),
      generateBundle() {
        const packages = [...dirs].map(readPackage).sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
        const unique = packages.filter((p, i) => i === 0 || p.name !== packages[i - 1].name || p.version !== packages[i - 1].version);
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(unique) });
      },
    },
    worker: () => collect('zel-third-party-notices-worker'),
  };
}
