import { test, expect, shot } from './fixtures.ts';

test('storage that refuses every write: an internal-fault alert, and the start still reaches the sign-in screen', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('refused', 'SecurityError');
    };
  });
  await page.goto('/');
  const dialog = page.locator('.zel-dialog');
  await expect(dialog).toContainText('内部错误：本地存储不可用');
  await expect(page.locator('.zel-signUp-title')).toHaveText('登录');
  await shot(page, 'core-storage-unusable');
  await page.locator('.zel-dialog-btn1').tap();
  await expect(page.locator('.zel-dialog-mask')).toHaveCount(0);
});

test('a browser that denies local storage outright (reading it throws): the alert, and the sign-in screen', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator('.zel-dialog')).toContainText('内部错误：本地存储不可用');
  await expect(page.locator('.zel-signUp-title')).toHaveText('登录');
});
