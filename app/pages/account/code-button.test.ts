// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CodeButton } from './code-button.ts';

let button: HTMLButtonElement;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button>获取验证码</button>';
  button = document.querySelector('button')!;
});
afterEach(() => vi.useRealTimers());

it('sends once, counts 59 down to 1, and is usable again after 60 s', () => {
  const code = new CodeButton(button);
  let sent = (): void => undefined;
  const send = vi.fn((ok: () => void) => (sent = ok));
  code.request(send);
  code.request(send);
  expect(send).toHaveBeenCalledOnce();
  expect([button.textContent, button.disabled]).toEqual(['正在获取', true]);
  sent();
  vi.advanceTimersByTime(999);
  expect(button.textContent).toBe('正在获取');
  vi.advanceTimersByTime(1);
  expect(button.textContent).toBe('59');
  vi.advanceTimersByTime(58_000);
  expect([button.textContent, button.disabled]).toEqual(['1', true]);
  vi.advanceTimersByTime(1000);
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
  code.request(send);
  expect(send).toHaveBeenCalledTimes(2);
});

it('a failed request gives the button back at once', () => {
  const code = new CodeButton(button);
  code.request((_ok, failed) => failed());
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
});

it('with a label, the countdown shows its text from the first second', () => {
  const code = new CodeButton(button, (s) => `${s}秒后重新获取`);
  code.request((ok) => ok());
  expect([button.textContent, button.disabled]).toEqual(['60秒后重新获取', true]);
  vi.advanceTimersByTime(1000);
  expect(button.textContent).toBe('59秒后重新获取');
  vi.advanceTimersByTime(59_000);
  expect([button.textContent, button.disabled]).toEqual(['获取验证码', false]);
});
