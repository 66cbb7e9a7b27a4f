// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/index.ts';
import { KeyStore } from '../../core/keystore.ts';
import { home } from './deps.ts';
import StuIndex, { SCAN_DELAY_MS } from './zel-index.ts';

let device: MemoryPlatform;
let page: StuIndex;

const tips = () => [...document.querySelectorAll('.zel-tip')].map((t) => t.textContent?.trim());
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
  setPlatform(device);
  document.body.replaceChildren();
  const body = document.createElement('div');
  body.id = 'zel-body';
  document.body.appendChild(body);
  KeyStore.persistent.remove('showShootLead');
  page = new StuIndex();
  body.appendChild(page.el);
});

afterEach(() => {
  page.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scanning', () => {
  it('shows "扫描失败" without a scanner', () => {
    device.bridge.services.delete('ScannerPlugin');
    page.scanGetData();
    expect(tips()).toEqual(['扫描失败']);
  });

  it.each([
    ['fails', (c: (typeof device.bridge.calls)[number]) => c.failure({ msg: 'camera busy' }), ['扫描失败']],
    ['is cancelled', (c: (typeof device.bridge.calls)[number]) => c.success({ status: 1, text: '' }), []],
  ])('when the scan %s the tips are %j and nothing is sent', async (_name, answer, expected) => {
    const scan = vi.spyOn(home, 'scan');
    page.scanGetData();
    answer(device.bridge.calls[0]);
    await vi.advanceTimersByTimeAsync(SCAN_DELAY_MS);
    expect(tips()).toEqual(expected);
    expect(scan).not.toHaveBeenCalled();
  });

  it('sends an answer-sheet code 300 ms after the scanner closed', async () => {
    const scan = vi.spyOn(home, 'scan').mockImplementation(() => undefined);
    page.scanGetData();
    device.bridge.calls[0].success({ status: 0, text: '[12345,2]' });
    await vi.advanceTimersByTimeAsync(SCAN_DELAY_MS - 1);
    expect(scan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan).toHaveBeenCalledWith(12345, 2, expect.any(Function), expect.any(Function));
  });
});

describe('tiles', () => {
  const touch = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  it('show the pressed picture while touched, also under a second finger, and act on the touch end', () => {
    const scan = vi.spyOn(page, 'scanGetData').mockImplementation(() => undefined);
    const tile = page.el.querySelector('#zel-index-scan') as HTMLElement;
    const img = tile.querySelector('img') as HTMLImageElement;
    touch(img, 'touchstart');
    touch(img, 'touchstart');
    expect(img.getAttribute('src')).toBe('img/zel-index-scan1.png');
    expect(scan).not.toHaveBeenCalled();
    touch(img, 'touchend');
    expect(img.getAttribute('src')).toBe('img/zel-index-scan.png');
    expect(scan).toHaveBeenCalledOnce();
  });
});

describe('shooting', () => {
  const guide = () => document.querySelector('#zel-shootLead');

  it('asks the camera for a sheet picture; a cancel shows nothing, a failure "拍摄失败"', async () => {
    KeyStore.persistent.set('showShootLead', 'itHasShow');
    device.camera.next = null;
    page.shootGetExam();
    await settle();
    expect(guide()).toBeNull();
    expect(device.camera.asked[0]).toMatchObject({ quality: 100, destination: 'file', width: 1500, height: 2000 });
    expect(tips()).toEqual([]);

    vi.spyOn(device.camera, 'getPicture').mockRejectedValueOnce(new Error('device busy'));
    page.getCamera();
    await settle();
    expect(tips()).toEqual(['拍摄失败']);
  });

  it.each([
    ['#zel-shootLead-ok', undefined],
    ['#zel-shootLead-never', 'itHasShow'],
  ])('the guide button %s opens the camera and leaves showShootLead %j', async (button, stored) => {
    device.camera.next = null;
    page.shootGetExam();
    expect(guide()).not.toBeNull();
    expect(device.camera.asked).toHaveLength(0);
    document.querySelector<HTMLButtonElement>(button)?.click();
    await settle();
    expect(guide()).toBeNull();
    expect(device.camera.asked).toHaveLength(1);
    expect(KeyStore.persistent.get('showShootLead')).toBe(stored);
  });
});
