// The envelope every service call shares: base address, the two request forms, the added
// parameters, reply and failure objects. Padded (JSONP) replies are fetched as text and
// parsed; nothing the service sends is ever run as script.
import type { HttpClient } from '../../platform/platform.ts';
import { scalarText, isRecord, fieldsOf } from '../../shared/json.ts';

export type Params = Record<string, unknown>;

/** A reply as the application reads it. */
export interface Reply<D = unknown> {
  status: number | string;
  msg?: string;
  data?: D;
  ssk?: string;
  [field: string]: unknown;
}

/** What a failure callback receives; it always has `msg` and may carry request parameters. */
export interface Failure {
  msg: string;
  status?: unknown;
  statusText?: string;
  textStatus?: string;
  url?: string;
  [field: string]: unknown;
}

/** Handle of one call in flight; an aborted call calls nothing. */
export interface AjaxCall {
  abort(): void;
}

export type Success<T> = (result: T) => void;
export type ErrorCallback = (failure: Failure) => void;

export const OFFLINE_MSG = '无法连接网络';
export const TRANSPORT_MSG = '网络连接失败';
/** Failure text for a service reply that names no reason. */
export const NO_REASON_MSG = '服务器未说明原因';

/** Status 0 (number or text) is success. */
export function isSuccess(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** The reply's `data` when it is an object, else an empty one. */
export function dataOf(reply: Reply): Record<string, unknown> {
  const data = reply.data;
  return fieldsOf(data);
}

/** Statistics groups go to the statistics base; everything else to the main base. */
export function getHostFor(method: string, mainBase: string, statisticsBase: string): string {
  const slash = method.indexOf('/');
  const group = slash < 0 ? '' : method.slice(0, slash);
  return group === 'breaker' || group === 'find' ? statisticsBase : mainBase;
}

function addPairs(pairs: [string, string][], name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const nested = item !== null && typeof item === 'object';
      addPairs(pairs, `${name}[${nested ? i : ''}]`, item);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) addPairs(pairs, `${name}[${k}]`, v);
  } else {
    pairs.push([name, scalarText(value)]);
  }
}

/** Flattens nested values into bracketed names, one field per leaf, in the caller's order. */
export function encodePairs(params: Params): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) addPairs(pairs, name, value);
  return pairs;
}

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** application/x-www-form-urlencoded, UTF-8. */
export function formEncode(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

/** Appends a query to an address that may already carry one (the main base does). */
export function withQuery(address: string, query: string): string {
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/**
 * The JSON object inside `name( ... )`. Throws when the wrapper is missing, names another
 * callback, or the inside is not a JSON object.
 */
export function unwrapPadded(text: string, name: string): Record<string, unknown> {
  const body = text.trim().replace(/^\/\*\*\/\s*/, '');
  const open = `${name}(`;
  if (!body.startsWith(open)) throw new SyntaxError('padded reply without its callback');
  const inner = body.slice(open.length).replace(/\)\s*;?\s*$/, '');
  if (inner.length === body.length - open.length) throw new SyntaxError('padded reply not closed');
  return parseObject(inner);
}

/** A JSON object, or a SyntaxError. */
export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new SyntaxError('reply is not a JSON object');
  return value;
}

let callbackCounter = 0;

/** A fresh callback name per request, as common web request clients make them. */
export function callbackName(): string {
  callbackCounter += 1;
  const salt = Math.floor(Math.random() * 1e9).toString(36);
  return `zel_${salt}_${callbackCounter}`;
}

export interface OutgoingRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** The callback name of a padded reply (GET form). */
  padding?: string;
}

export type Outcome = { kind: 'reply'; reply: Record<string, unknown> } | { kind: 'failure'; status: number; statusText: string } | { kind: 'aborted' };

/**
 * Sends one request with a time-out. The outcome is a reply object when the body holds one
 * (whatever the HTTP status), else a transport failure; an abort by the caller is 'aborted'.
 */
export function send(http: HttpClient, request: OutgoingRequest, timeoutMs: number): { outcome: Promise<Outcome>; abort: () => void } {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const headers: Record<string, string> = {};
  if (request.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  const outcome = http
    .request({ method: request.method, url: request.url, body: request.body, headers, signal: controller.signal })
    .then(
      (res): Outcome => {
        try {
          const reply = request.padding ? unwrapPadded(res.body, request.padding) : parseObject(res.body);
          return { kind: 'reply', reply };
        } catch {
          const ok = res.status >= 200 && res.status < 300;
          return ok
            ? { kind: 'failure', status: res.status, statusText: 'parsererror' }
            : { kind: 'failure', status: res.status, statusText: res.statusText || 'error' };
        }
      },
      (): Outcome => {
        if (timedOut) return { kind: 'failure', status: 0, statusText: 'timeout' };
        if (controller.signal.aborted) return { kind: 'aborted' };
        return { kind: 'failure', status: 0, statusText: 'error' };
      },
    )
    .then((o): Outcome => {
      clearTimeout(timer);
      // The time-out may fire while the body is being read: it wins over a late reply.
      if (timedOut && o.kind !== 'failure') return { kind: 'failure', status: 0, statusText: 'timeout' };
      if (!timedOut && controller.signal.aborted) return { kind: 'aborted' };
      return o;
    });
  return { outcome, abort: () => controller.abort() };
}
