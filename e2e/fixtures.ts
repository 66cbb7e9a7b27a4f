import { test as base, expect } from '@playwright/test';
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

/** Saves a phone-size screenshot under docs/screenshots/. */
export async function shot(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.screenshot({ path: join('docs', 'screenshots', `${name}.png`) });
}
