/*
 * Turns the raw low-stock reply into typed values and holds the helpers for suggestions, catalogue
 * subtitles and exports. One reply is split into draft, catalogue and history, and a missing id or
 * text becomes undefined or an empty string instead of an error. An export runs in a fixed order:
 * download under a progress display, open the file, then report the path only if opening did not
 * work.
 */
import * as json from '../../core/utils/json';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { OperationsService } from '../../services/operations_service';
import { feedback } from '../../widgets/feedback';

// The low-stock data, read leniently, and what the three tabs share.

export interface StockEntry {
  id: number | undefined;
  item: string;
  /**
   * Undefined when the entry has no quantity; a sent list holds an empty string there instead.
   */
  quantity: string | undefined;
}

export interface SentList {
  id: number | undefined;
  sentAt: Date | undefined;
  sender: string;
  items: { item: string; quantity: string }[];
}

export interface CatalogEntry {
  id: number | undefined;
  name: string;
  category: string | undefined;
  supplier: string | undefined;
}

export interface LowStockData {
  draftId: number | undefined;
  message: string | undefined;
  entries: StockEntry[];
  catalog: CatalogEntry[];
  history: SentList[];
}

export function readCatalogEntry(m: json.JsonMap): CatalogEntry {
  return {
    id: json.asInt(m['id']),
    name: json.asString(m['name']) ?? '',
    category: json.asString(m['category']),
    supplier: json.asString(m['supplier']),
  };
}

export function readLowStock(data: json.JsonMap): LowStockData {
  // A reply without a draft ends up with no draftId, no message and no entries, which the list tab
  // shows as an empty list.
  const draft = json.asMap(data['draft']);
  return {
    draftId: json.asInt(draft['id']),
    message: json.asString(draft['message']),
    entries: json.asMapList(draft['items']).map((m) => ({
      id: json.asInt(m['id']),
      item: json.asString(m['item']) ?? '',
      quantity: json.asString(m['quantity']),
    })),
    catalog: json.asMapList(data['catalog']).map(readCatalogEntry),
    history: json.asMapList(data['history']).map((m) => ({
      id: json.asInt(m['id']),
      sentAt: json.asDate(m['sent_at']),
      sender: json.asString(json.asMap(m['user'])['name']) ?? '',
      items: json.asMapList(m['items']).map((i) => ({
        item: json.asString(i['item']) ?? '',
        quantity: json.asString(i['quantity']) ?? '',
      })),
    })),
  };
}

/** The catalogue names offered for a typed item: non-empty, containing it, any case. */
export function itemSuggestions(catalog: readonly CatalogEntry[], typed: string): string[] {
  // An empty input is contained in any string, so it offers each non-empty name; "WIPE" becomes
  // "wipe" and finds "Baby wipes".
  const needle = typed.toLowerCase();
  return catalog
    .map((c) => c.name)
    .filter((name) => name !== '' && name.toLowerCase().includes(needle));
}

/** A category and a supplier, those that exist, joined with " · ". */
export function catalogSubtitle(entry: CatalogEntry): string {
  return [entry.category, entry.supplier].filter((p) => p !== undefined).join(' · ');
}

/** Downloads a list as CSV or PDF, saved under its id, and opens it. */
export async function exportList(
  operations: OperationsService,
  id: number,
  format: 'csv' | 'pdf',
  stillShown: () => boolean,
): Promise<void> {
  const name = `low-stock.${format}`;
  const path = await feedback.runWithProgress(() =>
    operations.downloadExport(name, { id, fileName: name }),
  );
  // Without a path there is nothing to open, so the export ends here with no message of its own.
  if (path === undefined) return;
  const opened = await openSavedFile(path);
  // stillShown is asked after both waits, as the user may have left in the meantime.
  if (!opened && stillShown()) feedback.showMessage(`Saved to ${path}`);
}
