import type { ParamMap, Params } from '../api/types.ts';

export class ParamError extends Error {}

const MAX_FIELDS = 20000;
const MAX_DEPTH = 10;
const MAX_INDEX = 10000;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

type Node = { [key: string]: Node | string } | Node[] | string;

// "a[b][0][]" -> ["a", "b", "0", ""]
function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open === -1) {
    if (name.includes(']')) throw new ParamError(name);
    return [name];
  }
  const parts = [name.slice(0, open)];
  let rest = name.slice(open);
  while (rest.length > 0) {
    const m = /^\[([^[\]]*)\]/.exec(rest);
    if (!m) throw new ParamError(name);
    parts.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  if (parts[0] === '' || parts.length > MAX_DEPTH + 1) throw new ParamError(name);
  return parts;
}

function isIndex(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= MAX_INDEX;
}

function child(container: Node, key: string, next: string | undefined, name: string): Node {
  const make = (): Node => (next === undefined ? '' : next === '' ? [] : Object.create(null) as Node);
  if (typeof container === 'string') throw new ParamError(name);
  if (Array.isArray(container)) {
    if (key !== '') throw new ParamError(name);
    const fresh = make();
    container.push(fresh);
    return fresh;
  }
  if (key === '' || FORBIDDEN.has(key)) throw new ParamError(name);
  const existing = container[key];
  if (existing === undefined) {
    const fresh = make();
    container[key] = fresh;
    return fresh;
  }
  if (next === undefined || typeof existing === 'string') throw new ParamError(name);
  if (Array.isArray(existing) !== (next === '')) throw new ParamError(name);
  return existing;
}

function assign(root: Record<string, Node>, name: string, value: string): void {
  const parts = splitName(name);
  if (FORBIDDEN.has(parts[0])) throw new ParamError(name);
  if (parts.length === 1) {
    const existing = root[parts[0]];
    if (existing !== undefined && typeof existing !== 'string') throw new ParamError(name);
    root[parts[0]] = value;
    return;
  }
  let node: Node = child(root, parts[0], parts[1], name);
  for (let i = 1; i < parts.length - 1; i++) node = child(node, parts[i], parts[i + 1], name);
  const last = parts[parts.length - 1];
  if (Array.isArray(node)) {
    if (last !== '') throw new ParamError(name);
    node.push(value);
  } else if (typeof node === 'string' || last === '' || FORBIDDEN.has(last)) {
    throw new ParamError(name);
  } else {
    if (node[last] !== undefined) throw new ParamError(name);
    node[last] = value;
  }
}

// Objects keyed 0..n-1 are the lists the client flattened as x[0], x[1], ...
function finish(node: Node): Params {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(finish);
  const keys = Object.keys(node);
  if (keys.length > 0 && keys.every(isIndex)) {
    const sorted = keys.map(Number).sort((a, b) => a - b);
    if (sorted.every((n, i) => n === i)) return sorted.map((n) => finish(node[String(n)]));
  }
  const out: { [key: string]: Params } = Object.create(null);
  for (const k of keys) out[k] = finish(node[k]);
  return out;
}

/**
 * Decodes form or query fields into nested parameters: `a[b]=1` to {a:{b:"1"}},
 * repeated `x[]` to a list, `x[0]`, `x[1]` to a list. Throws ParamError on a malformed
 * or conflicting name.
 */
export function decodeFields(fields: Iterable<[string, string]>, skip: ReadonlySet<string> = new Set()): ParamMap {
  const root: Record<string, Node> = Object.create(null);
  let count = 0;
  for (const [name, value] of fields) {
    if (++count > MAX_FIELDS) throw new ParamError('too many fields');
    if (skip.has(name)) continue;
    assign(root, name, value);
  }
  const out: ParamMap = Object.create(null);
  for (const k of Object.keys(root)) out[k] = finish(root[k]);
  return out;
}

/** The text of a top-level parameter, or '' when absent or not text. */
export function text(params: ParamMap, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v : '';
}
