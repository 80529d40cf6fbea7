/*
 * Turns the server's loosely typed reply into plain typed rows and counts, and picks the rows for
 * a filter. Missing texts become defaults, so the screen can draw an incomplete reply without
 * checks of its own.
 */
import * as json from '../../core/utils/json';
import { PageLink } from './page_link';

// The server's description of one kind of child record, read leniently.

export interface RecordActionLink {
  label: string;
  link: PageLink | undefined;
}

export interface ChildRecordRow {
  childId: number | undefined;
  name: string;
  photoUrl: string | undefined;
  roomName: string;
  needsReview: boolean;
  status: string;
  details: string[];
  actionLinks: RecordActionLink[];
}

export interface ChildRecordsDescription {
  title: string;
  subtitle: string | undefined;
  /**
   * The three counts are read from the reply's stats and not derived from the rows, so they can
   * differ from the number of rows; a missing count is 0.
   */
  total: number;
  ready: number;
  review: number;
  rows: ChildRecordRow[];
}

export type RecordFilter = 'all' | 'ready' | 'review';

/**
 * Only the first action link gets the fallback label "Open"; a later one without a label gets an
 * empty string. Details keep their positions, with unreadable items as empty text.
 */
function row(m: json.JsonMap): ChildRecordRow {
  const child = json.asMap(m['child']);
  return {
    childId: json.asInt(child['id']),
    name: json.asString(child['name']) ?? '',
    photoUrl: json.asString(child['photo_url']),
    roomName: json.asString(json.asMap(child['room'])['name']) ?? 'No room',
    needsReview: json.asBool(m['needs_review']),
    status: json.asString(m['status']) ?? '',
    details: Array.isArray(m['details'])
      ? (m['details'] as unknown[]).map((d) => json.asString(d) ?? '')
      : [],
    actionLinks: json.asMapList(m['action_links']).map((a, i) => ({
      label: json.asString(a['label']) ?? (i === 0 ? 'Open' : ''),
      link: PageLink.read(a['link']),
    })),
  };
}

export function readChildRecords(data: json.JsonMap): ChildRecordsDescription {
  const meta = json.asMap(data['meta']);
  const stats = json.asMap(data['stats']);
  return {
    title: json.asString(meta['title']) ?? 'Child records',
    subtitle: json.asString(meta['subtitle']),
    total: json.asInt(stats['total']) ?? 0,
    ready: json.asInt(stats['ready']) ?? 0,
    review: json.asInt(stats['review']) ?? 0,
    rows: json.asMapList(data['rows']).map(row),
  };
}

/** The rows a filter shows, in the server's order. */
export function filterRows(rows: ChildRecordRow[], filter: RecordFilter): ChildRecordRow[] {
  // Returns the same array, not a copy, so callers must not change it.
  if (filter === 'all') return rows;
  const review = filter === 'review';
  // "Ready" means the review flag is false; the status text plays no part.
  return rows.filter((r) => r.needsReview === review);
}
