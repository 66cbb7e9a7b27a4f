import { expect, it } from 'vitest';
import { failureHint, submitFailureToast } from './hints.ts';

it.each([
  [3, true, '图片无法识别，请将黑色边框置于镜头内'],
  [4, true, '二维码无法识别清楚，请重新拍摄'],
  [6, true, '连接网络失败,请检查网络'],
  [6, false, '无法连接网络,请检查网络'],
  [8, true, '识别失败，应用版本过低'],
  [2, true, '图片无法识别，请重新拍摄'],
  [5, true, '图片无法识别，请重新拍摄'],
  [undefined, true, '图片无法识别，请重新拍摄'],
])('recognizer status %s (online %s): %s', (status, online, hint) => {
  expect(failureHint(status, online)).toBe(hint);
});

it.each([
  [{ msg: '上传答案图片失败' }, true, '提交试卷失败!'],
  [{ msg: '上传答案图片失败' }, false, '您的网络连接不好，提交试卷失败!'],
  [{ msg: '网络连接失败', statusText: 'timeout' }, true, '您的网络连接不好，提交试卷失败!'],
  [{ msg: '无法连接网络', textStatus: 'offline' }, false, '您的网络连接不好，提交试卷失败!'],
  [{ msg: '试卷中没有该题', status: 1 }, true, '提交试卷失败!'],
])('posting failure %o (online %s): %s', (f, online, toast) => {
  expect(submitFailureToast(f, online)).toBe(toast);
});
