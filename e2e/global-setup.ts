/*
 * Builds the app with Vite into E2E_DIST, emptying that folder first.
 */
import { build } from 'vite';
import { E2E_DIST } from './paths.ts';

export default async function globalSetup(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
}
