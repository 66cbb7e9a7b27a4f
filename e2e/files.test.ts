import { test, expect, shot } from './fixtures.ts';
import { codeOf, demoCodes, front, scanText, settled, signInStudent } from './student-helpers.ts';

test('a scanned package is transferred once: the second download hands the stored file over at once', async ({ page, request }) => {
  const codes = await demoCodes(request);
  const apk = codeOf(codes, 100, (c) => c.code === 'ZEL-APK-1');
  const transfers: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/media/demo.apk')) transfers.push(r.url());
  });
  await signInStudent(page);
  await scanText(page, apk.code);
  await expect(front(page).locator('#zel-head-title')).toHaveText('下载口算练习app');
  const button = page.locator('#zel-apkDownload-btn');
  await expect(button).toHaveText('立即下载');
  await expect(page.locator('.zel-apkDownload-img')).toHaveJSProperty('complete', true);
  await settled(page);
  // The button stands on its own below the picture, inside the screen.
  const img = (await page.locator('.zel-apkDownload-img').boundingBox())!;
  const btn = (await button.boundingBox())!;
  expect(btn.y).toBeGreaterThanOrEqual(img.y + img.height);
  expect(btn.y + btn.height).toBeLessThanOrEqual(640);
  await shot(page, 'package-download-screen');

  for (const round of [1, 2]) {
    await button.tap();
    const dialog = page.locator('.zel-dialog');
    await expect(dialog).toContainText('确定下载:demo.apk');
    const handedOver = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '确定' }).tap();
    expect((await handedOver).suggestedFilename()).toBe('demo.apk');
    await expect(page.locator('.zel-notice')).toHaveCount(0);
    expect(transfers, `after download ${round}`).toHaveLength(1);
  }

  await front(page).locator('#zel-head-back').tap();
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect(page.locator('.zel-apkPage')).toHaveCount(1);
});
