// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { BasePage } from './base-page.ts';
import { EventBus } from '../core/events.ts';
import { PageSwitcher } from './page-switcher.ts';
import { uiBlockedTask } from './ui-blocked.ts';
import { scrollViewClicksFor } from './scroll-view-clicks.ts';
import { createBackKey, EXIT_TOAST } from './back-key.ts';

class FormPage extends BasePage {
  readonly calls: string[] = [];
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #go': 'go',
    'blur #field': 'left',
  };
  constructor() {
    super();
    this.initBasePage().setTitle('表单');
  }
  go(): void {
    this.calls.push('go');
  }
  left(): void {
    this.calls.push('blur');
  }
  override toNextStep(): void {
    this.calls.push('next');
  }
  override reLoadData(): void {
    this.calls.push('reload');
  }
  override returnPrev(): void {
    this.calls.push('back');
  }
}

beforeEach(() => {
  document.body.innerHTML = '<div id="zel-body"></div>';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('BasePage', () => {
  it('reload picture shows the loading indicator and calls reLoadData', () => {
    const p = new FormPage();
    p.showReload();
    const reload = p.el.querySelector<HTMLElement>('#zel-clickReload')!;
    expect(p.el.querySelector('#zel-loading')!.hasAttribute('hidden')).toBe(true);
    reload.click();
    expect(p.calls).toEqual(['reload']);
    expect(p.el.querySelector('#zel-loading')!.hasAttribute('hidden')).toBe(false);
    expect(reload.hasAttribute('hidden')).toBe(true);
  });

  it('setContent removes the loading box, so showReload has nothing to show', () => {
    const p = new FormPage();
    p.setContent(html`<input id="field" class="keyEvent" /><button id="go">go</button>`);
    p.showReload();
    expect(p.el.querySelector('#zel-content')).toBeNull();
    expect(p.el.querySelector('#zel-clickReload')).toBeNull();
    expect(p.el.querySelector('#zel-head-title')!.textContent).toBe('表单');
  });

  it('delegates the event table, blur included, and Enter only in keyEvent fields', () => {
    const p = new FormPage();
    document.body.appendChild(p.el);
    p.setContent(html`<input id="field" class="keyEvent" /><input id="plain" /><button id="go">go</button>`);
    p.el.querySelector<HTMLElement>('#go')!.click();
    const field = p.el.querySelector<HTMLInputElement>('#field')!;
    field.focus();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    p.el.querySelector('#plain')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(p.calls).toEqual(['go', 'next', 'blur']);
  });

  it('lazyPush runs after 300 ms unless the page was destroyed', () => {
    const a = new FormPage();
    const b = new FormPage();
    const ran: string[] = [];
    a.lazyPush(() => ran.push('a'));
    b.lazyPush(() => ran.push('b'));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    b.destroy();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
  });

  it('listenTo subscriptions end with destroy', () => {
    const bus = new EventBus<{ reSignin: [] }>();
    const heard = vi.fn();
    const p = new FormPage();
    p.listenTo(bus, 'reSignin', heard);
    bus.trigger('reSignin');
    p.destroy();
    bus.trigger('reSignin');
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('PageSwitcher', () => {
  it('keeps the page left behind intact and shows it again as it was', () => {
    const a = new FormPage();
    PageSwitcher.place(a);
    a.setContent(html`<input id="field" /><button id="go">go</button>`);
    a.el.querySelector<HTMLInputElement>('#field')!.value = 'typed';
    const b = new FormPage();
    const done = vi.fn();
    PageSwitcher.forward(a, b, done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledOnce();
    expect(b.prev).toBe(a);
    expect(a.el.isConnected).toBe(true);
    expect(a.el.classList.contains('zel-page-off')).toBe(true);
    PageSwitcher.back(b);
    vi.advanceTimersByTime(300);
    expect(b.el.isConnected).toBe(false);
    expect(a.el.classList.contains('zel-page-off')).toBe(false);
    expect(a.el.querySelector<HTMLInputElement>('#field')!.value).toBe('typed');
    a.el.querySelector<HTMLElement>('#go')!.click();
    expect(a.calls).toEqual(['go']);
  });

  it('replaceForward destroys the opener; place leaves one page and releases the rest', () => {
    const a = new FormPage();
    PageSwitcher.place(a);
    const b = new FormPage();
    PageSwitcher.forward(a, b);
    vi.advanceTimersByTime(300);
    const c = new FormPage();
    PageSwitcher.replaceForward(b, c);
    vi.advanceTimersByTime(300);
    expect(b.el.isConnected).toBe(false);
    const login = new FormPage();
    PageSwitcher.place(login);
    const body = document.getElementById('zel-body')!;
    expect([...body.children]).toEqual([login.el]);
    expect(a.el.isConnected || c.el.isConnected).toBe(false);
  });

  it("moves the focus to the new screen's title, unless the screen put it on a field of its own", () => {
    const a = new FormPage();
    PageSwitcher.place(a);
    expect(document.activeElement).toBe(a.el.querySelector('#zel-head-title'));
    const b = new FormPage();
    PageSwitcher.forward(a, b);
    expect(document.activeElement).toBe(b.el.querySelector('#zel-head-title'));
    vi.advanceTimersByTime(300);
    const c = new FormPage();
    c.setContent(html`<input id="field" />`);
    document.getElementById('zel-body')!.appendChild(c.el);
    c.el.querySelector<HTMLInputElement>('#field')!.focus();
    PageSwitcher.forward(b, c);
    expect(document.activeElement).toBe(c.el.querySelector('#field'));
  });

  it('a page opened late from one that place() replaced stays closed', () => {
    const home = new FormPage();
    PageSwitcher.place(home);
    const login = new FormPage();
    PageSwitcher.place(login);
    const late = new FormPage();
    PageSwitcher.forward(home, late);
    vi.advanceTimersByTime(300);
    expect([...document.getElementById('zel-body')!.children]).toEqual([login.el]);
    expect(late.el.isConnected).toBe(false);
  });
});

describe('back key', () => {
  function setup(): { press: () => void; exit: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn>; clock: { t: number }; body: HTMLElement } {
    const body = document.getElementById('zel-body')!;
    const clock = { t: 10_000 };
    const exit = vi.fn();
    const toast = vi.fn();
    const press = createBackKey({ body: () => body, now: () => clock.t, exitApp: exit, toast });
    return { press, exit, toast, clock, body };
  }

  it('with the date picker open only closes it; with the shooting guide only removes it', () => {
    const { press, body } = setup();
    const page = new FormPage();
    PageSwitcher.place(page);
    body.insertAdjacentHTML('beforeend', '<div class="zel-date-layer" style="z-index:4"></div><div id="zel-shootLead"></div>');
    press();
    expect(body.querySelector<HTMLElement>('.zel-date-layer')!.style.zIndex).toBe('-1');
    expect(body.querySelector('#zel-shootLead')).not.toBeNull();
    press();
    expect(body.querySelector('#zel-shootLead')).toBeNull();
    expect(page.calls).toEqual([]);
    press();
    expect(page.calls).toEqual(['back']);
  });

  it('taps the back arrow of the visible page, never one of the pages kept behind it', () => {
    const { press, toast } = setup();
    const a = new FormPage();
    PageSwitcher.place(a);
    const b = new FormPage();
    PageSwitcher.forward(a, b);
    vi.advanceTimersByTime(300);
    press();
    expect([a.calls, b.calls]).toEqual([[], ['back']]);
    const home = new FormPage().removeHead();
    PageSwitcher.forward(b, home);
    vi.advanceTimersByTime(300);
    press();
    expect(b.calls).toEqual(['back']);
    expect(toast).toHaveBeenCalledWith(EXIT_TOAST);
  });

  it('does nothing while a page slides, whose leaving arrow is still the last', () => {
    const { press, toast } = setup();
    const a = new FormPage();
    PageSwitcher.place(a);
    const b = new FormPage();
    PageSwitcher.forward(a, b);
    vi.advanceTimersByTime(300);
    b.returnPrev = () => {
      b.calls.push('back');
      PageSwitcher.back(b);
    };
    press();
    press();
    vi.advanceTimersByTime(300);
    expect(b.calls).toEqual(['back']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['second press within 2000 ms closes', 1999, 1],
    ['second press after 2000 ms shows the toast again', 2000, 0],
  ])('without a back arrow: %s', (_name, gap, exits) => {
    const { press, exit, toast, clock } = setup();
    press();
    expect(toast).toHaveBeenCalledWith(EXIT_TOAST);
    clock.t += gap;
    press();
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(toast).toHaveBeenCalledTimes(2 - exits);
  });

  it('a back arrow press in between forgets the earlier press', () => {
    const { press, exit, body, clock } = setup();
    press();
    body.insertAdjacentHTML('beforeend', '<div class="zel-head-back"></div>');
    press();
    body.replaceChildren();
    clock.t += 500;
    press();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('scrollViewClicks', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4; Nexus 5)', false],
    ['Mozilla/5.0 (Linux; U; Android 4.1.2; zh-cn)', false],
    ['Mozilla/5.0 (Linux; Android 4.4.2; SM-G900)', true],
    ['Mozilla/5.0 (Linux; Android 4.4.4; MI 4)', true],
    ['Mozilla/5.0 (Linux; Android 5.0; SM-N900)', true],
    ['Mozilla/5.0 (Linux; Android 6.0; Nexus 6P)', true],
    ['Mozilla/5.0 (Linux; Android 4.4.x; Pad)', false],
    ['Mozilla/5.0 (Linux; Android 10; Pixel 3)', true],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', false],
    ['Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('%s -> %s', (ua, expected) => {
    expect(scrollViewClicksFor(ua)).toBe(expected);
  });
});

describe('uiBlockedTask', () => {
  it('swallows clicks until unlocked; a second unlock does nothing', () => {
    const clicked = vi.fn();
    document.body.addEventListener('click', clicked);
    let unlock: () => void = () => undefined;
    uiBlockedTask((u) => (unlock = u));
    const layer = document.querySelector<HTMLElement>('.zel-blocker')!;
    expect(layer.style.zIndex).toBe('9000');
    layer.click();
    expect(clicked).not.toHaveBeenCalled();
    unlock();
    unlock();
    expect(document.querySelectorAll('.zel-blocker')).toHaveLength(0);
    document.body.removeEventListener('click', clicked);
  });
});
