// Low-stock lists and the stock catalogue of the fixture.
import { isJsonObject, type Json, type JsonObject } from './envelope';

/**
 * The routes change this object in place. nextId is one counter shared by items, catalogue
 * entries, history and drafts, and it holds the last id given.
 */
export interface StockState {
  draftId: number;
  message: string | null;
  items: { id: number; item: string; quantity: string | null }[];
  catalog: { id: number; name: string; category: string | null; supplier: string | null }[];
  history: { id: number; sentAt: string; items: { item: string; quantity: string }[] }[];
  nextId: number;
}

/**
 * Builds new arrays on each call, so changes to one state do not reach another. The counter starts
 * at 600, above every seeded id, and the first id given is 601.
 */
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

/**
 * Any value that is not a string becomes null; numbers are not converted.
 */
const str = (v: Json | undefined) => (typeof v === 'string' ? v : null);

/**
 * A body that is not an object still adds a row, with an empty name and a null quantity.
 */
export function addStockItem(stock: StockState, body: Json): void {
  const b = isJsonObject(body) ? body : {};
  stock.nextId += 1;
  stock.items.push({ id: stock.nextId, item: str(b.item) ?? '', quantity: str(b.quantity) });
}

export function reorderStock(stock: StockState, body: Json): void {
  const ids = isJsonObject(body) && Array.isArray(body.ordered_ids) ? body.ordered_ids : [];
  const byId = new Map(stock.items.map((i) => [i.id, i]));
  // Number(id) lets "402" match item 402. An id with no item yields an empty array, which flatMap
  // drops.
  const ordered = ids.flatMap((id) => {
    const item = byId.get(Number(id));
    return item ? [item] : [];
  });
  // Items the body leaves out keep their old order after the listed ones, so none is lost: 401,
  // 402 with [402] becomes 402, 401.
  stock.items = [...ordered, ...stock.items.filter((i) => !ordered.includes(i))];
}

/**
 * Moves the draft into the history and opens an empty one. From nextId 600 the history entry is
 * 601 and the new draft 602, so the next item gets 603.
 */
export function sendStock(stock: StockState): void {
  stock.nextId += 1;
  // unshift keeps the newest order first. The items are copied without their ids, and a null
  // quantity becomes an empty text.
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

type CatalogEntry = StockState['catalog'][number];

/** A text of the body, none when it is empty: the API keeps empty texts as null. */
const filled = (b: JsonObject, key: string) => str(b[key])?.trim() || null;

/** Adds a catalogue entry, or changes the one of `id`; none when that entry is not there. */
export function saveCatalogEntry(
  stock: StockState,
  body: Json,
  id?: number,
): CatalogEntry | undefined {
  const b = isJsonObject(body) ? body : {};
  // All three fields are written on a change too, so a key the body omits clears the old value.
  const fields = {
    name: filled(b, 'name') ?? '',
    category: filled(b, 'category'),
    supplier: filled(b, 'supplier'),
  };
  if (id !== undefined) {
    // The entry is changed in place and keeps its id and position.
    const entry = stock.catalog.find((c) => c.id === id);
    if (entry) Object.assign(entry, fields);
    return entry;
  }
  stock.nextId += 1;
  const entry = { id: stock.nextId, ...fields };
  stock.catalog.push(entry);
  return entry;
}

/** Removes a catalogue entry; false when it is not there. */
export function removeCatalogEntry(stock: StockState, id: number): boolean {
  const index = stock.catalog.findIndex((c) => c.id === id);
  if (index < 0) return false;
  stock.catalog.splice(index, 1);
  return true;
}
