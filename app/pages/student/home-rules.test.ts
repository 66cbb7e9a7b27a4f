import { expect, it } from 'vitest';
import { isCameraCancel, pressedPicture } from './home-rules.ts';

it.each([
  ['img/zel-index-scan.png', 'img/zel-index-scan1.png'],
  ['img/zel-index-read.png', 'img/zel-index-read1.png'],
  ['img/noextension', 'img/noextension'],
])('pressed form of %s is %s', (src, pressed) => {
  expect(pressedPicture(src)).toBe(pressed);
});

it.each([
  ['Operation Cancelled.', true],
  ['camera cancelled.', true],
  ['User said: CAMERA CANCELLED.', true],
  ['No camera available', false],
  ['Operation Cancelled', false],
])('camera failure %j is a cancel: %s', (msg, cancelled) => {
  expect(isCameraCancel(msg)).toBe(cancelled);
});
