import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startTestService } from '../service/testing.ts';
import { E2E_DIST } from './paths.ts';

export interface StandIn {
  /** Origin of the running stand-in, e.g. http://127.0.0.1:40123 */
  url: string;
  server: FastifyInstance;
  /** The service's data folder (settings.json, stored uploads). */
  dataDir: string;
}

// Each test gets its own stand-in service with a fresh in-memory database,
// so journeys never see each other's data.
export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({}, use) => {
    const svc = await startTestService({ staticDir: E2E_DIST });
    const { server, dataDir } = svc;
    await server.listen({ port: 0, host: '127.0.0.1' });
    const addr = server.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    await use({ url: `http://127.0.0.1:${port}`, server, dataDir });
    await svc.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url + '/');
  },
});

export { expect };

/** The accessibility rules every screen is held to: WCAG 2.1 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Fails with each serious or critical finding of axe-core on the page as it is now: the rule,
 * what it asks and the first elements that break it. AXE_REPORT=<file> lists findings there
 * instead of failing.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length === 0) return;
  const lines = blocking.map((v) => {
    const where = v.nodes
      .slice(0, 3)
      .map((n) => n.target.join(' '))
      .join(' | ');
    const more = v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : '';
    return `  ${v.id} (${v.impact}): ${v.help}. At ${where}${more}. ${v.helpUrl}`;
  });
  const report = `Accessibility of screen "${screen}":\n${lines.join('\n')}`;
  const file = process.env.AXE_REPORT;
  if (file) appendFileSync(file, `${report}\n`);
  else throw new Error(report);
}

/**
 * Saves a phone-size screenshot under .e2e-out/screenshots/ (`npm run screenshots` copies them
 * into docs/ on purpose, so a test run leaves the tree clean) and checks the screen's accessibility.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join('.e2e-out', 'screenshots', `${name}.png`) });
  await checkAccessibility(page, name);
}
