// The one way rich text from the service reaches the screen: sanitised by DOMPurify, then
// rendered. Scripts, event handlers and non-web addresses never survive.
import DOMPurify from 'dompurify';
import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

const SAFE_URL = /^(?:https?:|data:image\/|\/|\.{0,2}\/|[^:]*$)/i;

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Links leave the app only through its own browser handling, never as a new window of the web view.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['href', 'src'] as const) {
        const value = node.getAttribute(name);
        if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(name);
      }
      if (node.tagName === 'A') node.removeAttribute('target');
    });
  }
  return DOMPurify;
}

/**
 * Sanitised markup as text. Classes and ids go too: the app's own would let a text lay a
 * fixed layer over the screen or answer for one of the screen's buttons.
 */
export function sanitizeRichText(markup: string): string {
  return purifier().sanitize(markup, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'], FORBID_ATTR: ['style', 'class', 'id'] });
}

/** Sanitised markup ready for a lit-html template. */
export function richText(markup: string): TemplateResult {
  return html`${unsafeHTML(sanitizeRichText(markup))}`;
}
