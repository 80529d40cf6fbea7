/*
 * Turns the loosely typed documents reply into a StaffDocuments and derives from it the texts and
 * lists that a documents page shows. `readDocuments` comes first; the other helpers take its
 * result, a status out of it, or one of its documents, which stay raw JSON maps and are read field
 * by field.
 */
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

/** The documents answer of one member, read leniently. */
export interface StaffDocuments {
  canManage: boolean;
  categories: { key: string; label: string }[];
  documents: json.JsonMap[];
  referenceStatuses: json.JsonMap;
  staffName: string;
  contractStatus: string;
}

/**
 * Categories arrive as an object and become a list in entry order: { dbs: 'DBS' } gives one item
 * with key "dbs" and label "DBS".
 */
export function readDocuments(data: json.JsonMap): StaffDocuments {
  const categories = json.asEntries(data['categories']).map(([key, label]) => ({
    key,
    label: json.asString(label) ?? '',
  }));
  return {
    canManage: json.asBool(data['can_manage']),
    categories,
    documents: json.asMapList(data['documents']),
    referenceStatuses: json.asMap(data['reference_statuses']),
    staffName: json.asString(json.asMap(data['staff'])['name']) ?? 'Staff',
    contractStatus: json.asString(data['contract_status']) ?? 'not started',
  };
}

/**
 * Statuses are keyed by text, hence the `String(n)`: with { '1': 'draft' }, 1 gives "draft" and 2
 * gives "not started".
 */
export function referenceStatus(docs: StaffDocuments, n: 1 | 2): string {
  return json.asString(docs.referenceStatuses[String(n)]) ?? 'not started';
}

/** A form card's pill: the status made readable, green only when completed. */
export function statusPill(status: string): { label: string; tone: Tone } {
  return { label: Fmt.humanize(status), tone: status === 'completed' ? Tone.green : Tone.amber };
}

/**
 * A document whose category matches no section ends up in no section's list.
 */
export function documentsOf(docs: StaffDocuments, category: string): json.JsonMap[] {
  return docs.documents.filter((d) => json.asString(d['category']) === category);
}

const docDate = (v: unknown) => {
  const d = json.asDate(v);
  return d ? Fmt.date(d) : '—';
};

export function documentDates(doc: json.JsonMap): string {
  return `Date: ${docDate(doc['document_date'])} · Expiry: ${docDate(doc['expires_at'])}`;
}

/** What a download of a stored document is saved as, after its id and "-". */
export function documentFileName(doc: json.JsonMap): string {
  return json.asString(doc['original_name']) ?? 'staff-document.pdf';
}
