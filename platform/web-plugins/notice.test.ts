// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from './loading.ts';
import { Notices } from './notice.ts';

describe('notifications in the page', () => {
  it('stacks notifications with their progress and removes a cancelled one', () => {
    const n = new Notices();
    const a = n.create('下载中');
    const b = n.create('下载中:g.apk');
    n.progress(37, a);
    n.progress(250, b);
    const items = [...document.querySelectorAll('.zel-notice')];
    expect(items.map((e) => e.querySelector('.zel-notice-pct')?.textContent)).toEqual(['37%', '100%']);
    expect((items[0].querySelector('.zel-notice-bar div') as HTMLElement).style.width).toBe('37%');
    n.cancel(a);
    expect([...document.querySelectorAll('.zel-notice-title')].map((e) => e.textContent)).toEqual(['下载中:g.apk']);
    (document.querySelector('.zel-notice-close') as HTMLElement).click();
    expect(document.querySelectorAll('.zel-notice')).toHaveLength(0);
    n.progress(60, b);
    expect(document.querySelectorAll('.zel-notice')).toHaveLength(0);
    // the stack goes with its last notice
    expect(document.querySelectorAll('.zel-notices')).toHaveLength(0);
    n.cancel(b);
  });

  it('shows one modal progress dialog with its texts', () => {
    const n = new Notices();
    n.showProgressDialog({ rate: 0, title: '应用下载中...', percentage: '0%', size: '0/256kb', cancelable: false });
    n.updateProgressDialog({ rate: 50.5, title: '应用下载中...', percentage: '50.5%', size: '128/256kb' });
    expect(document.querySelectorAll('.zel-progress-mask')).toHaveLength(1);
    expect(document.querySelector('.zel-progress-pct')?.textContent).toBe('50.5%');
    expect(document.querySelector('.zel-progress-size')?.textContent).toBe('128/256kb');
    (document.querySelector('.zel-progress-mask') as HTMLElement).click();
    expect(document.querySelectorAll('.zel-progress-mask')).toHaveLength(1);
    n.hideProgressDialog();
    expect(document.querySelectorAll('.zel-progress-mask')).toHaveLength(0);
  });
});

describe('loading indicator', () => {
  it('blocks with its text and goes away on hide', () => {
    const l = new LoadingIndicator();
    l.show('正在识别');
    l.show('正在上传');
    expect([...document.querySelectorAll('.zel-loading-text')].map((e) => e.textContent)).toEqual(['正在上传']);
    l.hide();
    expect(document.querySelectorAll('.zel-loading-layer')).toHaveLength(0);
  });
});
