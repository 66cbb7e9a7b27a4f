// Small rules of the scan dispatch that depend on the device.

import type { ScannedApk } from './scanTypes.ts';

export type UnknownResourceAction =
  | { kind: 'open'; url: string }
  | { kind: 'alert'; text: string; title: string };

export const TITLE_TEXT = '文本';
export const TITLE_LINK_BLOCKED = '学习平板，暂不允许打开该链接';

/** A text counts as a link when it holds a web scheme anywhere, words around it included. */
export function isLinkText(text: string): boolean {
  return text.includes('http:') || text.includes('https:');
}

/** Customised learning tablets never leave the app for a scanned link. */
export function unknownResourceAction(text: string, isCustomized: boolean): UnknownResourceAction {
  if (!isLinkText(text)) return { kind: 'alert', text, title: TITLE_TEXT };
  if (isCustomized) return { kind: 'alert', text, title: TITLE_LINK_BLOCKED };
  return { kind: 'open', url: text };
}

/** The download screen needs both of its pictures; otherwise the package goes straight to the installer. */
export function apkHasDownloadScreen(apk: ScannedApk): boolean {
  return Boolean(apk.imageUrl) && Boolean(apk.backgroundUrl);
}
