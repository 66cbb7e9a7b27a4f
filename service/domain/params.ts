import type { ParamMap, Params } from '../types.ts';
import { refuse } from './refusal.ts';

// Readers of request parameters: each either returns a checked value or refuses with a
// message naming the parameter.

const MAX_TEXT = 2000;

function present(p: ParamMap, name: string): Params | undefined {
  const v = p[name];
  return v === undefined || v === '' ? undefined : v;
}

function scalar(v: Params, name: string): string {
  if (typeof v !== 'string') refuse(`参数${name}格式不正确`);
  return v;
}

/** A whole number in [min, max]. */
export function int(p: ParamMap, name: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const v = present(p, name);
  if (v === undefined) refuse(`缺少参数${name}`);
  return toInt(v, name, min, max);
}

export function optInt(p: ParamMap, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const v = present(p, name);
  return v === undefined ? undefined : toInt(v, name, min, max);
}

export function toInt(v: Params, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const s = scalar(v, name).trim();
  if (!/^-?\d{1,16}$/.test(s)) refuse(`参数${name}格式不正确`);
  const n = Number(s);
  if (!Number.isSafeInteger(n) || n < min || n > max) refuse(`参数${name}超出范围`);
  return n;
}

/** A score: a non-negative number with at most two decimals. */
export function toScore(v: Params, name: string): number {
  const s = scalar(v, name).trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(s)) refuse(`参数${name}格式不正确`);
  return Number(s);
}

export function text(p: ParamMap, name: string, max = MAX_TEXT): string {
  const v = present(p, name);
  if (v === undefined) refuse(`缺少参数${name}`);
  return toText(v, name, max);
}

/** The text of a parameter, or '' when it is absent or not text: for forms that word their own refusals. */
export function textOrEmpty(p: ParamMap, name: string): string {
  const v = p[name];
  return typeof v === 'string' ? v : '';
}

export function toText(v: Params, name: string, max = MAX_TEXT): string {
  const s = scalar(v, name);
  if ([...s].length > max) refuse(`参数${name}过长，最多${max}个字`);
  return s;
}

export function obj(v: Params | undefined, name: string): ParamMap {
  if (v === undefined || typeof v === 'string' || Array.isArray(v)) refuse(`参数${name}格式不正确`);
  return v;
}

/** A list: `x[]` fields, or `x[0]`, `x[1]` ... decoded as an object with index keys. */
export function list(v: Params | undefined, name: string, max = 500): Params[] {
  if (v === undefined || v === '') return [];
  let out: Params[];
  if (Array.isArray(v)) out = v;
  else if (typeof v === 'object') {
    const keys = Object.keys(v);
    if (!keys.every((k) => /^\d{1,4}$/.test(k))) refuse(`参数${name}格式不正确`);
    out = keys.sort((a, b) => Number(a) - Number(b)).map((k) => v[k]);
  } else refuse(`参数${name}格式不正确`);
  if (out.length > max) refuse(`参数${name}过多`);
  return out;
}
