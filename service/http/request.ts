import type { FastifyRequest } from 'fastify';
import type { ParamMap } from '../types.ts';
import { decodeFields, ParamError } from './params.ts';
import { isCallbackName } from './reply.ts';

// Names the protocol itself adds to a query; never handed to a method.
const RESERVED = new Set(['r', 'ssk', 'app', 'callback', '_']);

export interface DecodedRequest {
  /** The text after "esapi/" of `r`, or null when `r` names no method. */
  method: string | null;
  ssk: string;
  app: string;
  /** Padding for a GET reply; null for plain JSON. */
  callback: string | null;
  /** Decoded parameters, or null when a field name was malformed. */
  params: ParamMap | null;
  badCallback: boolean;
}

export function queryOf(request: FastifyRequest): URLSearchParams {
  const q = request.url.indexOf('?');
  return new URLSearchParams(q === -1 ? '' : request.url.slice(q + 1));
}

function decode(fields: Iterable<[string, string]>, skip: ReadonlySet<string>): ParamMap | null {
  try {
    return decodeFields(fields, skip);
  } catch (err) {
    if (err instanceof ParamError) return null;
    throw err;
  }
}

/** GET: parameters in the query, padded reply when `callback` is given. POST: form body. */
export function decodeRequest(request: FastifyRequest, methodPrefix: string): DecodedRequest {
  const query = queryOf(request);
  const r = query.get('r') ?? '';
  const isGet = request.method === 'GET';
  const cb = isGet ? query.get('callback') : null;
  const badCallback = cb !== null && !isCallbackName(cb);
  const body = request.body;
  const params = isGet ? decode(query, RESERVED) : decode(body instanceof URLSearchParams ? body : [], new Set());
  return {
    method: r.startsWith(methodPrefix) ? r.slice(methodPrefix.length) : null,
    ssk: query.get('ssk') ?? '',
    app: query.get('app') ?? '',
    callback: badCallback ? null : cb,
    params,
    badCallback,
  };
}
