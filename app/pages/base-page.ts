/*
 * BasePage: the base of every screen.
 *
 *   export default class PaperDet extends BasePage {
 *     protected override readonly events = {
 *       'click #zel-head-back': 'returnPrev',
 *       'click .zel-paper-row': 'openRow',      // handler(event, matchedElement)
 *       'blur #zel-account': 'testPhone',       // blur/focus are delegated as focusout/focusin
 *     };
 *     constructor(private readonly eid: string) {
 *       super();
 *       this.initBasePage().setTitle('试卷详情');
 *       this.lazyPush(() => this.fetch());       // draw after the 300 ms slide
 *     }
 *     private fetch(): void {
 *       app.invoke('exam/detail', { eid: this.eid },
 *         (r) => this.setContent(zelPaperDet(r.data)),   // lit-html layout from app/template/
 *         (f) => { TipBox.error(f.msg); this.showReload(); });
 *     }
 *     override reLoadData(): void { this.fetch(); }
 *     override returnPrev(): void { PageSwitcher.back(this); }
 *   }
 *
 * - `setContent(layout)` may be called again to re-render (lit-html diffs it).
 * - Fields with class `keyEvent` call `toNextStep` on Enter.
 * - `listenTo(bus, name, cb)` subscriptions end with `destroy()`.
 * - Moving between pages: see page-switcher.ts (forward, replaceForward, back, backTo,
 *   sibling, place). `prev` is set by `forward`.
 * - Overlays the back key knows: `#zel-shootLead` in zel-body is removed by it; a date
 *   picker layer with class `zel-date-layer` at z-index 4 is closed by it (z-index -1).
 */
import { render, type TemplateResult } from 'lit-html';
import { EventBus } from '../core/events.ts';
import { zelPage } from '../template/zel-page.ts';
import { DRAW_DELAY_MS } from './timing.ts';

type Handler = (event: Event, target: HTMLElement) => void;

const DELEGATED_AS: Readonly<Record<string, string>> = { blur: 'focusout', focus: 'focusin' };

export class BasePage {
  readonly el: HTMLElement;
  /** The page to go back to; set by the page that opened this one. */
  prev?: BasePage;
  /** `'<event> <selector>': '<method name>'`, delegated from `el`. */
  protected readonly events: Readonly<Record<string, string>> = {};

  private view?: HTMLElement;
  private delegated = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Owns the page's subscriptions to other objects' events. */
  private readonly listener = new EventBus();
  private readonly domListeners: Array<[string, EventListener]> = [];

  constructor() {
    this.el = document.createElement('div');
    this.el.className = 'zel-page';
  }

  /** Appends the base layout and wires the event table, reload picture and Enter key. */
  initBasePage(): this {
    render(zelPage(), this.el, { host: this });
    this.delegateEvents();
    return this;
  }

  setTitle(text: string): this {
    const title = this.el.querySelector('#zel-head-title');
    if (title) title.textContent = text;
    return this;
  }

  removeHead(): this {
    this.el.querySelector('#zel-head')?.remove();
    return this;
  }

  /** Replaces the loading box by the screen's layout; later calls re-render it. */
  setContent(layout: TemplateResult): this {
    this.el.querySelector('#zel-content')?.remove();
    if (!this.view) {
      this.view = document.createElement('div');
      this.view.className = 'zel-view';
      this.el.appendChild(this.view);
    }
    render(layout, this.view, { host: this });
    this.delegateEvents();
    return this;
  }

  showHeadRight(): this {
    this.el.querySelector<HTMLElement>('#zel-head-add')?.removeAttribute('hidden');
    return this;
  }

  /** Puts a layout (a text button, say) at the right of the head bar; later calls re-render it. */
  setHeadRight(layout: TemplateResult): this {
    const head = this.el.querySelector('#zel-head');
    if (!head) return this;
    let slot = head.querySelector<HTMLElement>('.zel-head-slot');
    if (!slot) {
      slot = document.createElement('div');
      slot.className = 'zel-head-slot';
      head.appendChild(slot);
    }
    render(layout, slot, { host: this });
    return this;
  }

  showReload(): this {
    this.el.querySelector('#zel-loading')?.setAttribute('hidden', '');
    this.el.querySelector('#zel-clickReload')?.removeAttribute('hidden');
    return this;
  }

  showLoading(): this {
    this.el.querySelector('#zel-loading')?.removeAttribute('hidden');
    this.el.querySelector('#zel-clickReload')?.setAttribute('hidden', '');
    return this;
  }

  /** Runs `callback` after the slide that is running, unless the page is gone by then. */
  lazyPush(callback: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, DRAW_DELAY_MS);
    this.timers.add(timer);
  }

  /** Fetch again after a failed first fetch. */
  reLoadData(): void {}
  /** The form's main action, run by Enter in a `keyEvent` field. */
  toNextStep(): void {}
  /** Bound by convention to the back arrow. */
  returnPrev(): void {}

  /** Subscribes to another object's event (such as `app`'s) for the page's lifetime. */
  listenTo<O extends object, K extends keyof O & string>(
    source: EventBus<O>,
    name: K,
    callback: (...args: O[K] extends unknown[] ? O[K] : never) => void,
  ): void {
    this.listener.listenTo(source, name, callback);
  }

  /** Detaches the element and releases every listener, subscription and timer it owns. */
  destroy(): void {
    this.el.remove();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listener.stopListening();
    for (const [type, listener] of this.domListeners.splice(0)) this.el.removeEventListener(type, listener);
  }

  /** Looks up a field of this page by selector. */
  protected $<E extends Element = HTMLInputElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  private delegateEvents(): void {
    if (this.delegated) return;
    this.delegated = true;
    const byType = new Map<string, Array<[string, string]>>();
    for (const [key, method] of Object.entries(this.events)) {
      const space = key.indexOf(' ');
      const name = space < 0 ? key : key.slice(0, space);
      const selector = space < 0 ? '' : key.slice(space + 1).trim();
      const type = DELEGATED_AS[name] ?? name;
      const list = byType.get(type) ?? [];
      list.push([selector, method]);
      byType.set(type, list);
    }
    for (const [type, list] of byType) {
      this.addListener(type, (event) => {
        for (const [selector, method] of list) {
          const target = this.match(event, selector);
          if (target) this.handler(method)?.call(this, event, target);
        }
      });
    }
    this.addListener('click', (event) => {
      if (this.match(event, '#zel-clickReload')) {
        this.showLoading();
        this.reLoadData();
      }
    });
    this.addListener('keydown', (event) => {
      if (event instanceof KeyboardEvent && (event.key === 'Enter' || event.keyCode === 13) && this.match(event, '.keyEvent')) {
        event.preventDefault();
        this.toNextStep();
      }
    });
  }

  private addListener(type: string, listener: EventListener): void {
    this.el.addEventListener(type, listener);
    this.domListeners.push([type, listener]);
  }

  /** The element the selector names around the event's target; handlers get it as an HTMLElement. */
  private match(event: Event, selector: string): HTMLElement | null {
    if (!selector) return this.el;
    const target = event.target;
    if (!(target instanceof Element)) return null;
    const found = target.closest(selector);
    return found instanceof HTMLElement && this.el.contains(found) ? found : null;
  }

  private handler(method: string): Handler | undefined {
    const candidate: unknown = Reflect.get(this, method);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the events table names this screen's handlers, which take (event, element)
    return typeof candidate === 'function' ? (candidate as Handler) : undefined;
  }
}
