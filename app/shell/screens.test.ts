import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadModule, MODULE_LOAD_LIMIT_MS } from './screens.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a module that has not loaded within 15 s counts as failed', async () => {
  const never = loadModule(() => new Promise<never>(() => undefined));
  const outcome = never.then(
    () => 'loaded',
    () => 'failed',
  );
  await vi.advanceTimersByTimeAsync(MODULE_LOAD_LIMIT_MS - 1);
  const early = await Promise.race([outcome, Promise.resolve('pending')]);
  await vi.advanceTimersByTimeAsync(1);
  expect([early, await outcome]).toEqual(['pending', 'failed']);
});

it.each([
  ['loads', () => Promise.resolve({ default: 1 }), 'loaded'],
  ['fails to load', () => Promise.reject(new Error('chunk missing')), 'failed'],
])('a module that %s settles at once', async (_n, loader, expected) => {
  const outcome = await loadModule(loader).then(
    () => 'loaded',
    () => 'failed',
  );
  expect(outcome).toBe(expected);
});
