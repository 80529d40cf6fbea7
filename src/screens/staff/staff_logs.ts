// What the staff action log shows of its entries, and the rules of its filters.
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

/** The filters set: a key is present only while its filter is set. */
export type LogFilters = Readonly<Record<string, string | number>>;

/** The badge of "Filters": one per filter set (a date range is two). */
export const filterCount = (filters: LogFilters): number => Object.keys(filters).length;

/** The filters with one changed: none or the empty text removes the key. */
export function withFilter(
  filters: LogFilters,
  key: string,
  value: string | number | null | undefined,
): LogFilters {
  const next: Record<string, string | number> = { ...filters };
  if (value === null || value === undefined || value === '') delete next[key];
  else next[key] = value;
  return next;
}

/** The tone of an action; the comparison is exact, so "Created" is grey. */
export function actionTone(action: string | undefined): Tone {
  switch (action) {
    case 'created':
      return Tone.green;
    case 'updated':
      return Tone.blue;
    case 'deleted':
      return Tone.red;
    default:
      return Tone.grey;
  }
}

export interface LogEntryView {
  name: string;
  email: string | undefined;
  action: string;
  tone: Tone;
  /** The time, then the humanised record type when there is one. */
  when: string;
  children: string | undefined;
  details: string | undefined;
}

export function logEntryView(entry: json.JsonMap): LogEntryView {
  const staff = json.asMap(entry['staff']);
  const action = json.asString(entry['action']);
  const type = json.asString(entry['entity_type']);
  const time = Fmt.dateTime(json.asDate(entry['occurred_at']));
  const children = json.asTextList(entry['children']);
  const details = json.asTextList(entry['details']);
  return {
    name: json.asString(staff['name']) ?? 'Staff',
    email: json.asString(staff['email']),
    action: action === undefined ? '-' : action.toUpperCase(),
    tone: actionTone(action),
    when: type === undefined ? time : `${time} · ${Fmt.humanize(type)}`,
    children: children.length > 0 ? `Children: ${children.join(', ')}` : undefined,
    details: details.length > 0 ? details.join(' | ') : undefined,
  };
}

export interface Choice<V> {
  value: V;
  text: string;
}

/** The "Staff", "Type" and "Action" choices the server sent with the latest first page. */
export function filterChoices(options: json.JsonMap): {
  staff: Choice<number>[];
  types: Choice<string>[];
  actions: Choice<string>[];
} {
  const staff = json.asMapList(options['staff']).flatMap((m) => {
    const id = json.asInt(m['id']);
    if (id === undefined) return [];
    const name = json.asString(m['name']) ?? '';
    const email = json.asString(m['email']);
    return [{ value: id, text: email === undefined ? name : `${name} (${email})` }];
  });
  const types = json
    .asTextList(options['entity_types'])
    .map((t) => ({ value: t, text: Fmt.humanize(t) }));
  const actions = json.asEntries(options['actions']).map(([key, label]) => ({
    value: key,
    text: json.plainText(label),
  }));
  return { staff, types, actions };
}
