import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import type { Query } from '../../core/api/query_string';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

// The server's description of a report, read leniently, and the rules of the report screen.

export interface ReportFilter {
  /** The query key that carries the filter's value. */
  key: string;
  label: string;
  /** "choice" is a drop-down of the options; anything else a text search. */
  choice: boolean;
  /** Option value and label, in the server's order. */
  options: [string, string][];
}

export interface ReportTable {
  title: string;
  subtitle: string | undefined;
  columns: string[];
  rows: string[][];
}

export interface ReportDescription {
  title: string | undefined;
  subtitle: string | undefined;
  filters: ReportFilter[];
  tables: ReportTable[];
  lastPage: number;
}

const text = (v: unknown): string => json.asString(v) ?? '';

function filter(m: json.JsonMap): ReportFilter {
  const options = m['options'];
  return {
    key: text(m['key']),
    label: text(m['label']),
    choice: m['type'] === 'choice',
    // In the server's order, integer-like keys (room ids, say) included.
    options: json.asEntries(options).map(([value, label]) => [value, text(label)]),
  };
}

function table(m: json.JsonMap): ReportTable {
  const columns = m['columns'];
  const rows = m['rows'];
  return {
    title: json.asString(m['title']) ?? 'Results',
    subtitle: json.asString(m['subtitle']),
    columns: Array.isArray(columns) ? columns.map(text) : [],
    rows: Array.isArray(rows)
      ? rows.filter((r): r is unknown[] => Array.isArray(r)).map((r) => r.map(text))
      : [],
  };
}

export function readReport(data: json.JsonMap): ReportDescription {
  return {
    title: json.asString(data['title']),
    subtitle: json.asString(data['subtitle']),
    filters: json.asMapList(data['filters']).map(filter),
    tables: json.asMapList(data['tables']).map(table),
    lastPage: json.asInt(data['last_page']) ?? 1,
  };
}

const builtIn: Record<string, [title: string, subtitle: string]> = {
  attendance: ['Attendance events', 'Advanced filters, exportable, and built for high volume.'],
  'child-logs': ['Child log report', 'Every daily log recorded for children.'],
  'staff-activity': ['Staff activity report', 'What each staff member recorded and when.'],
  incidents: ['Incident report', 'Incident evidence with filters and exports.'],
  'medical-events': [
    'Medical events',
    'Medication, vaccines, temperatures, health and doctor visits.',
  ],
  sleep: ['Sleep report', 'Sleep sessions and totals.'],
  'meals-intake': ['Meals & intake', 'Bottles, solids, cups, nursing and pumping records.'],
  'risk-compliance': ['Risk assessment compliance', 'Daily and weekly risk assessment completion.'],
  'parent-communication': [
    'Parent communication summary',
    'Messages, photos and diaries shared with parents.',
  ],
  'attendance-exceptions': [
    'Attendance exceptions',
    'Missing or unmatched sign ins and sign outs.',
  ],
};

export interface ReportTitles {
  appBar: string;
  header: string;
  subtitle: string | undefined;
}

/** The server's title, else the key's own, else the opener's, else "Report". */
export function reportTitles(
  key: string,
  description: ReportDescription | undefined,
  openerTitle: string | undefined,
): ReportTitles {
  const own = Object.prototype.hasOwnProperty.call(builtIn, key) ? builtIn[key] : undefined;
  const header = description?.title ?? own?.[0] ?? openerTitle ?? 'Report';
  return {
    appBar: openerTitle ?? header,
    header,
    subtitle: description?.subtitle ?? own?.[1],
  };
}

export interface DateRange {
  from: Date;
  to: Date;
}

/**
 * The range after picking one end: From after To moves To to that day, To before From moves
 * From. Days compare by calendar date; the ends may carry a time of day.
 */
export function withPicked(range: DateRange, isFrom: boolean, day: Date): DateRange {
  const dayStart = startOfDay(day).getTime();
  if (isFrom) {
    return { from: day, to: startOfDay(range.to).getTime() < dayStart ? day : range.to };
  }
  return { from: startOfDay(range.from).getTime() > dayStart ? day : range.from, to: day };
}

/** From's first day: seven calendar days before today (a clock change does not move it). */
export function defaultFrom(now: Date = new Date()): Date {
  return addDays(now, -7);
}

/**
 * The query of every request: from and to, then the chosen and fixed filters, then each
 * typed text filter, trimmed, each replacing what came before under its key.
 */
export function reportQuery(
  from: Date,
  to: Date,
  filters: Readonly<Record<string, unknown>>,
  texts: Iterable<readonly [key: string, text: string]>,
): Query {
  const query: Query = { from: Fmt.apiDate(from), to: Fmt.apiDate(to) };
  for (const [key, value] of Object.entries(filters)) query[key] = value;
  for (const [key, typed] of texts) {
    const trimmed = typed.trim();
    if (trimmed !== '') query[key] = trimmed;
  }
  return query;
}

/** The query with "page" set last, replacing any filter of that name. */
export function withPage(query: Query, page: number): Query {
  const out = { ...query };
  delete out['page'];
  out['page'] = page;
  return out;
}

/** The query of an export: never a page. */
export function withoutPage(query: Query): Query {
  const out = { ...query };
  delete out['page'];
  return out;
}

/** The formats the server can export this report in, from its export keys, sorted. */
export function exportFormats(items: json.JsonMap[], key: string): string[] {
  const prefix = `reports.${key}.`;
  return items
    .map((item) => text(item['key']))
    .filter((k) => k.startsWith(prefix))
    .map((k) => k.slice(prefix.length))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Tables of more than two columns show a card per row; others a compact list. */
export function isCardTable(t: ReportTable): boolean {
  return t.columns.length > 2;
}

/** The first cell of a row; a row without cells shows "-". */
export function firstCell(row: string[]): string {
  return row.length > 0 ? row[0] : '-';
}

/** The labelled lines of a card row: columns from the second on that the row also has. */
export function cardLines(t: ReportTable, row: string[]): [column: string, cell: string][] {
  const lines: [string, string][] = [];
  const n = Math.min(t.columns.length, row.length);
  for (let i = 1; i < n; i++) {
    if (row[i].trim() !== '') lines.push([t.columns[i], row[i]]);
  }
  return lines;
}
