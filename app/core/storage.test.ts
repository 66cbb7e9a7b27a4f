import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index.ts';
import { ObservableRecord, RECORD_NOT_FOUND } from './record.ts';
import { storeFor, guid } from './storage.ts';

interface Note {
  id?: string | number;
  sid?: string;
  text?: string;
  extra?: string;
  nested?: { a: number[] };
}

class NoteRecord extends ObservableRecord<Note> {
  protected override readonly storeName = 'note';
}

let p: MemoryPlatform;

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
});

describe('record store keys', () => {
  it('first fetch fails with "Record not found" and keeps the initial attributes; the first save writes both keys', () => {
    const r = new NoteRecord({ id: 'phone.tivrado', text: 'initial' });
    const error = vi.fn();
    expect(r.fetch({ error })).toBe(false);
    expect(error).toHaveBeenCalledWith(r, { msg: RECORD_NOT_FOUND });
    expect(r.get('text')).toBe('initial');
    r.save();
    expect(p.keyValue.getItem('note')).toBe('phone.tivrado');
    expect(JSON.parse(p.keyValue.getItem('note-phone.tivrado')!)).toEqual({ id: 'phone.tivrado', text: 'initial' });
    expect(p.keyValue.getItem('isLocalStorageSupport')).toBeNull();
  });

  it('keeps each id once, in the order of the first save, numeric and text ids alike', () => {
    new NoteRecord({ id: 17 }).save();
    new NoteRecord({ id: 'abc' }).save();
    for (let i = 0; i < 5; i++) new NoteRecord({ id: '17', text: String(i) }).save();
    expect(p.keyValue.getItem('note')).toBe('17,abc');
    expect(JSON.parse(p.keyValue.getItem('note-17')!).text).toBe('4');
  });

  it('fetch sets the stored attributes and keeps those only held in memory; nested values round-trip', () => {
    new NoteRecord({ id: 1, text: 'stored', nested: { a: [1, 2] } }).save();
    const r = new NoteRecord({ id: 1, text: 'memory', extra: 'only here' });
    const success = vi.fn();
    r.fetch({ success });
    expect(success).toHaveBeenCalledOnce();
    expect(r.toJSON()).toEqual({ id: 1, text: 'stored', extra: 'only here', nested: { a: [1, 2] } });
  });

  it.each([
    ['not JSON', '{broken'],
    ['JSON but not an object', '"text"'],
    ['a JSON array', '[1,2]'],
    ['null', 'null'],
  ])('a stored record that is %s counts as absent', (_, raw) => {
    p.keyValue.setItem('note-9', raw);
    const error = vi.fn();
    new NoteRecord({ id: 9 }).fetch({ error });
    expect(error.mock.calls[0][1]).toEqual({ msg: RECORD_NOT_FOUND });
  });

  it('a save without an id creates an 8-4-4-4-12 id and keeps the former one as sid', () => {
    expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const r = new NoteRecord({ text: 'x' });
    r.save();
    expect(r.get('sid')).toBe('new');
    expect(String(r.get('id'))).toMatch(/^[0-9a-f]{8}-/);
    expect(p.keyValue.getItem('note')).toBe(r.get('id'));
  });

  it('fires change:<name> only for values that changed', () => {
    const r = new NoteRecord({ id: 1, nested: { a: [1] } });
    const seen: unknown[] = [];
    r.on('change:nested', (_rec, v) => seen.push(v));
    r.set('nested', { a: [1] });
    r.set({ nested: { a: [2] }, text: 't' });
    r.unset('nested');
    expect(seen).toEqual([{ a: [2] }, undefined]);
  });
});

describe('storage failures', () => {
  it('a full store drops the write, keeps the stored copy, stays usable and raises quota_exceed', () => {
    new NoteRecord({ id: 1, text: 'old' }).save();
    p.keyValue.quota = 60;
    const store = storeFor('note');
    const full = vi.fn();
    store.on('quota_exceed', full);
    const success = vi.fn();
    new NoteRecord({ id: 1, text: 'x'.repeat(100) }).save(null, { success });
    expect(full).toHaveBeenCalledOnce();
    expect(store.support).toBe(true);
    expect(JSON.parse(p.keyValue.getItem('note-1')!).text).toBe('old');
    expect(success).toHaveBeenCalledOnce();
  });

  it('a write refused for another reason makes the store unusable for the run; later operations end in failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new NoteRecord({ id: 1, text: 'old' }).save();
    p.keyValue.refuseWrites = true;
    const error = vi.fn();
    new NoteRecord({ id: 1, text: 'new' }).save(null, { error });
    expect(error).toHaveBeenCalledOnce();
    expect(storeFor('note').support).toBe(false);
    p.keyValue.refuseWrites = false;
    const fetchError = vi.fn();
    new NoteRecord({ id: 1 }).fetch({ error: fetchError });
    expect(fetchError).toHaveBeenCalledOnce();
    expect(JSON.parse(p.keyValue.getItem('note-1')!).text).toBe('old');
  });

  it.each([
    ['web', 1],
    ['android', 0],
    ['ios', 0],
  ] as const)('storage unusable from the probe on %s: logs the stack, alerts %i times in the run, fails fetch and save', (os, alerts) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.device.deviceInfo = { uuid: 'u', platform: os, osVersion: '1', model: 'm' };
    p.keyValue.refuseWrites = true;
    const error = vi.fn();
    new NoteRecord({ id: 1 }).fetch({ error });
    new NoteRecord({ id: 1 }).save(null, { error });
    expect(error).toHaveBeenCalledTimes(2);
    expect(storeFor('note').support).toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0][0])).toContain('at ');
    expect(p.dialogs.shown).toHaveLength(alerts);
  });
});
