import type { CDPSession, Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { signInStudent } from './student-helpers.ts';

const SCANS = 20;

// Chromium's own fake camera: a moving test picture with no code in it, so the scanner stays open.
const test = base.extend({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
});

/** Live DOM nodes and JS event listeners of the page after a full garbage collection. */
async function counts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 500));
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: of('Nodes'), listeners: of('JSEventListeners') };
}

async function scanAndClose(page: Page): Promise<void> {
  await page.locator('#zel-index-scan').tap();
  const scanner = page.locator('.zel-scanner');
  // the camera runs and frames are being read
  await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
  await scanner.locator('.zel-scanner-close').tap();
  await expect(scanner).toHaveCount(0);
}

test(`opening and closing the scanner ${SCANS} times leaves the page's nodes and listeners where they were`, async ({ page, context }) => {
  test.setTimeout(120000);
  await context.grantPermissions(['camera']);
  await signInStudent(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // the first scan loads the scanner's code and style sheet, which stay for the next ones
  await scanAndClose(page);
  const before = await counts(cdp);
  for (let i = 0; i < SCANS; i++) await scanAndClose(page);
  const after = await counts(cdp);
  expect(after).toEqual(before);
});
