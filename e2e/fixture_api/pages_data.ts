// Server-described pages of the fixture: the stock pages and a generic info page.
import type { JsonObject } from './envelope';

/** A compliance record that a page row can remove. */
export interface ComplianceRecord {
  id: number;
  kind: string;
  title: string;
  status: string;
  tone: string;
}

export function createComplianceRecords(): ComplianceRecord[] {
  return [
    { id: 701, kind: 'stock-checks', title: 'Nappies size 4', status: 'Low', tone: 'amber' },
    { id: 702, kind: 'stock-checks', title: 'Baby wipes', status: 'Out', tone: 'red' },
    { id: 703, kind: 'stock-checks', title: 'Sun cream', status: 'OK', tone: 'green' },
  ];
}

function inventoryJson(records: ComplianceRecord[]): JsonObject {
  const checks = records.filter((r) => r.kind === 'stock-checks');
  return {
    title: 'Inventory',
    subtitle: 'Stock checked this week',
    stats: [
      { label: 'Items', value: checks.length },
      { label: 'Low or out', value: checks.filter((r) => r.status !== 'OK').length },
    ],
    actions: [{ label: 'Stock list', link: { type: 'page', target: 'stock-list' } }],
    table_title: 'Stock checks',
    rows: checks.map((r) => ({
      item: r.title,
      status: r.status,
      tone: r.tone,
      detail: `checked_by: Priya Sandhu · Room: Acorns`,
      pdfs: [],
      delete: { resource: r.kind, id: r.id, confirm: `Remove ${r.title}?` },
    })),
    empty_title: 'No stock checks yet.',
  };
}

const stockListJson: JsonObject = {
  title: 'Stock list',
  rows: [{ item: 'Order more wipes', status: 'Draft', tone: 'blue' }],
};

/** The description of a web page, or none for a key the fixture does not know. */
export function webPageJson(key: string, records: ComplianceRecord[]): JsonObject | undefined {
  if (key === 'inventory') return inventoryJson(records);
  if (key === 'stock-list') return stockListJson;
  return undefined;
}

/** An info page for any key, titled by the label the app sends. */
export function infoPageJson(key: string, label: string | null): JsonObject {
  return {
    title: label ?? key,
    stats: [{ label: 'Children', value: 12 }],
    items: [
      {
        title: 'Rooms',
        subtitle: 'Where children are',
        target_type: 'native',
        target: 'rooms',
        icon: 'rooms',
      },
    ],
  };
}
