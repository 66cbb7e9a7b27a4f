import { html, type TemplateResult } from 'lit-html';

// Form parts the account screens share.

export interface FieldLayout {
  id: string;
  icon: 'user' | 'lock' | 'code';
  placeholder: string;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputmode?: 'text' | 'numeric' | 'email';
  autocomplete?: string;
  maxlength?: number;
}

export function zelField(f: FieldLayout): TemplateResult {
  return html`<label class="zel-field">
    <span class="zel-field-icon zel-icon-${f.icon}"></span>
    <input id=${f.id} class="keyEvent" type=${f.type ?? 'text'} placeholder=${f.placeholder}
      inputmode=${f.inputmode ?? 'text'} autocomplete=${f.autocomplete ?? 'off'}
      maxlength=${f.maxlength ?? 64} autocapitalize="off" spellcheck="false" />
  </label>`;
}

export function zelButton(id: string, text: string, look: 'fill' | 'line' = 'fill'): TemplateResult {
  return html`<button id=${id} type="button" class="zel-btn zel-btn-${look}">${text}</button>`;
}
