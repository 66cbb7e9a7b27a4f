import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetwork } from './network.ts';

afterEach(() => vi.unstubAllGlobals());

describe('web network information', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, undefined, undefined],
    [true, 'unknown', 'unknown'],
    [true, 'bluetooth', 'unknown'],
  ])('onLine %s, connection type %s: %s', (onLine, type, expected) => {
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } });
    expect(new WebNetwork().connectionType()).toBe(expected);
  });
});
