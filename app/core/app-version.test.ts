import { describe, expect, it } from 'vitest';
import { versionNumbers } from './app-version.ts';
import { appVersion } from './config.ts';
import { version } from '../../package.json';

describe('versionNumbers', () => {
  it.each([
    ['1.5.461', '1.5.0461', 150461],
    ['1.5.462', '1.5.0462', 150462],
    ['2.0.7', '2.0.0007', 200007],
    ['1.9.9999', '1.9.9999', 199999],
  ])('%s is shown as %s and compared as %i', (semver, shown, no) => {
    expect(versionNumbers(semver)).toEqual({ version: shown, no });
  });

  it.each(['1.10.0', '1.5.10000', '1.5', '1.5.461-beta'])('refuses %s, which would not compare in order', (semver) => {
    expect(() => versionNumbers(semver)).toThrow(semver);
  });

  it('gives the build its version from package.json', () => {
    expect(appVersion).toMatchObject({ ...versionNumbers(version), sno: versionNumbers(version).no });
  });
});
