import type { CardLayout } from './layout.ts';
import { fieldsOf } from '../shared/json.ts';

/** Posts a form body to an address and answers the reply's text; rejects when nothing came back. */
export type PostForm = (url: string, body: string) => Promise<string>;

/** What a sheet number stands for; null when the service does not know it. */
export type CardSource = (sheetNumber: number) => Promise<CardLayout | null>;

/** The cards of the paper a sheet number belongs to (that card among them); null when unknown. */
export type PaperCardsSource = (sheetNumber: number) => Promise<CardLayout[] | null>;

export class CardInfoError extends Error {}

export interface CardSourceOptions {
  /** Main API base, e.g. "http://127.0.0.1:8080/index.php?r=esapi/". */
  apiBase: string;
  ssk: string;
  appId: string;
  post: PostForm;
}

function isLayout(v: unknown): v is CardLayout {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Partial<CardLayout>;
  return typeof c.sheetNumber === 'number' && typeof c.eid === 'number' && typeof c.cardnum === 'number' && Array.isArray(c.exercises);
}

/**
 * Card information from the service's `sheet/cardInfo`: the asked card and its paper's other
 * cards. Rejects with CardInfoError when the service cannot be reached or answers something
 * unreadable.
 */
export function serviceCardSource(o: CardSourceOptions): PaperCardsSource {
  return async (sheetNumber) => {
    const url = `${o.apiBase}sheet/cardInfo&ssk=${encodeURIComponent(o.ssk)}&app=${encodeURIComponent(o.appId)}`;
    let text: string;
    try {
      text = await o.post(url, `sheet=${sheetNumber}`);
    } catch (e) {
      throw new CardInfoError(e instanceof Error ? e.message : 'no reply');
    }
    let reply: Record<string, unknown>;
    try {
      reply = fieldsOf(JSON.parse(text));
    } catch {
      throw new CardInfoError('reply is not JSON');
    }
    if (reply.status !== 0) return null;
    const data = fieldsOf(reply.data);
    const layout = data.layout;
    if (!isLayout(layout) || layout.sheetNumber !== sheetNumber) throw new CardInfoError('reply holds no card');
    const cards = Array.isArray(data.cards) ? data.cards.filter(isLayout).filter((c) => c.eid === layout.eid) : [];
    return [layout, ...cards.filter((c) => c.sheetNumber !== sheetNumber)];
  };
}

/**
 * Remembers every card of the papers already seen, so a second card of a paper, or the same
 * card again, needs no request. Failures are not remembered: the next picture asks again.
 */
export class CardCache {
  private readonly seen = new Map<number, CardLayout>();

  /** A card source that answers from what was seen and asks `fetchPaper` for the rest. */
  source(fetchPaper: PaperCardsSource): CardSource {
    return async (sheetNumber) => {
      const known = this.seen.get(sheetNumber);
      if (known) return known;
      const cards = await fetchPaper(sheetNumber);
      for (const c of cards ?? []) this.seen.set(c.sheetNumber, c);
      return this.seen.get(sheetNumber) ?? null;
    };
  }
}
