import * as json from '../../core/utils/json';
import { Fmt } from '../../core/utils/fmt';
import { isFilledMap, PageLink } from './page_link';

// The server's description of an overview page, read leniently: every key may be missing.

export interface WebPageStat {
  label: string;
  value: string;
  hint: string | undefined;
}

/** An action button, a link card or the table's action: a caption and where it leads. */
export interface WebPageLinkEntry {
  label: string;
  description: string | undefined;
  link: PageLink | undefined;
}

export interface PdfEntry {
  /** The export key; a document without one cannot be fetched. */
  key: string | undefined;
  id: number | undefined;
  label: string;
}

export interface DeleteEntry {
  resource: string | undefined;
  id: number | undefined;
  confirm: string;
}

export interface WebPageRow {
  item: string;
  tone: string | undefined;
  status: string | undefined;
  detail: string | undefined;
  link: PageLink | undefined;
  action: string;
  pdf: PdfEntry | undefined;
  /** Set when the server sent a list (even an empty one): documents go into the row menu. */
  pdfs: PdfEntry[] | undefined;
  delete: DeleteEntry | undefined;
}

export interface WebPageDescription {
  title: string | undefined;
  subtitle: string | undefined;
  stats: WebPageStat[];
  actions: WebPageLinkEntry[];
  links: WebPageLinkEntry[];
  linksTitle: string;
  tableTitle: string;
  tableSubtitle: string | undefined;
  tableAction: WebPageLinkEntry | undefined;
  rows: WebPageRow[];
  emptyTitle: string;
  emptyHint: string | undefined;
}

function linkEntry(m: json.JsonMap): WebPageLinkEntry {
  return {
    label: json.asString(m['label']) ?? '',
    description: json.asString(m['description']),
    link: PageLink.read(m['link']),
  };
}

function pdfEntry(m: json.JsonMap): PdfEntry {
  return {
    key: json.asString(m['key']),
    id: json.asInt(m['id']),
    label: json.asString(m['label']) ?? 'PDF',
  };
}

function row(m: json.JsonMap): WebPageRow {
  const pdf = m['pdf'];
  const del = m['delete'];
  const deleteMap = isFilledMap(del) ? del : undefined;
  return {
    item: json.asString(m['item']) ?? '',
    tone: json.asString(m['tone']),
    status: json.asString(m['status']),
    detail: json.asString(m['detail']),
    link: PageLink.read(m['link']),
    action: json.asString(m['action']) ?? 'Open',
    pdf: isFilledMap(pdf) ? pdfEntry(pdf) : undefined,
    pdfs: Array.isArray(m['pdfs']) ? json.asMapList(m['pdfs']).map(pdfEntry) : undefined,
    delete: deleteMap && {
      resource: json.asString(deleteMap['resource']),
      id: json.asInt(deleteMap['id']),
      confirm: json.asString(deleteMap['confirm']) ?? 'Remove this record?',
    },
  };
}

export function readWebPage(data: json.JsonMap): WebPageDescription {
  const tableAction = data['table_action'];
  return {
    title: json.asString(data['title']),
    subtitle: json.asString(data['subtitle']),
    stats: json.asMapList(data['stats']).map((m) => ({
      label: json.asString(m['label']) ?? '',
      value: json.asString(m['value']) ?? '',
      hint: json.asString(m['hint']),
    })),
    actions: json.asMapList(data['actions']).map(linkEntry),
    links: json.asMapList(data['links']).map(linkEntry),
    linksTitle: json.asString(data['links_title']) ?? 'Pages',
    tableTitle: json.asString(data['table_title']) ?? 'Details',
    tableSubtitle: json.asString(data['table_subtitle']),
    tableAction: isFilledMap(tableAction) ? linkEntry(tableAction) : undefined,
    rows: json.asMapList(data['rows']).map(row),
    emptyTitle: json.asString(data['empty_title']) ?? 'Nothing to show yet.',
    emptyHint: json.asString(data['empty_hint']),
  };
}

/** One line of a row's detail: a labelled pair, or a plain grey note. */
export type DetailLine = { label: string; value: string } | { note: string };

/**
 * The lines of a row's detail text: pieces between " | " or " · " (white space on both
 * sides); a piece with ": " is a humanised label and its value, split at the first one.
 */
export function detailLines(detail: string): DetailLine[] {
  return detail
    .split(/\s+[|·]\s+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.indexOf(': ');
      if (at < 0) return { note: piece };
      return { label: Fmt.humanize(piece.slice(0, at)), value: piece.slice(at + 2) };
    });
}
