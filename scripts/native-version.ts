// Writes package.json's version into the Android and iOS shells (run by `npm run cap:sync`).
// Android: versionName is the shown text, versionCode the compared number; iOS: the short
// version is the semantic version itself (Apple wants plain integers), the build the number.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { versionNumbers } from '../app/core/app-version.ts';

export const GRADLE = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

export interface ShellVersions {
  android: { versionCode: number; versionName: string };
  ios: { marketing: string; build: number };
}

export function packageVersion(root: string): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

export function wantedVersions(semver: string): ShellVersions {
  const { version, no } = versionNumbers(semver);
  return { android: { versionCode: no, versionName: version }, ios: { marketing: semver, build: no } };
}

function set(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`);
  return text.replace(new RegExp(pattern.source, 'g'), (_m, head: string) => `${head}${value}`);
}

export function writeShellVersions(root: string): ShellVersions {
  const wanted = wantedVersions(packageVersion(root));
  const gradlePath = join(root, GRADLE);
  let gradle = readFileSync(gradlePath, 'utf8');
  gradle = set(gradle, /(versionCode )\d+/, String(wanted.android.versionCode), GRADLE);
  gradle = set(gradle, /(versionName )"[^"]*"/, `"${wanted.android.versionName}"`, GRADLE);
  writeFileSync(gradlePath, gradle);
  const pbxPath = join(root, PBXPROJ);
  let pbx = readFileSync(pbxPath, 'utf8');
  pbx = set(pbx, /(MARKETING_VERSION = )[^;]+/, wanted.ios.marketing, PBXPROJ);
  pbx = set(pbx, /(CURRENT_PROJECT_VERSION = )[^;]+/, String(wanted.ios.build), PBXPROJ);
  writeFileSync(pbxPath, pbx);
  return wanted;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const v = writeShellVersions(process.cwd());
  console.log(`shells: Android ${v.android.versionName} (${v.android.versionCode}), iOS ${v.ios.marketing} (${v.ios.build})`);
}
