// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

import { ANSWERING_MARK, NEW_VERSION_TEXT, offerNewVersions } from './app-update.ts';

const settle = () => new Promise((r) => setTimeout(r, 0));
const offer = () => document.querySelector<HTMLButtonElement>('.zel-app-update');

function deploy() {
  let hooks: RegisterSWOptions = {};
  const take = vi.fn(async () => undefined);
  offerNewVersions((o) => ((hooks = o), take));
  return { newBuild: () => hooks.onNeedRefresh?.(), take };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="zel-body"><div class="zel-page"></div></div>';
});

describe('offer of a new build', () => {
  it('shows nothing until a new build waits, then takes it on a tap', () => {
    const { newBuild, take } = deploy();
    expect(offer()).toBeNull();
    newBuild();
    expect(offer()?.textContent).toBe(NEW_VERSION_TEXT);
    expect(offer()?.tagName).toBe('BUTTON');
    offer()?.click();
    expect(take).toHaveBeenCalledExactlyOnceWith(true);
    expect(offer()?.disabled).toBe(true);
  });

  it('waits while a paper is being answered and offers once the answering screen is left', async () => {
    const { newBuild, take } = deploy();
    const page = document.querySelector('.zel-page')!;
    page.setAttribute(ANSWERING_MARK, '');
    newBuild();
    expect(offer()).toBeNull();
    page.removeAttribute(ANSWERING_MARK);
    await settle();
    expect(offer()?.textContent).toBe(NEW_VERSION_TEXT);
    const answering = document.createElement('div');
    answering.setAttribute(ANSWERING_MARK, '');
    document.getElementById('zel-body')!.appendChild(answering);
    await settle();
    expect(offer()).toBeNull();
    expect(take).not.toHaveBeenCalled();
  });
});
