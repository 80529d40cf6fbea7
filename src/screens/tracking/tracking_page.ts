import { Tone } from '../../core/theme/tone';
import type { IconName } from '../../core/theme/icons';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { StatPair } from '../../widgets/stat_pair_grid';

/** The row filter of the tracking pages. */
export type RowFilter = 'all' | 'action' | 'done';

export const filterChips: readonly { key: RowFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'action', label: 'Needs action' },
  { key: 'done', label: 'Up to date' },
];

interface PageInfo {
  title: string;
  description?: string;
  /** Label and "stats" key of each stat card, in order. */
  stats: readonly (readonly [string, string])[];
}

const monthCheckStats = [
  ['Children', 'children'],
  ['Review window', 'review_window'],
  ['Overdue', 'overdue'],
  ['DOB missing', 'dob_missing'],
] as const;

const pages: Record<string, PageInfo> = {
  'termly-tracking': {
    title: 'Termly Tracking',
    description: 'One child per tracker with 16 assessments across all development areas.',
    stats: [
      ['Children', 'children'],
      ['Completed trackers', 'completed_reviews'],
      ['Drafts', 'drafts'],
      ['Portfolio items', 'portfolio_items'],
    ],
  },
  'termly-reminders': {
    title: 'Termly Reminders',
    description: 'Funding codes, booking periods and the 27 month check window.',
    stats: [
      ['Children', 'children'],
      ['Funding missing', 'funding_missing'],
      ['Reconfirm due', 'reconfirm_due'],
      ['27 month window', 'review_window'],
    ],
  },
  '27-month-check': {
    title: '27 Month Check',
    description: 'Parent-inclusive review for the 27 to 35 month window.',
    stats: monthCheckStats,
  },
  'learning-evidence': {
    title: 'Learning Evidence',
    description: 'Recent observations, milestones and documents.',
    stats: [
      ['Children', 'children'],
      ['Observations', 'observations'],
      ['Milestones', 'milestones'],
      ['Documents', 'documents'],
    ],
  },
};

const pageOf = (target: string): PageInfo =>
  Object.prototype.hasOwnProperty.call(pages, target)
    ? pages[target]
    : { title: 'Tracking', stats: monthCheckStats };

export const pageTitle = (target: string): string => pageOf(target).title;
export const pageDescription = (target: string): string | undefined => pageOf(target).description;

/** The stat cards of a page from its "stats"; a missing count is 0. */
export function statPairs(target: string, stats: unknown): StatPair[] {
  const m = json.asMap(stats);
  return pageOf(target).stats.map(([label, key]) => ({
    label,
    value: String(json.asInt(m[key]) ?? 0),
  }));
}

export const hasReviews = (target: string): boolean =>
  target === 'termly-tracking' || target === '27-month-check';

export const reviewType = (target: string): string =>
  target === '27-month-check' ? '27_month' : 'termly';

export const rowChildId = (row: json.JsonMap): number | undefined =>
  json.asInt(json.asMap(row['child'])['id']);

export const rowChildName = (row: json.JsonMap): string =>
  json.asString(json.asMap(row['child'])['name']) ?? '';

export const rowRoomName = (row: json.JsonMap): string =>
  json.asString(json.asMap(json.asMap(row['child'])['room'])['name']) ?? 'No room';

export function latestReview(row: json.JsonMap): { id?: number; status?: string } {
  const m = json.asMap(row['latest_review']);
  return { id: json.asInt(m['id']), status: json.asString(m['status']) };
}

export function needsAction(target: string, row: json.JsonMap): boolean {
  return target === 'termly-tracking'
    ? !json.asBool(row['is_complete'])
    : json.asBool(row['needs_review']);
}

/** The status pill's colours: the row's tone name, else amber when it needs action, else green. */
export function rowTone(target: string, row: json.JsonMap): Tone {
  const tone = json.asString(row['tone']);
  if (tone !== undefined) return Tone.fromName(tone);
  return needsAction(target, row) ? Tone.amber : Tone.green;
}

export function filterRows(
  target: string,
  rows: readonly json.JsonMap[],
  filter: RowFilter,
): json.JsonMap[] {
  if (filter === 'all') return [...rows];
  const wanted = filter === 'action';
  return rows.filter((row) => needsAction(target, row) === wanted);
}

/** The assessment progress of a termly tracker. */
export function completionOf(row: json.JsonMap): {
  completed: number;
  total: number;
  percent: number;
} {
  const m = json.asMap(row['completion']);
  return {
    completed: json.asInt(m['completed']) ?? 0,
    total: json.asInt(m['total']) ?? 16,
    percent: json.asInt(m['percent']) ?? 0,
  };
}

/** The progress bar's fill: the percent as a fraction, kept between empty and full. */
export const progressOf = (percent: number): number => Math.min(1, Math.max(0, percent / 100));

/** The text lines under a row card's top line, each only when not empty. */
export function rowLines(target: string, row: json.JsonMap): string[] {
  if (target === '27-month-check') {
    const age = row['age_months'];
    return [
      json.asInt(age) === undefined
        ? 'Date of birth missing'
        : `Age: ${json.asString(age) ?? ''} months`,
    ];
  }
  if (target === 'termly-reminders') {
    const detail = json.asString(row['detail']) ?? '';
    return detail === '' ? [] : [detail];
  }
  return [];
}

export type RowAction = 'new' | 'logs' | 'profile' | 'print' | 'edit' | 'history';

/** A row's menu; none without a child id or on a page without reviews. */
export function rowMenu(target: string, row: json.JsonMap): { label: string; value: RowAction }[] {
  if (!hasReviews(target) || rowChildId(row) === undefined) return [];
  const hasLatest = latestReview(row).id !== undefined;
  return [
    { label: target === 'termly-tracking' ? 'New tracker' : 'New review', value: 'new' },
    { label: 'Logs', value: 'logs' },
    { label: 'Profile', value: 'profile' },
    ...(hasLatest
      ? [
          { label: 'Print', value: 'print' as const },
          { label: 'Edit latest', value: 'edit' as const },
        ]
      : []),
    { label: 'History', value: 'history' },
  ];
}

/**
 * The latest review's id when "Continue draft" applies: a draft that has an id (without one
 * the form would open a blank new review, and saving it would make a second one).
 */
export function draftToContinue(target: string, row: json.JsonMap): number | undefined {
  if (!hasReviews(target) || rowChildId(row) === undefined) return undefined;
  const latest = latestReview(row);
  return latest.status === 'draft' ? latest.id : undefined;
}

export interface EvidenceSection {
  key: 'observations' | 'milestones' | 'documents';
  title: string;
  icon: IconName;
}

export const evidenceSections: readonly EvidenceSection[] = [
  { key: 'observations', title: 'Recent observations', icon: 'visibility_outlined' },
  { key: 'milestones', title: 'Recent milestones', icon: 'emoji_events_outlined' },
  { key: 'documents', title: 'Recent documents', icon: 'description_outlined' },
];

/** The detail line of an evidence item: children, date and "Portfolio", those present. */
export function evidenceDetail(item: json.JsonMap): string {
  // A child entry without a name is left out of the line.
  const names = json
    .asMapList(item['children'])
    .map((c) => json.asString(c['name']))
    .filter((n): n is string => n !== undefined)
    .join(', ');
  const recorded = json.asDate(item['recorded_at']);
  return [
    names,
    recorded ? Fmt.date(recorded) : '',
    json.asBool(item['in_portfolio']) ? 'Portfolio' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
