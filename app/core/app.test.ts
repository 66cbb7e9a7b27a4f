import { describe, expect, it, vi } from 'vitest';
import { SPLASH_DELAY_MS } from './app.ts';
import { a, p, start, useSessionService } from './testing/session-service.ts';

useSessionService();

describe('platform operations', () => {
  it('pause, resume and the connection follow the platform events', async () => {
    await start();
    const seen: string[] = [];
    a.on('onPause', () => seen.push('pause'));
    a.on('onResume', () => seen.push('resume'));
    a.on('online', () => seen.push('online'));
    p.device.emit('pause');
    p.device.emit('resume');
    p.device.emit('offline');
    expect(a.isOnline()).toBe(false);
    p.device.emit('online');
    expect(a.isOnline()).toBe(true);
    expect(seen).toEqual(['pause', 'resume', 'online']);
  });

  it.each([
    ['wifi', true],
    ['cellular', false],
    ['none', false],
    ['unknown', false],
    [undefined, true],
  ] as const)('isWifiConnect with %s: %s', (type, expected) => {
    p.network.type = type;
    expect(a.isWifiConnect()).toBe(expected);
  });

  it('confirm shows the defaults and answers with the button index', async () => {
    p.dialogs.answer = 2;
    const index = await new Promise((resolve) => a.confirm(undefined, resolve));
    expect(index).toBe(2);
    expect(p.dialogs.shown[0]).toEqual({ message: '提示语', title: '标题', buttons: ['确定', '取消'], cancelable: false });
    a.confirm('所拍是不同的试卷', undefined, '提示', { btnOne: '不保存', btnTwo: '提交保存' }, true);
    expect(p.dialogs.shown[1]).toEqual({ message: '所拍是不同的试卷', title: '提示', buttons: ['不保存', '提交保存'], cancelable: true });
  });

  it('hides the splash after 500 ms, or at deviceready when the facility is not there yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    a.hideSplashScreen();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(p.splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.splash.hidden).toBe(1);
    p.splash.ready = false;
    a.hideSplashScreen();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(p.splash.hidden).toBe(1);
    a.trigger('deviceready');
    expect(p.splash.hidden).toBe(2);
  });

  it('on a device: customised when the installer package is found; the installer starter runs once', async () => {
    p.device.isNative = true;
    p.device.ua = 'Mozilla/5.0 (Linux; Android 13)';
    const startInstaller = vi.fn();
    const asked: string[] = [];
    a.useHooks({ startInstaller, checkAppInstall: (name, answer) => (asked.push(name), answer(0)) });
    await start();
    expect(a.isMobile).toBe(true);
    expect(a.deviceIsAndroid).toBe(true);
    expect(a.isCustomized).toBe(true);
    expect(asked).toEqual(['com.qavo.installer']);
    expect(startInstaller).toHaveBeenCalledOnce();
  });

  it('portrait cache: without the file cache it fails and changes nothing; with it the user points at the copy', async () => {
    await start();
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: '123456', rememberme: 1 }, resolve));
    const error = vi.fn();
    a.cachePortraits('http://x/p.jpg', undefined, error);
    expect(error).toHaveBeenCalledOnce();
    expect(a.isSignin()!.get('portraits')).toBe('');
    a.useHooks({ cacheFile: (_address, success) => success('file:///zel/cache/abc.jpg') });
    a.cachePortraits('http://x/p.jpg');
    expect(JSON.parse(p.keyValue.getItem('user-42')!).portraits).toBe('file:///zel/cache/abc.jpg');
  });

  it('exitApp saves the signed-in user and closes', async () => {
    await start();
    await new Promise((resolve) => a.signin({ name: 'stu01', pwd: '123456' }, resolve));
    a.exitApp();
    expect(p.keyValue.getItem('user-42')).not.toBeNull();
    expect(p.device.exited).toBe(1);
  });
});
