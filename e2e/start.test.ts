/*
 * Checks that the start page attaches #zel-body, visible or not.
 */
import { test, expect } from './fixtures.ts';

test('the built start page loads with its screen container', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#zel-body')).toBeAttached();
});
