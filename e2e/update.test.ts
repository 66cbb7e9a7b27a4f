import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { writeUpdateRecord } from '../service/domain/settings.ts';
import { test as base, expect, shot } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { devFixture } from './files-dev.ts';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const PACKAGE_SIZE = 256 * 1024;

interface PackageServer {
  url: string;
  served: () => number;
  release: () => void;
  close: () => Promise<void>;
}

/** A package server that sends its body slowly, so the progress can be watched; `release` lets the rest go. */
async function slowPackageServer(): Promise<PackageServer> {
  let served = 0;
  let released = false;
  const waiting: (() => void)[] = [];
  const server: Server = createServer((_req, res) => {
    served += 1;
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(PACKAGE_SIZE),
      'access-control-allow-origin': '*',
    });
    const chunk = Buffer.alloc(PACKAGE_SIZE / 8, 7);
    let sent = 0;
    const next = () => {
      if (sent === 8) {
        res.end();
        return;
      }
      res.write(chunk);
      sent += 1;
      if (sent === 3 && !released) waiting.push(next);
      else setTimeout(next, 40);
    };
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/pkg/zel-1.6.0.apk`,
    served: () => served,
    release: () => {
      released = true;
      waiting.splice(0).forEach((go) => go());
    },
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

// Stopped after every test, passed or failed, with any held-back transfer cut off.
const test = base.extend<{ pkg: PackageServer }>({
  pkg: async ({}, use) => {
    const server = await slowPackageServer();
    await use(server);
    await server.close();
  },
});

/** Lets the progress bars finish sliding, so a screenshot shows where they stand. */
const barsSettled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a forced update blocks the screen, shows its download progress and hands the package over', async ({ page, standIn, pkg }) => {
    writeUpdateRecord(standIn.dataDir, { no: 150500, type: 2, force: 1, version: '1.6.0', feature: '修复已知问题', url: pkg.url, size: PACKAGE_SIZE });
    await page.goto('/');

    const dialog = page.locator('.zel-dialog');
    await expect(dialog).toContainText('版本更新');
    await expect(dialog).toContainText('版本:1.6.0');
    await expect(dialog.locator('button')).toHaveText(['关闭应用', '升级']);
    await page.mouse.click(10, 600);
    await expect(dialog).toBeVisible();
    await shot(page, 'update-forced-dialog');

    const handedOver = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '升级' }).tap();
    const progress = page.locator('.zel-progress');
    await expect(progress.locator('.zel-progress-title')).toHaveText('应用下载中...');
    await expect(progress.locator('.zel-progress-size')).toHaveText('96/256kb');
    await expect(progress.locator('.zel-progress-pct')).toHaveText('37.5%');
    // Nothing under the blocker takes a touch.
    const topmost = await page.evaluate(() => document.elementFromPoint(20, 620)?.className);
    expect(topmost).toMatch(/zel-progress-mask|zel-blocker/);
    await expect(page.locator('.zel-blocker')).toHaveCount(1);
    await barsSettled(page);
    await shot(page, 'update-forced-progress');

    pkg.release();
    const download = await handedOver;
    expect(download.suggestedFilename()).toBe('zel-1.6.0.apk');
    await expect(progress).toHaveCount(0);
    await expect(page.locator('.zel-blocker')).toHaveCount(1);
    expect(pkg.served()).toBe(1);
  });

  test('an optional update follows its download in a notification; "取消" remembers the declined version', async ({ page, standIn, pkg }) => {
    writeUpdateRecord(standIn.dataDir, { no: 150500, type: 2, force: 0, version: '1.6.0', feature: '新的阅卷记录', url: pkg.url, size: PACKAGE_SIZE });
    await page.goto('/');
    const dialog = page.locator('.zel-dialog');
    await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await page.reload();
    await expect(page.locator('#zel-signUp-account')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);

    writeUpdateRecord(standIn.dataDir, { no: 150501, type: 2, force: 0, version: '1.6.1', feature: '新的阅卷记录', url: pkg.url, size: PACKAGE_SIZE });
    await page.reload();
    const handedOver = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '确定' }).tap();
    const notice = page.locator('.zel-notice');
    await expect(notice.locator('.zel-notice-title')).toHaveText('下载中');
    await expect(notice.locator('.zel-notice-pct')).toHaveText('37%');
    await barsSettled(page);
    await shot(page, 'update-optional-notification');
    pkg.release();
    await handedOver;
    await expect(notice).toHaveCount(0);
  });
});

// The version screen opens from the personal centre, which this build does not have yet: a bare
// page of a development server (which forwards the service's calls to the stand-in) puts it up.
const withDev = test.extend<{ dev: string }>({ dev: devFixture });

withDev('the version screen shows the update of the settings and downloads it with progress on its button', async ({ page, standIn, dev, pkg }) => {
  writeUpdateRecord(standIn.dataDir, {
    no: 150500,
    type: 2,
    force: 0,
    version: '1.6.0',
    feature: '新的阅卷记录\n修复已知问题',
    url: pkg.url,
    size: PACKAGE_SIZE,
  });
  await page.goto(`${dev}bare.html`);
  // App modules by their address under the app's root, so the page shares one copy of each.
  await page.evaluate(
    async (m) => {
      const { installPlatform } = (await import(m.install)) as typeof import('../platform/install.ts');
      await installPlatform();
      const { app } = (await import(m.app)) as typeof import('../app/core/app.ts');
      const { __data } = (await import(m.data)) as typeof import('../app/core/page-data.ts');
      __data.winHeight = window.innerHeight;
      await new Promise<void>((done) => {
        app.once('logined', done);
        app.init();
      });
      const { default: VersonUpdate } = (await import(m.screen)) as typeof import('../app/pages/update/zel-versonUpdate.ts');
      const { PageSwitcher } = (await import(m.switcher)) as typeof import('../app/pages/page-switcher.ts');
      PageSwitcher.place(new VersonUpdate());
    },
    {
      install: `/@fs${resolve('platform/install.ts')}`,
      app: '/core/app.ts',
      data: '/core/page-data.ts',
      screen: '/pages/update/zel-versonUpdate.ts',
      switcher: '/pages/page-switcher.ts',
    },
  );
  await expect(page.locator('#zel-head-title')).toHaveText('版本更新');
  await expect(page.locator('.zel-versonUpdate-version')).toHaveText('最新版本：1.6.0');
  await expect(page.locator('.zel-versonUpdate-feature pre')).toHaveText('新的阅卷记录\n修复已知问题');
  const button = page.locator('#zel-versonUpdate-btn');
  await expect(button).toHaveText('有可更新版本');
  await shot(page, 'update-version-screen');

  const handedOver = page.waitForEvent('download');
  await button.tap();
  await expect(button).toHaveText('下载中... 37.5%');
  await shot(page, 'update-version-downloading');
  await button.tap();
  pkg.release();
  expect((await handedOver).suggestedFilename()).toBe('zel-1.6.0.apk');
  await expect(button).toHaveText('下载完成！');
  expect(pkg.served()).toBe(1);
});
