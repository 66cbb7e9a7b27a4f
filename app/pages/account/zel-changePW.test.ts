// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { CHANGE_OWN, PASSWORD_KEY } from './password-keys.ts';
import ChangePW from './zel-changePW.ts';

beforeEach(() => {
  document.body.innerHTML = '<div id="zel-body"></div>';
  setPlatform(createMemoryPlatform());
  KeyStore.session.set(PASSWORD_KEY, CHANGE_OWN);
});
afterEach(() => vi.restoreAllMocks());

it('a change that succeeded leaves the screen usable, so a later press is not ignored', () => {
  const invoke = vi.spyOn(app, 'invoke').mockImplementation((_method, _params, success) => success?.({ status: 0, msg: '' }));
  const page = new ChangePW();
  document.getElementById('zel-body')!.appendChild(page.el);
  for (const [id, value] of [
    ['#zel-changePW-old', 'abc123'],
    ['#zel-changePW-new', 'abc456'],
    ['#zel-changePW-confirm', 'abc456'],
  ]) {
    page.el.querySelector<HTMLInputElement>(id)!.value = value;
  }
  page.toNextStep();
  page.toNextStep();
  expect(invoke).toHaveBeenCalledTimes(2);
  expect(document.querySelector('.zel-wait-layer')).toBeNull();
});
