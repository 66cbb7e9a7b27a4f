// The one way rich text from the service reaches the screen: sanitised by DOMPurify, then
// rendered inside a box of its own. Scripts, event handlers, non-web addresses, styles and the
// app's own ids and classes never survive, so a text cannot dress itself as one of the app's
// screens or dialogs, and whatever it draws stays inside its box (see `.zel-rich` in app.css).
import DOMPurify from 'dompurify';
import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

const RICH_IMAGE_ALT = '图片';

const SAFE_URL = /^(?:https?:|data:image\/|\/|\.{0,2}\/|[^:]*$)/i;

// Forms and embedded documents act; dialogs and popovers draw above everything (the top layer).
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed', 'dialog', 'link', 'meta', 'base'];
// `id`, `class` and `name` would reach the app's own style sheets and lookups.
const FORBID_ATTR = ['style', 'id', 'class', 'name', 'popover', 'popovertarget', 'popovertargetaction', 'slot', 'part'];

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Links leave the app only through its own browser handling, never as a new window of the web view.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['href', 'src', 'xlink:href'] as const) {
        const value = node.getAttribute(name);
        if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(name);
      }
      if (node.tagName === 'A') node.removeAttribute('target');
      // A picture of a stem or an answer is content; one sent without a text is named as a picture.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', RICH_IMAGE_ALT);
    });
  }
  return DOMPurify;
}

/**
 * Sanitised markup as text. Classes and ids go too: the app's own would let a text lay a
 * fixed layer over the screen or answer for one of the screen's buttons.
 */
export function sanitizeRichText(markup: string): string {
  return purifier().sanitize(markup, { FORBID_TAGS, FORBID_ATTR });
}

/** Sanitised markup ready for a lit-html template, inside its own box. */
export function richText(markup: string): TemplateResult {
  return html`<span class="zel-rich">${unsafeHTML(sanitizeRichText(markup))}</span>`;
}
