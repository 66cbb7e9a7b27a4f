// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebDialogs } from './dialogs.ts';

const options = { message: '是否提交？', title: '提示', buttons: ['不保存', '提交保存'] as [string, string] };

/**
 * Buttons are found by their numbered class, counted from 1 like the answers.
 */
function button(n: number): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>(`.zel-dialog-btn${n}`)!;
}

describe('web two-button dialog', () => {
  it.each([1, 2] as const)('shows the texts and answers %i for that button, then leaves nothing behind', async (n) => {
    // The dialog is built before confirm first waits, so the page can be inspected while the
    // answer is still pending.
    const answer = new WebDialogs().confirm({ ...options, cancelable: false });
    expect(document.querySelector('.zel-dialog-title')!.textContent).toBe('提示');
    expect(document.querySelector('.zel-dialog-message')!.textContent).toBe('是否提交？');
    expect([button(1).textContent, button(2).textContent]).toEqual(['不保存', '提交保存']);
    button(n).click();
    expect(await answer).toBe(n);
    expect(document.querySelector('.zel-dialog-mask')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 'open'],
  ] as const)('a tap beside a dialog with cancelable %s gives %s', async (cancelable, outcome) => {
    // Stays undefined while the dialog is open, which tells a pending promise from an answer of 0.
    let result: number | undefined;
    void new WebDialogs().confirm({ ...options, cancelable }).then((i) => (result = i));
    document.querySelector<HTMLElement>('.zel-dialog-mask')!.click();
    // The answer needs two microtask turns: one for confirm to resume after the click, one for the
    // then callback to store the result.
    await Promise.resolve();
    await Promise.resolve();
    if (outcome === 'open') {
      expect(result).toBeUndefined();
      expect(document.querySelector('.zel-dialog-mask')).not.toBeNull();
      // Closes the dialog that ignored the tap, so the next test does not find its elements.
      button(1).click();
    } else {
      expect(result).toBe(0);
    }
  });

  it('renders message text as text, never as markup', async () => {
    const done = new WebDialogs().alert({ message: '<img src=x onerror=alert(1)>' });
    // An img element here would mean the message had been parsed as markup.
    expect(document.querySelector('.zel-dialog img')).toBeNull();
    button(1).click();
    await done;
  });
});
