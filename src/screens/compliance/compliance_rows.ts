import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

/** The kinds a list offers "Add" for. */
export const addKinds: ReadonlySet<string> = new Set([
  'risk-items',
  'risk-assessments',
  'safeguarding-concerns',
  'fire-drills',
  'fire-risk-assessments',
  'incident-forms',
  'outings',
  'evacuation-maps',
]);

/** The kinds whose rows open the record form; the others open the read-only page. */
export const formKinds: ReadonlySet<string> = new Set([...addKinds, 'policies']);

/** A row's title: "title", a map version, the humanized concern type, "location", the id. */
export function rowTitle(row: json.JsonMap): string {
  const title = json.asString(row['title']);
  if (title !== undefined) return title;
  if (row['version'] != null) return `Map version ${json.asString(row['version']) ?? ''}`;
  const concern = json.asString(row['concern_type']);
  if (concern !== undefined) return Fmt.humanize(concern);
  const location = json.asString(row['location']);
  if (location !== undefined) return location;
  return `Record #${json.asString(row['id']) ?? ''}`;
}

const dateKeys = [
  'drill_date',
  'outing_date',
  'assessed_on',
  'assessment_date',
  'occurred_at',
  'recorded_at',
  'review_date',
  'next_review_at',
];

/** The row's date, status, form status, "Current" and category, joined by " · ". */
export function rowSubtitle(row: json.JsonMap): string {
  const parts: string[] = [];
  for (const key of dateKeys) {
    const date = json.asDate(row[key]);
    if (date) {
      parts.push(Fmt.date(date));
      break;
    }
  }
  for (const key of ['status', 'form_status']) {
    const text = json.asString(row[key]);
    if (text !== undefined) parts.push(Fmt.humanize(text));
  }
  // Only a JSON true: "1" or 1 is not enough here.
  if (row['is_current'] === true) parts.push('Current');
  const category = json.asString(row['category']);
  if (category !== undefined) parts.push(Fmt.humanize(category));
  return parts.join(' · ');
}

/** An evacuation map row: "Current · " or "Previous version · " before its subtitle. */
export function evacuationSubtitle(row: json.JsonMap): string {
  const prefix = json.asBool(row['is_current']) ? 'Current · ' : 'Previous version · ';
  return prefix + rowSubtitle(row);
}

/** The record id a row opens, when it has one that reads as a whole number. */
export function rowId(row: json.JsonMap): number | undefined {
  return json.asInt(row['id']);
}

/** The title above a grouped row: its group and how many loaded rows share it. */
export interface GroupTitle {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The group title above row `index` of the loaded rows, when the header groups them and this
 * row starts a run of its group; the count covers every loaded row of that group.
 */
export function groupTitleAt(
  rows: readonly json.JsonMap[],
  index: number,
  grouped: boolean,
): GroupTitle | undefined {
  if (!grouped) return undefined;
  const groupOf = (row: json.JsonMap | undefined) =>
    row && json.isJsonObject(row['web']) ? json.asString(row['web']['group']) : undefined;
  const group = groupOf(rows[index]);
  if (group === undefined) return undefined;
  if (index > 0 && groupOf(rows[index - 1]) === group) return undefined;
  const count = rows.filter((r) => groupOf(r) === group).length;
  return { title: group, subtitle: `${count} documents` };
}

/** The name an evacuation map's original file is saved under. */
export function originalMapName(row: json.JsonMap): string | undefined {
  const name = json.asString(row['original_filename']);
  if (name !== undefined) return name;
  const path = json.asString(row['map_path']);
  if (path === undefined) return undefined;
  const segments = path.split('/');
  return segments[segments.length - 1] || undefined;
}
