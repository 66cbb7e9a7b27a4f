import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { APP_ID } from '../shared/app-id.ts';
import { GRADLE, PBXPROJ, packageVersion, wantedVersions } from './native-version.ts';

const read = (path: string) => readFileSync(path, 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
const all = (node: Document | Element, tag: string): Element[] => Array.from(node.getElementsByTagName(tag));
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const permissions = new Map(all(manifest, 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]));

  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.CAMERA', null],
    ['android.permission.REQUEST_INSTALL_PACKAGES', null],
    // the album before the system photo picker, and saving to it before scoped storage
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
  ])('asks for %s (up to SDK %s)', (name, maxSdk) => {
    expect(permissions.has(name)).toBe(true);
    expect(permissions.get(name)).toBe(maxSdk);
  });

  it('shares downloaded packages through its FileProvider', () => {
    const provider = all(manifest, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
    expect(provider && attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider && attr(provider, 'grantUriPermissions')).toBe('true');
    const paths = all(xml('android/app/src/main/res/xml/file_paths.xml'), 'files-path').map((p) => p.getAttribute('path'));
    expect(paths).toContain('zel/download/');
  });

  it('allows plain http only to local development addresses', () => {
    const app = all(manifest, 'application')[0];
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(app, 'usesCleartextTraffic')).toBeFalsy();
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(all(config, 'base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = all(config, 'domain-config').filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    const domains = open.flatMap((d) => all(d, 'domain').map((e) => e.textContent?.trim()));
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('iOS shell', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])('says in Chinese why it needs %s', (key) => {
    expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
  });

  it('reads its version from the project settings and allows plain http only on the local network', () => {
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });
});

describe('both shells', () => {
  it('are the package the app names itself with to the service', () => {
    expect(config.appId).toBe(APP_ID);
    expect(read(GRADLE)).toContain(`applicationId "${APP_ID}"`);
  });

  it('keep the splash until the app hides it after routing', () => {
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });

  it('take their version from package.json', () => {
    const { android, ios } = wantedVersions(packageVersion('.'));
    const gradle = read(GRADLE);
    expect(gradle).toContain(`versionCode ${android.versionCode}\n`);
    expect(gradle).toContain(`versionName "${android.versionName}"\n`);
    const pbx = read(PBXPROJ);
    expect(pbx.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${ios.marketing};`));
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${ios.build};`));
  });

  it('carry every native plugin the app depends on (a plugin added without a sync is missing on a phone)', () => {
    const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
    const plugins = deps.filter((d) => {
      const pkg = JSON.parse(read(`node_modules/${d}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
      return pkg.capacitor?.android !== undefined;
    });
    expect(plugins.length).toBeGreaterThan(5);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const p of plugins) {
      expect(gradle, p).toContain(`'../node_modules/${p}/android'`);
      expect(swift, p).toContain(`node_modules/${p}"`);
    }
  });
});
