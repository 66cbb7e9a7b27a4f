// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index.ts';
import { setPlatform } from '../../platform/platform.ts';
import { app, User, type Failure, type Reply } from '../core/app.ts';
import { APP_NAME } from '../core/config.ts';
import { KeyStore } from '../core/keystore.ts';
import { __data } from '../core/page-data.ts';
import { startEntryRouting } from './startup.ts';
import { TipBox } from '../pages/tip-box.ts';

type ListReply = { ok: Reply } | { fail: Failure };

function answerClassList(answer: ListReply): void {
  vi.spyOn(app, 'invoke').mockImplementation(((method: string, _p: unknown, ok: (r: Reply) => void, fail: (f: Failure) => void) => {
    expect(method).toBe('class/getList');
    if ('ok' in answer) ok(answer.ok);
    else fail(answer.fail);
  }) as typeof app.invoke);
}

const body = (): HTMLElement => document.getElementById('zel-body')!;
const titleText = (): string | null | undefined => body().querySelector('#zel-head-title')?.textContent;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  document.body.innerHTML = '<div id="zel-body"></div>';
  KeyStore.session.clear();
  KeyStore.persistent.remove('defaultClass');
  vi.spyOn(app, 'hideSplashScreen').mockImplementation(() => undefined);
});
afterEach(() => {
  app.off();
  vi.restoreAllMocks();
});

function signedInTeacher(): void {
  vi.spyOn(app, 'isSignin').mockReturnValue(new User({ id: 7, utype: 2, portraits: '' }));
}

describe('entry routing', () => {
  it.each([
    ['a stored default class leads home even without data', { name: '三年二班', id: 1 }, { ok: { status: 0 } }, '三年二班', undefined],
    ['classes lead to the class choice', false, { ok: { status: 0, data: { list: [{ id: 1, name: 'A' }] } } }, '选择班级', [{ id: 1, name: 'A' }]],
    ['data with an empty list still leads to the class choice', undefined, { ok: { status: 0, data: { list: [] } } }, '选择班级', []],
    ['no data leads to the lead screen', undefined, { ok: { status: 0 } }, APP_NAME, undefined],
  ])('teacher at start: %s', async (_name, defaultClass, reply, title, classes) => {
    if (defaultClass !== undefined) KeyStore.persistent.set('defaultClass', defaultClass);
    signedInTeacher();
    answerClassList(reply);
    startEntryRouting(window);
    // the first case imports the screen modules cold, which is slow on a busy machine
    await vi.waitFor(() => expect(titleText()).toBe(title), { timeout: 5000 });
    expect(KeyStore.session.get('teaClasses')).toEqual(classes);
    expect(__data).toMatchObject({ userID: 7, currentType: 2, portraits: 'img/zel-portrait.png' });
    expect(__data.isAutoLogin).not.toBeNull();
    expect(app.hideSplashScreen).toHaveBeenCalledOnce();
  });

  it('a failed class list shows its message and offers the reload picture, which tries again', async () => {
    signedInTeacher();
    answerClassList({ fail: { msg: '无法连接网络' } });
    startEntryRouting(window);
    await vi.waitFor(() => expect(document.querySelector('.zel-tip')?.textContent).toBe('无法连接网络'));
    await vi.waitFor(() => expect(body().querySelector('#zel-clickReload:not([hidden])')).not.toBeNull());
    expect(body().querySelector('.zel-head-back')).toBeNull();
    answerClassList({ ok: { status: 0, data: { list: [] } } });
    body().querySelector<HTMLElement>('#zel-clickReload')!.click();
    await vi.waitFor(() => expect(titleText()).toBe('选择班级'));
    expect(body().children).toHaveLength(1);
  });

  it('without a remembered user the sign-in screen shows before logined and stays, with what was typed, after it', async () => {
    vi.spyOn(app, 'isSignin').mockReturnValue(undefined);
    vi.spyOn(app, 'rememberedUser').mockReturnValue(undefined);
    startEntryRouting(window);
    await vi.waitFor(() => expect(body().querySelector('.zel-signUp')).not.toBeNull());
    // On a device the splash would hide the screen until logined.
    expect(app.hideSplashScreen).toHaveBeenCalledOnce();
    const screen = body().firstElementChild;
    body().querySelector<HTMLInputElement>('#zel-signUp-account')!.value = 'stu01';
    app.trigger('logined');
    await new Promise((r) => setTimeout(r, 20));
    expect(body().children).toHaveLength(1);
    expect(body().firstElementChild).toBe(screen);
    expect(body().querySelector<HTMLInputElement>('#zel-signUp-account')!.value).toBe('stu01');
    expect(__data.isAutoLogin).toBeNull();
  });

  it('with a remembered user nothing shows before logined; then the sign-in screen if he was not signed in again', async () => {
    vi.spyOn(app, 'isSignin').mockReturnValue(undefined);
    vi.spyOn(app, 'rememberedUser').mockReturnValue(new User({ id: 7, utype: 2 }));
    startEntryRouting(window);
    await new Promise((r) => setTimeout(r, 20));
    expect(body().children).toHaveLength(0);
    expect(app.hideSplashScreen).not.toHaveBeenCalled();
    app.trigger('logined');
    await vi.waitFor(() => expect(body().querySelector('.zel-signUp')).not.toBeNull());
    expect(__data.isAutoLogin).toBeNull();
    expect(app.hideSplashScreen).toHaveBeenCalledOnce();
  });

  it('a remembered user signed in again at logined lands on his home', async () => {
    vi.spyOn(app, 'rememberedUser').mockReturnValue(new User({ id: 7, utype: 2 }));
    const signIn = vi.spyOn(app, 'isSignin').mockReturnValue(undefined);
    answerClassList({ ok: { status: 0, data: { list: [] } } });
    startEntryRouting(window);
    signIn.mockReturnValue(new User({ id: 7, utype: 2, portraits: '' }));
    app.trigger('logined');
    await vi.waitFor(() => expect(titleText()).toBe('选择班级'));
    expect(body().children).toHaveLength(1);
    expect(__data.isAutoLogin).not.toBeNull();
  });

  it('a reSignin while a teacher screen is open replaces it with the sign-in screen', async () => {
    signedInTeacher();
    answerClassList({ ok: { status: 0, data: { list: [] } } });
    startEntryRouting(window);
    await vi.waitFor(() => expect(titleText()).toBe('选择班级'));
    TipBox.showBox('正在提交');
    app.trigger('reSignin');
    await vi.waitFor(() => expect(body().querySelector('.zel-signUp')).not.toBeNull());
    expect(body().children).toHaveLength(1);
    expect(document.querySelector('.zel-wait')).toBeNull();
    expect(app.hideSplashScreen).toHaveBeenCalledTimes(2);
  });
});
