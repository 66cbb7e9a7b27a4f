// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TipBox } from './tip-box.ts';

const press = (selector: string, index = 0): void => document.querySelectorAll<HTMLElement>(selector)[index].click();

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('TipBox', () => {
  it('an error tip goes by itself and a new one replaces it', () => {
    vi.useFakeTimers();
    TipBox.error('请填写账号');
    TipBox.error('请填写密码');
    expect([...document.querySelectorAll('.zel-tip')].map((t) => t.textContent)).toEqual(['请填写密码']);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.zel-tip')).toBeNull();
  });

  it('hideBox closes the waiting box and is harmless without one', () => {
    TipBox.hideBox();
    TipBox.showBox('正在登录');
    TipBox.showBox('正在提交');
    expect([...document.querySelectorAll('.zel-wait-text')].map((t) => t.textContent)).toEqual(['正在提交']);
    TipBox.hideBox();
    expect(document.querySelector('.zel-wait')).toBeNull();
  });

  it.each([
    ['confirming', 1, 2],
    ['cancelling', 0, 1],
  ])('comfirm gives the button index when %s', (_n, button, index) => {
    const cb = vi.fn();
    TipBox.comfirm('确定删除吗？', cb, '删除');
    expect(document.querySelector('.zel-dialog-title')!.textContent).toBe('删除');
    press('.zel-dialog-btn', button);
    expect(cb).toHaveBeenCalledWith(index);
    expect(document.querySelector('.zel-dialog')).toBeNull();
  });

  it('prompt gives the typed text with the button index', () => {
    const cb = vi.fn();
    TipBox.prompt('新名字', cb);
    document.querySelector<HTMLInputElement>('.zel-dialog-input')!.value = '小明';
    press('.zel-dialog-btn', 1);
    TipBox.prompt('新名字', cb);
    const field = document.querySelector<HTMLInputElement>('.zel-dialog-input')!;
    field.value = '小红';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(cb.mock.calls).toEqual([[{ buttonIndex: 2, input1: '小明' }], [{ buttonIndex: 2, input1: '小红' }]]);
  });

  it('listPicker gives the picked value, or runs cancel', () => {
    const pick = vi.fn();
    const cancel = vi.fn();
    const items = [
      { text: '语文', value: 1 },
      { text: '数学', value: 2 },
    ];
    TipBox.listPicker({ title: '科目', items }, pick, cancel);
    press('.zel-picker-title');
    expect(document.querySelector('.zel-picker')).not.toBeNull();
    press('.zel-picker-item', 1);
    TipBox.listPicker({ items }, pick, cancel);
    press('.zel-picker-cancel');
    expect(pick.mock.calls).toEqual([[2]]);
    expect(cancel).toHaveBeenCalledOnce();
    expect(document.querySelector('.zel-picker')).toBeNull();
  });
});
