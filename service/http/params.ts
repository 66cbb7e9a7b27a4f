import type { ParamMap, Params } from '../types.ts';

export class ParamError extends Error {}

const MAX_FIELDS = 20000;
const MAX_DEPTH = 10;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

// Maps while decoding: fast for many keys and free of prototype keys.
type Node = Map<string, Node> | Node[] | string;

const SEGMENT = /\[([^[\]]*)\]/y;

// "a[b][0][]" -> ["a", "b", "0", ""]
function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open === -1) {
    if (name.includes(']')) throw new ParamError(name);
    return [name];
  }
  if (open === 0) throw new ParamError(name);
  const parts = [name.slice(0, open)];
  SEGMENT.lastIndex = open;
  while (SEGMENT.lastIndex < name.length) {
    const m = SEGMENT.exec(name);
    if (!m) throw new ParamError(name);
    parts.push(m[1]);
  }
  if (parts.length > MAX_DEPTH + 1 || parts[0].includes(']')) throw new ParamError(name);
  return parts;
}

function fresh(next: string | undefined): Node {
  return next === undefined ? '' : next === '' ? [] : new Map();
}

function child(container: Node, key: string, next: string | undefined, name: string): Node {
  if (typeof container === 'string') throw new ParamError(name);
  if (Array.isArray(container)) {
    if (key !== '') throw new ParamError(name);
    const made = fresh(next);
    container.push(made);
    return made;
  }
  if (key === '' || FORBIDDEN.has(key)) throw new ParamError(name);
  const existing = container.get(key);
  if (existing === undefined) {
    const made = fresh(next);
    container.set(key, made);
    return made;
  }
  if (next === undefined || typeof existing === 'string') throw new ParamError(name);
  if (Array.isArray(existing) !== (next === '')) throw new ParamError(name);
  return existing;
}

function assign(root: Map<string, Node>, name: string, value: string): void {
  const parts = splitName(name);
  if (FORBIDDEN.has(parts[0])) throw new ParamError(name);
  if (parts.length === 1) {
    const existing = root.get(parts[0]);
    if (existing !== undefined && typeof existing !== 'string') throw new ParamError(name);
    root.set(parts[0], value);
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
    if (node.has(last)) throw new ParamError(name);
    node.set(last, value);
  }
}

// Maps keyed 0..n-1 are the lists the client flattened as x[0], x[1], ...
function finish(node: Node): Params {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(finish);
  let dense = node.size > 0;
  for (let i = 0; dense && i < node.size; i++) dense = node.has(String(i));
  if (dense) {
    const list: Params[] = [];
    for (let i = 0; i < node.size; i++) list.push(finish(node.get(String(i))!));
    return list;
  }
  const out: { [key: string]: Params } = {};
  Object.setPrototypeOf(out, null);
  for (const [k, v] of node) out[k] = finish(v);
  return out;
}

/**
 * Decodes form or query fields into nested parameters: `a[b]=1` to {a:{b:"1"}},
 * repeated `x[]` to a list, `x[0]`, `x[1]` to a list. Throws ParamError on a malformed
 * or conflicting name.
 */
export function decodeFields(fields: Iterable<[string, string]>, skip: ReadonlySet<string> = new Set()): ParamMap {
  const root = new Map<string, Node>();
  let count = 0;
  for (const [name, value] of fields) {
    if (++count > MAX_FIELDS) throw new ParamError('too many fields');
    if (skip.has(name)) continue;
    assign(root, name, value);
  }
  const out: ParamMap = {};
  Object.setPrototypeOf(out, null);
  for (const [k, v] of root) out[k] = finish(v);
  return out;
}
