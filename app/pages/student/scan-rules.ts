// Small rules of the scan dispatch that depend on the device.

import type { ScannedApk } from './scan-types.ts';

export type UnknownResourceAction =
  | { kind: 'open'; url: string }
  | { kind: 'alert'; text: string; title: string }
  /** Words with links in them: shown in the text viewer, the links tappable. */
  | { kind: 'text'; html: string; title: string };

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
  const trimmed = text.trim();
  if (WHOLE_ADDRESS.test(trimmed)) return { kind: 'open', url: trimmed };
  return { kind: 'text', html: linkified(text), title: TITLE_TEXT };
}

const WHOLE_ADDRESS = /^https?:\/\/\S+$/;
// An address ends at white space, markup quotes or the punctuation that closes a Chinese sentence.
const ADDRESS_IN_TEXT = /https?:\/\/[^\s<>"'，。；、！？）】]+/g;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text as markup: escaped, with each web address made a link (only http and https). */
export function linkified(text: string): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(ADDRESS_IN_TEXT)) {
    const at = m.index ?? 0;
    out += escapeHtml(text.slice(last, at));
    out += `<a href="${escapeHtml(m[0])}">${escapeHtml(m[0])}</a>`;
    last = at + m[0].length;
  }
  return out + escapeHtml(text.slice(last));
}

/** The download screen needs both of its pictures; otherwise the package goes straight to the installer. */
export function apkHasDownloadScreen(apk: ScannedApk): boolean {
  return Boolean(apk.imageUrl) && Boolean(apk.backgroundUrl);
}
