import { describe, expect, it, vi } from 'vitest';
import { dispatchScan, type ScanTargets } from './scan-dispatch.ts';

function targets(customized = false) {
  const t = {
    openPaper: vi.fn(),
    toScanVideo: vi.fn(),
    toScanSpecial: vi.fn(),
    toOpenDoc: vi.fn(),
    toScanPic: vi.fn(),
    toScanAudio: vi.fn(),
    toScanText: vi.fn(),
    openUrl: vi.fn(),
    alert: vi.fn(),
    toDownloadAPK: vi.fn(),
    handleApk: vi.fn(),
    isCustomized: () => customized,
  } satisfies ScanTargets;
  return t;
}

type Called = Exclude<keyof ScanTargets, 'isCustomized'>;

const course = {
  title: '二次函数',
  list: [{ title: '图像', weike: [{ title: '开口', url: 'http://s/v1.mp4' }] }],
  currentid: { title: '开口', url: 'http://s/v1.mp4' },
};
const apk = { url: 'http://s/a.apk', name: '口算', imageUrl: 'http://s/i.png', backgroundUrl: 'http://s/b.png' };

describe('dispatchScan', () => {
  it.each<[string, Record<string, unknown>, Called, unknown[]]>([
    [
      'paper',
      { rtype: 7, exam: { aeid: 31, title: '期中', date: 1700000000000, subjectId: 2 } },
      'openPaper',
      [
        { aeid: 31, title: '期中', date: 1700000000000, subjectId: 2 },
        { aeid: 31, title: '期中', date: 1700000000000, subjectId: 2 },
      ],
    ],
    [
      'paper as numeric text',
      { rtype: '7', exam: { aeid: 31, title: '期中', date: '5', subjectId: 2 } },
      'openPaper',
      [
        { aeid: 31, title: '期中', date: 5, subjectId: 2 },
        { aeid: 31, title: '期中', date: '5', subjectId: 2 },
      ],
    ],
    ['micro-lesson', { rtype: 26, weike: { title: '配方法', url: 'http://s/w.mp4' } }, 'toScanVideo', ['配方法', 'http://s/w.mp4', false, true]],
    ['series', { rtype: 27, course }, 'toScanSpecial', [course]],
    ['e-book', { rtype: 35, ebook: { url: 'http://s/b.pdf' } }, 'toOpenDoc', ['http://s/b.pdf', '电子书']],
    ['picture', { rtype: 3, img: { title: '地图', url: 'http://s/p.png' } }, 'toScanPic', ['地图', 'http://s/p.png']],
    ['audio', { rtype: 4, sound: { title: '朗读', url: 'http://s/a.mp3' } }, 'toScanAudio', ['朗读', 'http://s/a.mp3']],
    ['document', { rtype: 5, document: { url: 'http://s/d.pdf' } }, 'toOpenDoc', ['http://s/d.pdf', '文档']],
    ['text', { rtype: 6, text: { text: '<p>春眠</p>' } }, 'toScanText', ['<p>春眠</p>', '文本']],
    ['off-site link', { rtype: 1, backlink: { url: 'http://o/x' } }, 'openUrl', ['http://o/x', true]],
    ['on-site link', { rtype: 2, sitelink: { url: 'http://s/x' } }, 'openUrl', ['http://s/x', false]],
    ['unknown link', { rtype: 99, unknow: { text: 'https://o/x' } }, 'openUrl', ['https://o/x', true]],
    ['unknown words with a link', { rtype: 99, unknow: { text: '看看 https://o/x' } }, 'toScanText', ['看看 <a href="https://o/x">https://o/x</a>', '文本']],
    ['unknown text', { rtype: 99, unknow: { text: '第三章' } }, 'alert', ['第三章', '文本']],
    ['package with pictures', { rtype: 100, apk }, 'toDownloadAPK', [apk]],
    ['package without background', { rtype: 100, apk: { ...apk, backgroundUrl: '' } }, 'handleApk', [{ ...apk, backgroundUrl: '' }]],
  ])('%s', (_name, data, called, args) => {
    const t = targets();
    dispatchScan(data, t);
    expect(t[called]).toHaveBeenCalledExactlyOnceWith(...args);
    const others = (Object.keys(t) as (keyof ScanTargets)[]).filter((k) => k !== called && k !== 'isCustomized');
    for (const k of others) expect(t[k as Called]).not.toHaveBeenCalled();
  });

  it('drops a series section that is not an object and keeps the series without current section', () => {
    const t = targets();
    dispatchScan({ rtype: 27, course: { title: 'S', list: [{ title: 'L', weike: [null, { title: 'a', url: 'u' }] }] } }, t);
    expect(t.toScanSpecial).toHaveBeenCalledWith({ title: 'S', list: [{ title: 'L', weike: [{ title: 'a', url: 'u' }] }] });
  });

  it.each([
    ['an rtype outside the table', { rtype: 42, weike: { title: 'x', url: 'y' } }],
    ['a missing payload', { rtype: 26 }],
    ['no data', null],
    ['a non-numeric rtype', { rtype: 'video', weike: { title: 'x', url: 'y' } }],
  ])('does nothing for %s', (_name, data) => {
    const t = targets();
    dispatchScan(data, t);
    for (const k of Object.keys(t) as (keyof ScanTargets)[]) if (k !== 'isCustomized') expect(t[k]).not.toHaveBeenCalled();
  });

  it.each([
    ['https://o/x', false, 'openUrl', ['https://o/x', true]],
    ['看看 https://o/x', true, 'alert', ['看看 https://o/x', '学习平板，暂不允许打开该链接']],
    ['http:only', true, 'alert', ['http:only', '学习平板，暂不允许打开该链接']],
    ['第三章', true, 'alert', ['第三章', '文本']],
    ['第三章', false, 'alert', ['第三章', '文本']],
  ] as const)('unknown resource %s on a customised device %s', (text, customized, called, args) => {
    const t = targets(customized);
    dispatchScan({ rtype: 99, unknow: { text } }, t);
    expect(t[called]).toHaveBeenCalledExactlyOnceWith(...args);
    expect(t[called === 'alert' ? 'openUrl' : 'alert']).not.toHaveBeenCalled();
  });
});
