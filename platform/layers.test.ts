import { expect, it, vi } from 'vitest';
import { closeTopLayer, openLayer, openLayers } from './layers.ts';

it('the back key closes the newest layer first, and a layer that closed by itself is not closed again', () => {
  const first = vi.fn();
  const second = vi.fn();
  const releaseFirst = openLayer(first);
  const releaseSecond = openLayer(second);
  expect(closeTopLayer()).toBe(true);
  expect(second).toHaveBeenCalledOnce();
  expect(first).not.toHaveBeenCalled();
  releaseSecond(); // its own close ran: releasing twice does no harm
  releaseFirst(); // closed by its own button
  expect(openLayers()).toBe(0);
  expect(closeTopLayer()).toBe(false);
  expect(first).not.toHaveBeenCalled();
});

it('a layer that cannot be dismissed spends the back key and stays', () => {
  const release = openLayer(() => false);
  expect(closeTopLayer()).toBe(true);
  expect(openLayers()).toBe(1);
  release();
  expect(openLayers()).toBe(0);
});
