// Paging of a record list: the first reply's size starts the offset, every further page adds 20.

export const PAGE_LEN = 20;

export class TabPaging {
  /** Start offset of the next page. */
  start = 0;
  /** A page is on its way; no second request meanwhile. */
  fetching = false;

  /** After the first reply of the tab. */
  firstPage(received: number): void {
    this.start = received;
  }

  /** The parameters of the next page, or undefined while one is on its way (it is then marked). */
  next(): { start: number; len: number } | undefined {
    if (this.fetching) return undefined;
    this.fetching = true;
    return { start: this.start, len: PAGE_LEN };
  }

  /** A page with records arrived. */
  received(): void {
    this.start += PAGE_LEN;
    this.fetching = false;
  }

  /** A record of the tab was deleted: the later ones moved up by one. */
  removed(): void {
    this.start = Math.max(0, this.start - 1);
  }

  /** An empty page or a failure: the tab may ask again. */
  settled(): void {
    this.fetching = false;
  }
}
