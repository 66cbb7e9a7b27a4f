import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/memory/files.ts';
import { DRAFT_DIR, DraftStore, type AnswerDraft } from './drafts.ts';
import type { KeyScope } from './keystore.ts';

function scope(): KeyScope & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: <T>(k: string | number) => {
      const v = values.get(String(k));
      return v === undefined ? undefined : (JSON.parse(v) as T);
    },
    set: (k, v) => (values.set(String(k), JSON.stringify(v)), true),
    remove: (k) => void values.delete(String(k)),
    has: (k) => values.has(String(k)),
  };
}

function setup() {
  const keys = scope();
  const files = new MemoryFileSystem();
  return { keys, files, store: new DraftStore(keys, () => files) };
}

const key = { uid: 7, aeid: 300, eid: 41 };
const other = { uid: 7, aeid: 300, eid: 42 };
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

describe('DraftStore', () => {
  it('keeps texts, marks and picture copies of an exercise until it is dropped', async () => {
    const { store, files } = setup();
    await files.write('camera/1.jpg', jpeg);
    const kept = await store.keepPicture(key, 'file:///camera/1.jpg');
    expect(kept).toMatch(new RegExp(`^file:///${DRAFT_DIR}/7-300-41/.+\\.jpg$`));
    expect(await files.exists(kept)).toBe(true);

    const draft: AnswerDraft = { items: { 9: { marked: [], texts: ['见图', '续'], pictures: [kept] }, 10: { marked: [3], texts: [], pictures: [] } } };
    expect(store.save(key, draft)).toBe(true);
    expect(store.get(key)).toEqual(draft);
    expect(store.get(other)).toBeUndefined();

    await store.drop(key);
    expect(store.get(key)).toBeUndefined();
    expect(await files.exists(kept)).toBe(false);
    // The camera's own file is not the draft's to delete.
    expect(await files.exists('camera/1.jpg')).toBe(true);
  });

  it('restores a draft written by an earlier run', () => {
    const { keys, files, store } = setup();
    store.save(key, { items: { 9: { marked: [], texts: ['答'], pictures: [] } } });
    expect(new DraftStore(keys, () => files).get(key)?.items[9].texts).toEqual(['答']);
  });

  it('removes an emptied draft and ignores unreadable items', () => {
    const { keys, store } = setup();
    store.save(key, { items: { 9: { marked: [], texts: ['a'], pictures: [] } } });
    store.save(key, { items: { 9: { marked: [], texts: [], pictures: [] } } });
    expect(keys.has('answerDraft-7-300-41')).toBe(false);
    keys.set('answerDraft-7-300-41', { items: { 9: { texts: 'x' }, 10: { marked: [], texts: ['ok'], pictures: [] } } });
    expect(store.get(key)).toEqual({ items: { 10: { marked: [], texts: ['ok'], pictures: [] } } });
  });

  it('drops every draft of a paper and only that paper', async () => {
    const { store } = setup();
    const item = { 1: { marked: [], texts: ['t'], pictures: [] } };
    store.save(key, { items: item });
    store.save(other, { items: item });
    store.save({ uid: 7, aeid: 301, eid: 41 }, { items: item });
    store.save({ uid: 8, aeid: 300, eid: 41 }, { items: item });
    await store.dropPaper(7, 300);
    expect([store.get(key), store.get(other)]).toEqual([undefined, undefined]);
    expect(store.get({ uid: 7, aeid: 301, eid: 41 })).toBeDefined();
    expect(store.get({ uid: 8, aeid: 300, eid: 41 })).toBeDefined();
  });

  it('keeps the original location when the picture cannot be copied, and never deletes it', async () => {
    const { store, files } = setup();
    expect(await store.keepPicture(key, 'file:///camera/missing.jpg')).toBe('file:///camera/missing.jpg');
    await files.write('camera/2.jpg', jpeg);
    await store.forgetPicture(key, 'file:///camera/2.jpg');
    expect(await files.exists('camera/2.jpg')).toBe(true);
  });
});
