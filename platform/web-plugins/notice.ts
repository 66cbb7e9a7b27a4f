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
  el: HTMLElement;
  title: string;
  system?: Notification;
}

const clamp = (v: number) => Math.max(0, Math.min(100, Number.isFinite(v) ? v : 0));

// Notifications as an in-page stack (the system notification too, when the user allowed it),
// and one modal progress dialog.
export class Notices {
  private nextId = 1;
  private readonly notices = new Map<number, Notice>();
  private dialog: HTMLElement | undefined;

  create(title: string): number {
    ensureStyle('zel-notice-style', CSS);
    const id = this.nextId++;
    const el = document.createElement('div');
    el.className = 'zel-notice';
    el.dataset.id = String(id);
    el.innerHTML =
      '<div class="zel-notice-body"><div class="zel-notice-title"></div><div class="zel-notice-bar"><div></div></div></div>' +
      '<span class="zel-notice-pct">0%</span><button type="button" class="zel-notice-close" aria-label="隐藏">×</button>';
    (el.querySelector('.zel-notice-title') as HTMLElement).textContent = title;
    el.querySelector('.zel-notice-close')?.addEventListener('click', () => el.remove());
    this.stack().appendChild(el);
    const notice: Notice = { el, title, system: systemNotice(title, id, '0%') };
    this.notices.set(id, notice);
    return id;
  }

  progress(value: number, id: number): void {
    const n = this.notices.get(id);
    if (!n) return;
    const v = clamp(value);
    (n.el.querySelector('.zel-notice-bar div') as HTMLElement).style.width = v + '%';
    (n.el.querySelector('.zel-notice-pct') as HTMLElement).textContent = v + '%';
    if (v === 100) {
      n.system?.close();
      n.system = systemNotice(n.title, id, '100%');
    }
  }

  cancel(id: number): void {
    const n = this.notices.get(id);
    if (!n) return;
    n.system?.close();
    n.el.remove();
    this.notices.delete(id);
  }

  showProgressDialog(values: ProgressDialogValues): void {
    ensureStyle('zel-notice-style', CSS);
    this.hideProgressDialog();
    const mask = document.createElement('div');
    mask.className = 'zel-progress-mask';
    mask.innerHTML =
      '<div class="zel-progress" role="dialog" aria-modal="true"><div class="zel-progress-title"></div>' +
      '<div class="zel-progress-bar"><div></div></div><div class="zel-progress-texts"><span class="zel-progress-pct"></span>' +
      '<span class="zel-progress-size"></span></div></div>';
    if (values.cancelable) mask.addEventListener('click', (e) => e.target === mask && this.hideProgressDialog());
    document.body.appendChild(mask);
    this.dialog = mask;
    this.updateProgressDialog(values);
  }

  updateProgressDialog(values: Omit<ProgressDialogValues, 'cancelable'>): void {
    const d = this.dialog;
    if (!d) return;
    (d.querySelector('.zel-progress-title') as HTMLElement).textContent = values.title;
    d.querySelector('.zel-progress')?.setAttribute('aria-label', values.title || '进度');
    (d.querySelector('.zel-progress-bar div') as HTMLElement).style.width = clamp(values.rate) + '%';
    (d.querySelector('.zel-progress-pct') as HTMLElement).textContent = values.percentage;
    (d.querySelector('.zel-progress-size') as HTMLElement).textContent = values.size;
  }

  hideProgressDialog(): void {
    this.dialog?.remove();
    this.dialog = undefined;
  }

  private stack(): HTMLElement {
    let s = document.querySelector<HTMLElement>('.zel-notices');
    if (!s) {
      s = document.createElement('div');
      s.className = 'zel-notices';
      document.body.appendChild(s);
    }
    return s;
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
