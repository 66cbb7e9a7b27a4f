import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { KeyStore } from './keystore.ts';

let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  KeyStore.session.clear();
});

describe('KeyStore', () => {
  it.each(['session', 'persistent'] as const)('%s scope keeps JSON copies: a change is written back with set', (scope) => {
    const list = { data: { record: [{ aeid: 1 }] } };
    KeyStore[scope].set('record0', list);
    list.data.record.push({ aeid: 2 });
    const read = KeyStore[scope].get<typeof list>('record0')!;
    expect(read.data.record).toHaveLength(1);
    read.data.record.push({ aeid: 3 });
    expect(KeyStore[scope].get<typeof list>('record0')!.data.record).toHaveLength(1);
  });

  it('numeric keys and their text are the same key', () => {
    KeyStore.session.set(1234, { aeid: 1234 });
    expect(KeyStore.session.get('1234')).toEqual({ aeid: 1234 });
  });

  it('the persistent scope lives in key-value storage; clearing the session leaves it', () => {
    KeyStore.persistent.set('defaultClass', { id: 1310 });
    KeyStore.persistent.set('showShootLead', 'itHasShow');
    KeyStore.session.set('aeid', 5);
    KeyStore.session.clear();
    expect(KeyStore.session.get('aeid')).toBeUndefined();
    expect(p.keyValue.getItem('showShootLead')).toBe('"itHasShow"');
    expect(KeyStore.persistent.get('defaultClass')).toEqual({ id: 1310 });
  });

  it.each([
    ['false, a value in its own right', false, false],
    ['undefined, which removes the key', undefined, undefined],
  ])('setting %s', (_, value, expected) => {
    KeyStore.persistent.set('defaultClass', { id: 1 });
    KeyStore.persistent.set('defaultClass', value);
    expect(KeyStore.persistent.get('defaultClass')).toBe(expected);
  });

  it('an unreadable stored value reads as absent; a refused write reports false', () => {
    p.keyValue.setItem('defaultClass', '{not json');
    expect(KeyStore.persistent.get('defaultClass')).toBeUndefined();
    p.keyValue.refuseWrites = true;
    expect(KeyStore.persistent.set('defaultClass', { id: 1 })).toBe(false);
  });
});
