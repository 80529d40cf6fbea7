import * as json from '../../core/utils/json';
import type { Query } from '../../core/api/api_client';

/** Today's presence of each child the home summary lists, by child id. */
export function presenceOf(children: unknown): Map<number, string> {
  const statuses = new Map<number, string>();
  for (const entry of json.asMapList(children)) {
    const status = json.asBool(entry['is_sleeping'])
      ? 'Sleeping'
      : json.asBool(entry['is_signed_in'])
        ? 'Present'
        : 'Absent';
    // A later entry of the same child replaces an earlier one.
    statuses.set(json.asInt(entry['id']) ?? 0, status);
  }
  return statuses;
}

/** The columns of the flagged-contacts downloads of the list. */
export const flaggedColumns =
  'child,room,parent_name,parent_phone,parent_text_messages,emergency_contact_name,emergency_contact_phone,emergency_text_messages';

export const flaggedQuery: Query = { text_message_status: 'opted_out', columns: flaggedColumns };

export interface ExportColumn {
  key: string;
  title: string;
  /** Chosen when the sheet opens: always, never, or only for the opted-out contacts. */
  start: 'yes' | 'no' | 'opted_out';
}

/** The columns the children list can be printed with, in the order they print. */
export const exportColumns: readonly ExportColumn[] = [
  { key: 'child', title: 'Child', start: 'yes' },
  { key: 'surname', title: 'Surname', start: 'yes' },
  { key: 'hebrew_name', title: 'Hebrew name', start: 'no' },
  { key: 'room', title: 'Room', start: 'yes' },
  { key: 'date_of_birth', title: 'Date of birth', start: 'yes' },
  { key: 'age', title: 'Age', start: 'no' },
  { key: 'parent_name', title: 'Primary parent', start: 'yes' },
  { key: 'parent_email', title: 'Email', start: 'no' },
  { key: 'parent_phone', title: 'Primary phone', start: 'yes' },
  { key: 'parent_text_messages', title: 'Primary contact text messages', start: 'opted_out' },
  { key: 'mother_name', title: "Mother's name", start: 'no' },
  { key: 'mother_ni_number', title: "Mother's NI number", start: 'no' },
  { key: 'mother_mobile', title: "Mother's mobile", start: 'no' },
  { key: 'father_name', title: "Father's name", start: 'no' },
  { key: 'father_ni_number', title: "Father's NI number", start: 'no' },
  { key: 'father_mobile', title: "Father's mobile", start: 'no' },
  { key: 'guardian_name', title: 'Guardian name', start: 'no' },
  { key: 'guardian_mobile', title: 'Guardian mobile', start: 'no' },
  { key: 'emergency_contact_name', title: 'Emergency contact', start: 'yes' },
  { key: 'emergency_contact_phone', title: 'Emergency phone', start: 'yes' },
  { key: 'emergency_text_messages', title: 'Emergency contact text messages', start: 'opted_out' },
];

/** The columns chosen when the sheet opens. */
export function startColumns(optedOut: boolean): Set<string> {
  return new Set(
    exportColumns
      .filter((c) => c.start === 'yes' || (optedOut && c.start === 'opted_out'))
      .map((c) => c.key),
  );
}

/** The query of a children list export; empty texts are left out by the client. */
export function exportQuery(
  optedOut: boolean,
  selected: ReadonlySet<string>,
  blankColumns: string,
): Query {
  return {
    text_message_status: optedOut ? 'opted_out' : 'all',
    columns: exportColumns
      .filter((c) => selected.has(c.key))
      .map((c) => c.key)
      .join(','),
    blank_columns: blankColumns.trim(),
  };
}
