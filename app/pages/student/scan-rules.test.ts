import { expect, it } from 'vitest';
import { linkified, unknownResourceAction } from './scan-rules.ts';

it.each([
  ['本页答案见书末附录。', false, { kind: 'alert', title: '文本', text: '本页答案见书末附录。' }],
  [' https://www.example.org/a?b=1 ', false, { kind: 'open', url: 'https://www.example.org/a?b=1' }],
  ['https://www.example.org/a', true, { kind: 'alert', title: '学习平板，暂不允许打开该链接', text: 'https://www.example.org/a' }],
  [
    '更多练习请访问 https://www.example.org/practice',
    false,
    { kind: 'text', title: '文本', html: '更多练习请访问 <a href="https://www.example.org/practice">https://www.example.org/practice</a>' },
  ],
])('an unknown resource %j (customised %s) → %j', (text, customised, action) => {
  expect(unknownResourceAction(text, customised)).toEqual(action);
});

it('links end before Chinese punctuation, and markup in the words stays text', () => {
  expect(linkified('<b>看</b>http://a.cn/x，再看https://b.cn。')).toBe(
    '&#60;b&#62;看&#60;/b&#62;<a href="http://a.cn/x">http://a.cn/x</a>，再看<a href="https://b.cn">https://b.cn</a>。',
  );
  expect(linkified('javascript:alert(1) 与 ftp://x')).toBe('javascript:alert(1) 与 ftp://x');
});
