// Low-stock lists and the stock catalogue of the fixture.
import { isJsonObject, type Json, type JsonObject } from './envelope';

export interface StockState {
  draftId: number;
  message: string | null;
  items: { id: number; item: string; quantity: string | null }[];
  catalog: { id: number; name: string; category: string | null; supplier: string | null }[];
  history: { id: number; sentAt: string; items: { item: string; quantity: string }[] }[];
  nextId: number;
}

export function createStock(): StockState {
  return {
    draftId: 40,
    message: null,
    items: [
      { id: 401, item: 'Nappies size 4', quantity: '3 packs' },
      { id: 402, item: 'Baby wipes', quantity: null },
    ],
    catalog: [
      { id: 501, name: 'Sun cream', category: 'Health', supplier: 'Boots' },
      { id: 502, name: 'Baby wipes', category: 'Hygiene', supplier: null },
    ],
    history: [],
    nextId: 600,
  };
}

export function lowStockJson(stock: StockState): JsonObject {
  return {
    draft: { id: stock.draftId, message: stock.message, items: stock.items },
    catalog: stock.catalog,
    history: stock.history.map((h) => ({
      id: h.id,
      sent_at: h.sentAt,
      user: { name: 'Harriet Fenwick' },
      items: h.items,
    })),
  };
}

const str = (v: Json | undefined) => (typeof v === 'string' ? v : null);

export function addStockItem(stock: StockState, body: Json): void {
  const b = isJsonObject(body) ? body : {};
  stock.nextId += 1;
  stock.items.push({ id: stock.nextId, item: str(b.item) ?? '', quantity: str(b.quantity) });
}

export function reorderStock(stock: StockState, body: Json): void {
  const ids = isJsonObject(body) && Array.isArray(body.ordered_ids) ? body.ordered_ids : [];
  const byId = new Map(stock.items.map((i) => [i.id, i]));
  const ordered = ids.flatMap((id) => {
    const item = byId.get(Number(id));
    return item ? [item] : [];
  });
  stock.items = [...ordered, ...stock.items.filter((i) => !ordered.includes(i))];
}

export function sendStock(stock: StockState): void {
  stock.nextId += 1;
  stock.history.unshift({
    id: stock.nextId,
    sentAt: new Date().toISOString().slice(0, 19),
    items: stock.items.map((i) => ({ item: i.item, quantity: i.quantity ?? '' })),
  });
  stock.items = [];
  stock.message = null;
  stock.draftId = stock.nextId + 1;
  stock.nextId += 1;
}
