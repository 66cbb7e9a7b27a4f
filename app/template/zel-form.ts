import { html, type TemplateResult } from 'lit-html';
import { fieldIcon, type FieldIcon } from './zel-icons.ts';

// Form parts the account screens share.

export interface FieldLayout {
  id: string;
  icon: FieldIcon;
  placeholder: string;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputmode?: 'text' | 'numeric' | 'email';
  autocomplete?: string;
  maxlength?: number;
}

export function zelField(f: FieldLayout): TemplateResult {
  return html`<label class="zel-field">
    ${fieldIcon(f.icon)}
    <input id=${f.id} class="keyEvent" type=${f.type ?? 'text'} placeholder=${f.placeholder}
      inputmode=${f.inputmode ?? 'text'} autocomplete=${f.autocomplete ?? 'off'}
      maxlength=${f.maxlength ?? 64} autocapitalize="off" spellcheck="false" />
  </label>`;
}

export function zelButton(id: string, text: string, look: 'fill' | 'line' = 'fill'): TemplateResult {
  return html`<button id=${id} type="button" class="zel-btn zel-btn-${look}">${text}</button>`;
}
