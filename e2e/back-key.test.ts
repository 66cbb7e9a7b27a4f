import { test, expect } from './fixtures.ts';
import { codeOf, demoCodes, front, scanText, settled, signInStudent } from './student-helpers.ts';

test('the back key closes an open layer first: the scanner, a list picker, a dialog; only then the page rules apply', async ({ page }) => {
  await signInStudent(page);
  await page.locator('#zel-index-scan').tap();
  await expect(page.locator('.zel-scanner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.zel-scanner')).toHaveCount(0);
  await expect(page.locator('.zel-toast')).toHaveCount(0);
  await expect(page.locator('#zel-index')).toBeVisible();

  await page.locator('#zel-index-portrait').tap();
  await expect(front(page).locator('.zel-personal')).toBeVisible();
  await settled(page);
  await front(page).locator('#zel-personal-portrait').tap();
  await expect(page.locator('.zel-picker-item')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.zel-picker-item')).toHaveCount(0);
  await expect(front(page).locator('.zel-personal')).toBeVisible();

  // With nothing open, the press is the page's back arrow.
  await page.keyboard.press('Escape');
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect(front(page).locator('.zel-personal')).toHaveCount(0);
});

test("one press of the browser's back right after a scan goes back one step", async ({ page, request }) => {
  const codes = await demoCodes(request);
  await signInStudent(page);
  await scanText(page, codeOf(codes, 6).code);
  await expect(front(page).locator('#zel-head-title')).not.toHaveText('');
  await settled(page);
  await page.goBack();
  await expect(page.locator('#zel-index')).toBeVisible();
  await expect(page.locator('.zel-page:not(.zel-page-off)')).toHaveCount(1);
});
