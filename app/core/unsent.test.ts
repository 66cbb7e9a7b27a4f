import { expect, it } from 'vitest';
import type { KeyScope } from './keystore.ts';
import { unsentWork } from './unsent.ts';

function memoryScope(): KeyScope & { keys: () => string[] } {
  const m = new Map<string, string>();
  return {
    get: <T>(k: string | number) => (m.has(String(k)) ? (JSON.parse(m.get(String(k))!) as T) : undefined),
    set: (k, v) => (m.set(String(k), JSON.stringify(v)), true),
    remove: (k) => void m.delete(String(k)),
    has: (k) => m.has(String(k)),
    keys: () => [...m.keys()],
  };
}

it('keeps entries per kind and user in write order, and leaves nothing behind once all are removed', () => {
  const scope = memoryScope();
  const mine = unsentWork<{ n: number }>('shoot', 7, scope);
  const other = unsentWork<{ n: number }>('shoot', 8, scope);
  mine.write('new', { n: 1 });
  mine.write('reshoot5', { n: 2 });
  mine.write('new', { n: 3 });
  other.write('new', { n: 9 });
  expect(mine.all()).toEqual([
    { id: 'new', value: { n: 3 } },
    { id: 'reshoot5', value: { n: 2 } },
  ]);
  expect(unsentWork('drafts', 7, scope).ids()).toEqual([]);
  mine.remove('new');
  mine.remove('reshoot5');
  expect(mine.ids()).toEqual([]);
  expect(scope.keys().filter((k) => k.includes('/7'))).toEqual([]);
  expect(other.read('new')).toEqual({ n: 9 });
});
