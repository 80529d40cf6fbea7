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
  links: [{ label: 'Low stock list', link: { type: 'native', target: 'low_stock' } }],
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

/** Export keys the fixture can render: the reports' own and one of another report. */
export const exportKeys = [
  'reports.attendance.csv',
  'reports.attendance.pdf',
  'reports.attendance-exceptions.csv',
  'low-stock.csv',
  'weekly-plan.csv',
  'weekly-plan.pdf',
];

/** A report of any key: attendance-like events in the asked range, two pages of them. */
export function reportJson(key: string, query: URLSearchParams): JsonObject {
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  const page = Number(query.get('page') ?? '1') || 1;
  return {
    filters: [
      {
        key: 'room_id',
        label: 'Room',
        type: 'choice',
        options: { '': 'All rooms', '1': 'Acorns', '2': 'Saplings' },
      },
      { key: 'search', label: 'Search' },
    ],
    tables: [
      {
        title: `Events ${from} to ${to}`,
        columns: ['Child', 'Room', 'Time'],
        rows: [
          [`Olivia Hart (${key} p${page})`, 'Acorns', '08:05'],
          ['Noah Patel', 'Saplings', '08:40'],
        ],
      },
    ],
    last_page: 2,
  };
}

/** A child record checklist of any kind over the fixture's children. */
export function childRecordsJson(
  key: string,
  children: { id: number; name: string }[],
): JsonObject {
  const rows = children.map((c, i) => ({
    child: { id: c.id, name: c.name, photo_url: null },
    needs_review: i % 2 === 1,
    status: i % 2 === 1 ? 'Needs review' : 'Ready',
    details: [i % 2 === 1 ? 'Signed form missing' : 'Complete'],
    action_links: [],
  }));
  const review = rows.filter((r) => r.needs_review).length;
  return {
    meta: { title: key === 'all-about-me' ? 'All About Me' : key, subtitle: 'Child records' },
    stats: { total: rows.length, ready: rows.length - review, review },
    rows,
  };
}
