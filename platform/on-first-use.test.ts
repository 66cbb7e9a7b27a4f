import { expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use.ts';

it('loads once for every caller, and again after a failed load', async () => {
  const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7);
  const get = onFirstUse(load);
  await expect(get()).rejects.toThrow('offline');
  const [a, b] = await Promise.all([get(), get()]);
  expect([a, b]).toEqual([7, 7]);
  await get();
  expect(load).toHaveBeenCalledTimes(2);
});
