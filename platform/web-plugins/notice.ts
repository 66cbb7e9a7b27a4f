import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { ensureStyle } from '../web/style.ts';

const CSS = `
.zel-notices{position:fixed;left:8px;right:8px;top:8px;z-index:9700;display:flex;flex-direction:column;gap:6px;pointer-events:none}
.zel-notice{pointer-events:auto;display:flex;align-items:center;gap:10px;padding:10px 12px;border-radius:8px;background:#fff;color:#222;
box-shadow:0 2px 10px rgba(0,0,0,.22);font-size:14px}
.zel-notice-body{flex:1;min-width:0}
.zel-notice-title{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zel-notice-bar,.zel-progress-bar{height:6px;margin-top:6px;border-radius:3px;background:#e3e3e3;overflow:hidden}
.zel-notice-bar div,.zel-progress-bar div{height:100%;width:0;background:#2f9c5a;transition:width .2s}
.zel-notice-pct{font-size:12px;color:#666;min-width:36px;text-align:right}
.zel-notice-close{border:0;background:none;font-size:20px;color:#999;min-width:36px;min-height:36px}
.zel-progress-mask{position:fixed;inset:0;z-index:9900;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.zel-progress{width:280px;max-width:86%;padding:18px;border-radius:8px;background:#fff;color:#222;font-size:14px}
.zel-progress-title{font-size:17px;font-weight:bold;margin-bottom:12px}
.zel-progress-texts{display:flex;justify-content:space-between;margin-top:8px;color:#555;font-size:13px}`;

export interface ProgressDialogValues {
  rate: number;
  title: string;
  percentage: string;
  size: string;
  cancelable: boolean;
}

interface Notice {
  title: string;
  value: number;
  system?: Notification;
}

const clamp = (v: number) => Math.max(0, Math.min(100, Number.isFinite(v) ? v : 0));

const noticeView = (n: Notice, hide: () => void) => html`<div class="zel-notice">
  <div class="zel-notice-body"><div class="zel-notice-title">${n.title}</div><div class="zel-notice-bar"><div style="width:${n.value}%"></div></div></div>
  <span class="zel-notice-pct">${n.value}%</span><button type="button" class="zel-notice-close" aria-label="隐藏" @click=${hide}>×</button>
</div>`;

const dialogView = (
  v: Omit<ProgressDialogValues, 'cancelable'>,
) => html`<div class="zel-progress" role="dialog" aria-modal="true" aria-label=${v.title || '进度'}>
  <div class="zel-progress-title">${v.title}</div>
  <div class="zel-progress-bar"><div style="width:${clamp(v.rate)}%"></div></div>
  <div class="zel-progress-texts"><span class="zel-progress-pct">${v.percentage}</span><span class="zel-progress-size">${v.size}</span></div>
</div>`;

// Notifications as an in-page stack (the system notification too, when the user allowed it),
// and one modal progress dialog. Each layer leaves the page when its last content goes.
export class Notices {
  private nextId = 1;
  private readonly notices = new Map<number, Notice>();
  private readonly hidden = new Set<number>();
  private stack: HTMLElement | undefined;
  private dialog: HTMLElement | undefined;

  create(title: string): number {
    ensureStyle('zel-notice-style', CSS);
    const id = this.nextId++;
    this.notices.set(id, { title, value: 0, system: systemNotice(title, id, '0%') });
    this.drawStack();
    return id;
  }

  progress(value: number, id: number): void {
    const n = this.notices.get(id);
    if (!n) return;
    n.value = clamp(value);
    if (n.value === 100) {
      n.system?.close();
      n.system = systemNotice(n.title, id, '100%');
    }
    this.drawStack();
  }

  cancel(id: number): void {
    const n = this.notices.get(id);
    if (!n) return;
    n.system?.close();
    this.notices.delete(id);
    this.hidden.delete(id);
    this.drawStack();
  }

  showProgressDialog(values: ProgressDialogValues): void {
    ensureStyle('zel-notice-style', CSS);
    this.hideProgressDialog();
    const mask = document.createElement('div');
    mask.className = 'zel-progress-mask';
    if (values.cancelable) mask.addEventListener('click', (e) => e.target === mask && this.hideProgressDialog());
    document.body.appendChild(mask);
    this.dialog = mask;
    this.updateProgressDialog(values);
  }

  updateProgressDialog(values: Omit<ProgressDialogValues, 'cancelable'>): void {
    if (this.dialog) render(dialogView(values), this.dialog);
  }

  hideProgressDialog(): void {
    this.dialog?.remove();
    this.dialog = undefined;
  }

  // "×" hides a notice from the page; its progress still goes to the system notification.
  private drawStack(): void {
    const shown = [...this.notices].filter(([id]) => !this.hidden.has(id));
    if (shown.length === 0) {
      this.stack?.remove();
      this.stack = undefined;
      return;
    }
    if (!this.stack) {
      this.stack = document.createElement('div');
      this.stack.className = 'zel-notices';
      document.body.appendChild(this.stack);
    }
    render(
      repeat(
        shown,
        ([id]) => id,
        ([id, n]) =>
          noticeView(n, () => {
            this.hidden.add(id);
            this.drawStack();
          }),
      ),
      this.stack,
    );
  }
}

function systemNotice(title: string, id: number, body: string): Notification | undefined {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  try {
    return new Notification(title, { body, tag: 'zel-notice-' + id, silent: true });
  } catch {
    return undefined;
  }
}
