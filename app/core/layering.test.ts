import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The core sits below navigation and screens; an import upward would bring the loop back.
const CORE = join(import.meta.dirname);
const UPWARD = /(?:from|import)\s*\(?\s*['"]\.\.\/(?:pages|shell|template)\//;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') ? [path] : [];
  });
}

it('no module of the core imports the shell, the screens or their templates', () => {
  const offenders = sources(CORE).filter((f) => {
    const depth = f.slice(CORE.length + 1).split('/').length - 1;
    const up = '../'.repeat(depth + 1);
    const pattern =
      depth === 0
        ? UPWARD
        : new RegExp(
            UPWARD.source.replace(
              '\\.\\.\\/',
              up.replace(/[./]/g, (c) => `\\${c}`),
            ),
          );
    return pattern.test(readFileSync(f, 'utf8'));
  });
  expect(offenders).toEqual([]);
});

// Later modules extend the core through its typed hooks or their own functions; a method patched
// onto the class would exist only after some bare import.
it('no module patches methods onto the core service', () => {
  const APP = join(CORE, '..');
  const patched = sources(APP).filter((f) =>
    /declare module ['"][^'"]*core\/app\.ts['"]|declare module ['"]\.\/app\.ts['"]|vesko\.prototype/.test(readFileSync(f, 'utf8')),
  );
  expect(patched).toEqual([]);
});
