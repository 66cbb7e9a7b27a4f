import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn() } }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: async () => ({ identifier: 'dev-1' }),
    getInfo: async () => ({ platform: 'android', osVersion: '13', model: 'm' }),
  },
}));

const { NativeDevice } = await import('./device.ts');
const { NativeNetwork } = await import('./network.ts');

describe('native device host', () => {
  it('tells a subscriber that comes after the bridge is up that the device is ready, once', async () => {
    const device = await NativeDevice.create(new NativeNetwork());
    await new Promise((resolve) => setTimeout(resolve, 10));
    const unsubscribed = vi.fn();
    const late = vi.fn();
    device.on('deviceready', late);
    const off = device.on('deviceready', unsubscribed);
    off();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(late).toHaveBeenCalledOnce();
    expect(unsubscribed).not.toHaveBeenCalled();
    expect(device.info()).toMatchObject({ uuid: 'dev-1', platform: 'android' });
  });
});
