// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pickFile } from './pick-file.ts';

describe('pickFile', () => {
  it.each([
    ['closed without a choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['changed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('settles with nothing when %s and leaves no element', async (_label, act) => {
    const picked = pickFile({ accept: 'image/*', capture: true });
    const input = document.querySelector<HTMLInputElement>('input.zel-file-pick');
    expect(input?.getAttribute('capture')).toBe('environment');
    act(input as HTMLInputElement);
    expect(await picked).toBeNull();
    expect(document.querySelectorAll('input.zel-file-pick')).toHaveLength(0);
  });

  it('answers once even when both events arrive', async () => {
    const picked = pickFile({ accept: 'image/*' });
    const input = document.querySelector<HTMLInputElement>('input.zel-file-pick') as HTMLInputElement;
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBeNull();
  });
});
