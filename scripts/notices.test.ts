import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { noticesText, packageDir, readPackage } from './notices.ts';

describe('third-party notices', () => {
  it.each([
    ['/w/node_modules/lit-html/lit-html.js', '/w/node_modules/lit-html'],
    ['/w/node_modules/@capacitor/core/dist/index.js?v=1', '/w/node_modules/@capacitor/core'],
    ['/w/node_modules/a/node_modules/@x/y/lib/z.js', '/w/node_modules/a/node_modules/@x/y'],
    ['\0/w/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm?url', '/w/node_modules/zxing-wasm'],
    ['/w/app/main.ts', null],
  ])('finds the package of %s', (file, dir) => {
    expect(packageDir(file)).toBe(dir);
  });

  const root = mkdtempSync(join(tmpdir(), 'notices-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives each package its version, licence and licence texts', () => {
    const dir = join(root, 'node_modules', 'pkg');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'pkg', version: '1.2.3', license: 'MIT' }));
    writeFileSync(join(dir, 'LICENSE'), 'Copyright (c) the pkg authors\n');
    writeFileSync(join(dir, 'NOTICE.md'), 'Includes parts of other-pkg\n');
    writeFileSync(join(dir, 'README.md'), 'not a licence');
    const p = readPackage(dir);
    expect(p).toEqual({ name: 'pkg', version: '1.2.3', license: 'MIT', text: 'Copyright (c) the pkg authors\n\nIncludes parts of other-pkg' });
    const text = noticesText([p, { name: 'bare', version: '0.1.0', license: 'ISC', text: '' }]);
    expect(text).toContain('(2 packages)');
    expect(text).toContain('pkg 1.2.3 (MIT)\n\nCopyright (c) the pkg authors');
    expect(text).toContain('bare 0.1.0 (ISC)\n\nNo licence text is shipped with this package.');
  });
});
