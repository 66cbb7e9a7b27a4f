import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

// Pictures of the first screens, drawn inline: an SVG picture in a style sheet or an <img> is
// parsed as a document of its own on the main thread, several milliseconds each on a slow phone,
// before the screen can paint.

export type FieldIcon = 'user' | 'lock' | 'code';

const FIELD_ICONS: Record<FieldIcon, SVGTemplateResult> = {
  user: svg`<g fill="none" stroke="#8a97a6" stroke-width="1.8"><circle cx="12" cy="8" r="4" /><path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6" stroke-linecap="round" /></g>`,
  lock: svg`<g fill="none" stroke="#8a97a6" stroke-width="1.8"><rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" stroke-linecap="round" /></g><circle cx="12" cy="15.5" r="1.5" fill="#8a97a6" />`,
  code: svg`<g fill="none" stroke="#8a97a6" stroke-width="1.8" stroke-linejoin="round"><path d="M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6z" /><path d="m9 12 2.2 2.2L15.5 10" stroke-linecap="round" /></g>`,
};

export function fieldIcon(icon: FieldIcon): TemplateResult {
  return html`<svg class="zel-field-icon" viewBox="0 0 24 24" aria-hidden="true">${FIELD_ICONS[icon]}</svg>`;
}

/** The app's mark; with a label it is a picture of that name, else decoration. */
export function appLogo(cls: string, label?: string): TemplateResult {
  return html`<svg class=${cls} viewBox="0 0 96 96" role=${label ? 'img' : nothing} aria-label=${label ?? nothing} aria-hidden=${label ? nothing : 'true'}>
    <rect x="4" y="4" width="88" height="88" rx="22" fill="#2f80ed" /><rect x="24" y="20" width="42" height="54" rx="5" fill="#fff" />
    <path d="M32 34h26M32 44h26M32 54h16" stroke="#9cc1f7" stroke-width="4" stroke-linecap="round" />
    <path d="m54 72 20-30 7 5-20 30-9 4z" fill="#ffc94d" stroke="#1b5fc1" stroke-width="2.5" stroke-linejoin="round" />
  </svg>`;
}
