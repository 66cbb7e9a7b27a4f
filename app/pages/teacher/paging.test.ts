import { expect, it } from 'vitest';
import { TabPaging } from './paging.ts';

it("asks from the first reply's size, then 20 further each page; one page at a time; an empty page asks again; a deletion moves the offset back", () => {
  const p = new TabPaging();
  p.firstPage(12);
  expect(p.next()).toEqual({ start: 12, len: 20 });
  expect(p.next()).toBeUndefined();
  p.received();
  expect(p.next()).toEqual({ start: 32, len: 20 });
  p.settled();
  expect(p.next()).toEqual({ start: 32, len: 20 });
  p.settled();
  p.removed();
  expect(p.next()).toEqual({ start: 31, len: 20 });
  const empty = new TabPaging();
  empty.firstPage(0);
  expect(empty.next()).toEqual({ start: 0, len: 20 });
});
