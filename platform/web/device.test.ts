import { describe, expect, it } from 'vitest';
import { browserDeviceId, DEVICE_ID_KEY, systemOf } from './device.ts';
import { inNativeShell } from '../install.ts';

function memoryStorage(init: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(init));
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

describe('browser device facts', () => {
  it('keeps the id an earlier version stored, and makes and keeps one where none is', () => {
    expect(browserDeviceId(memoryStorage({ [DEVICE_ID_KEY]: 'kept-id' }))).toBe('kept-id');
    const fresh = memoryStorage();
    const id = browserDeviceId(fresh);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(browserDeviceId(fresh)).toBe(id);
    expect(fresh.getItem(DEVICE_ID_KEY)).toBe(id);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36', 'Android 14', 'Pixel 8'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', '17.4', 'iPhone'],
    ['curl/8.0', '', ''],
  ])('system and model of %s', (ua, osVersion, model) => {
    expect(systemOf(ua)).toEqual({ osVersion, model });
  });
});

describe('native shell check', () => {
  it.each([
    ['no bridge', undefined, false],
    ["Capacitor's web core", { isNativePlatform: () => false }, false],
    ['a bridge object without the check', {}, false],
    ['the injected native bridge', { isNativePlatform: () => true }, true],
  ])('%s', (_name, bridge, native) => {
    expect(inNativeShell(bridge)).toBe(native);
  });
});
