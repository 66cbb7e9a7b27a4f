import { describe, expect, it, vi } from 'vitest';
import { WebBridge, registerWebHalf } from './registry.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebBridge', () => {
  it('routes by service name and answers once', async () => {
    registerWebHalf('EchoPlugin', async (action, args) => ({ action, args }));
    const success = vi.fn();
    const failure = vi.fn();
    new WebBridge().exec(success, failure, 'EchoPlugin', 'say', ['hi']);
    await flush();
    expect(success).toHaveBeenCalledExactlyOnceWith({ action: 'say', args: ['hi'] });
    expect(failure).not.toHaveBeenCalled();
  });

  it('passes a half’s failure value through and fails for unknown services', async () => {
    registerWebHalf('RefusePlugin', () => Promise.reject({ status: 7, msg: '识别异常' }));
    const bridge = new WebBridge();
    const failure = vi.fn();
    bridge.exec(vi.fn(), failure, 'RefusePlugin', 'recognize', []);
    bridge.exec(vi.fn(), failure, 'StartInstaller', 'start', []);
    await flush();
    expect(failure.mock.calls[0][0]).toEqual({ status: 7, msg: '识别异常' });
    expect(failure.mock.calls[1][0]).toMatchObject({ status: -1 });
    expect(bridge.has('StartInstaller')).toBe(false);
  });

  it('warms a half ahead of its first call, and nothing for a half without warming or an unknown service', () => {
    const warm = vi.fn();
    const half = vi.fn(async () => ({}));
    registerWebHalf('WarmPlugin', half, warm);
    registerWebHalf('ColdPlugin', half);
    const bridge = new WebBridge();
    bridge.warm('WarmPlugin');
    bridge.warm('ColdPlugin');
    bridge.warm('StartInstaller');
    expect(warm).toHaveBeenCalledOnce();
    expect(half).not.toHaveBeenCalled();
    // registered again without warming: the old warming goes
    registerWebHalf('WarmPlugin', half);
    bridge.warm('WarmPlugin');
    expect(warm).toHaveBeenCalledOnce();
  });
});
