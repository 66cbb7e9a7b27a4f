// The core service's calls over the envelope of remote.ts: the two request forms with the held
// session key and application id, the offline failure, and after a 401 one device login for a
// new key before the next call.
import { platform } from '../../platform/platform.ts';
import { APP_ID } from './config.ts';
import { DEVICE_LOGIN } from './device-login.ts';
import type { vesko } from './app.ts';
import {
  NO_REASON_MSG,
  OFFLINE_MSG,
  TRANSPORT_MSG,
  callbackName,
  encodePairs,
  formEncode,
  isSuccess,
  send,
  withQuery,
  type AjaxCall,
  type ErrorCallback,
  type OutgoingRequest,
  type Params,
  type Reply,
  type Success,
} from './remote.ts';

const SESSION_ENDED = 401;

export class RemoteCalls {
  /** A reply said 401: the held key is dead, and the next call first gets a new one. */
  private sessionEnded = false;
  private renewal: Promise<void> | undefined;

  /** `loginParams` are the device login's, for the renewal of a dead key. */
  constructor(
    private readonly core: vesko,
    private readonly timeoutMs: number,
    private readonly loginParams: () => Params,
  ) {}

  /** `ssk=…&app=…` as the POST form and uploads carry them in the address (an empty key when none is held). */
  sessionQuery(): string {
    return `ssk=${encodeURIComponent(this.core.get('ssk') ?? '')}&app=${encodeURIComponent(this.core.get('app') ?? APP_ID)}`;
  }

  /** See `vesko.ajax`. */
  ajax(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): AjaxCall {
    if (this.sessionEnded && this.core.online && method !== DEVICE_LOGIN) return this.afterRenewal(() => this.sendCall(method, params, success, error));
    return this.sendCall(method, params, success, error);
  }

  private sendCall(method: string, params?: Params, success?: Success<never>, error?: ErrorCallback): AjaxCall {
    const core = this.core;
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- callers name the reply's data type
    const ok = (success ?? (() => undefined)) as Success<unknown>;
    // called with one callback, it hears the failure too
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- the same function takes either argument
    const fail: ErrorCallback = error ?? (success as ErrorCallback | undefined) ?? ((f) => core.error(f));
    const base = core.getHost(method);
    const ssk = core.get('ssk');
    const appId = core.get('app') ?? APP_ID;
    const fields: Params = { ...(params ?? {}) };
    const post = fields['_post'] === true;
    delete fields['_post'];
    let url: string;
    let request: OutgoingRequest;
    if (post) {
      const added = core.sessionQuery();
      url = `${method}&${added}`;
      request = { method: 'POST', url: withQuery(base + method, added), body: formEncode(encodePairs(fields)) };
    } else {
      if (ssk) fields['ssk'] = ssk;
      fields['app'] = appId;
      url = method;
      const padding = callbackName();
      const query = formEncode([...encodePairs(fields), ['callback', padding], ['_', String(Date.now())]]);
      request = { method: 'GET', url: withQuery(base + method, query), padding };
    }
    if (!core.online) {
      fail({ ...fields, status: 404, textStatus: 'offline', url, msg: OFFLINE_MSG });
      return { abort: () => undefined };
    }
    const call = send(platform().http, request, this.timeoutMs);
    void call.outcome.then((outcome) => {
      if (outcome.kind === 'aborted') return;
      if (outcome.kind === 'failure') {
        const { status, statusText } = outcome;
        fail({ ...fields, status, statusText, textStatus: statusText, url, msg: TRANSPORT_MSG });
        return;
      }
      // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- a parsed reply object; its status decides below
      const reply = outcome.reply as Reply;
      if (isSuccess(reply.status)) {
        ok(reply);
        return;
      }
      const msg = typeof reply.msg === 'string' ? reply.msg : NO_REASON_MSG;
      if (Number(reply.status) === SESSION_ENDED && method !== DEVICE_LOGIN) this.sessionEnded = true;
      fail({ ...fields, ...reply, url, msg });
      if (Number(reply.status) === SESSION_ENDED) core.trigger('reSignin');
    });
    return { abort: call.abort };
  }

  /**
   * Sends a call once the device login has given a new key for the dead one, so that a 401
   * is followed by one device login and not by sign-in after sign-in on the dead key.
   */
  private afterRenewal(send: () => AjaxCall): AjaxCall {
    this.renewal ??= new Promise<void>((done) => {
      this.core.ajax(
        DEVICE_LOGIN,
        this.loginParams(),
        (reply: Reply) => {
          this.sessionEnded = false;
          this.core._updateSSK(reply, false);
          done();
        },
        () => done(),
      );
    }).finally(() => {
      this.renewal = undefined;
    });
    let inner: AjaxCall | undefined;
    let aborted = false;
    void this.renewal.then(() => {
      if (!aborted) inner = send();
    });
    return {
      abort: () => {
        aborted = true;
        inner?.abort();
      },
    };
  }
}
