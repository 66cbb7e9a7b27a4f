import { html, render } from 'lit-html';
import { ensureStyle } from '../web/style.ts';

const CSS = `
.zel-loading-layer{position:fixed;inset:0;z-index:9600;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.2)}
.zel-loading-box{min-width:120px;max-width:70%;padding:18px 20px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;text-align:center;font-size:14px}
.zel-loading-spin{width:28px;height:28px;margin:0 auto 10px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;
animation:zel-spin .8s linear infinite}
@keyframes zel-spin{to{transform:rotate(360deg)}}`;

const box = (text: string) =>
  html`<div class="zel-loading-box"><div class="zel-loading-spin"></div><div class="zel-loading-text" ?hidden=${!text}>${text}</div></div>`;

/** A blocking indicator with a text; showing again replaces the text. */
export class LoadingIndicator {
  private layer: HTMLElement | undefined;

  show(text: string): void {
    ensureStyle('zel-loading-style', CSS);
    if (!this.layer) {
      this.layer = document.createElement('div');
      this.layer.className = 'zel-loading-layer';
      document.body.appendChild(this.layer);
    }
    render(box(text), this.layer);
  }

  hide(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}
