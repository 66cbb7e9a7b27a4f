import type { CDPSession, Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { signInStudent } from './student-helpers.ts';

const TIMES = 20;

// Chromium's own fake camera: a moving test picture with no code in it, so the layers stay open.
const test = base.extend({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
});

/** Live DOM nodes and JS event listeners of the page after a full garbage collection. */
async function counts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  // media elements let go of their stream a moment after it stops
  await new Promise((r) => setTimeout(r, 500));
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: of('Nodes'), listeners: of('JSEventListeners') };
}

const LAYERS = [
  { name: 'the scanner', tile: '#zel-index-scan', layer: '.zel-scanner', close: '.zel-scanner-close' },
  { name: 'the live camera', tile: '#zel-index-shoot', layer: '.zel-camera', close: '.zel-camera-cancel' },
];

for (const { name, tile, layer, close } of LAYERS) {
  test(`opening and closing ${name} ${TIMES} times leaves the page's nodes and listeners where they were`, async ({ page, context }) => {
    test.setTimeout(120000);
    await context.grantPermissions(['camera']);
    await page.addInitScript(() => localStorage.setItem('showShootLead', JSON.stringify('itHasShow')));
    await signInStudent(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const openAndClose = async (p: Page) => {
      await p.locator(tile).tap();
      // the camera runs (and the scanner reads its frames) before the layer is closed
      await expect(p.locator(`${layer} video`)).toHaveJSProperty('paused', false);
      await p.locator(close).tap();
      await expect(p.locator(layer)).toHaveCount(0);
    };
    // the first opening loads the layer's code and style sheet, which stay for the next ones
    await openAndClose(page);
    const before = await counts(cdp);
    for (let i = 0; i < TIMES; i++) await openAndClose(page);
    expect(await counts(cdp)).toEqual(before);
  });
}
