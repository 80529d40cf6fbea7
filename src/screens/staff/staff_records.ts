// The rules of the staff checklists: titles, header links, the stat filter and where a row leads.
import * as json from '../../core/utils/json';
import { screenSpec, type ScreenSpec } from '../../navigation/screen_table';

const builtInTitles = new Map<string, string>([
  ['dbs-records', 'DBS Records'],
  ['training-certificates', 'Training Certificates'],
  ['references', 'References'],
  ['contracts', 'Contracts'],
  ['key-children', 'Key Children'],
]);

/** The reply's "title", else the target's own title, else "Staff records". */
export function recordsTitle(target: string, reply: json.JsonMap | undefined): string {
  return json.asString(reply?.['title']) ?? builtInTitles.get(target) ?? 'Staff records';
}

export interface RecordLink {
  label: string;
  /** A navigator key, or "report:" and a report key. */
  key: string;
}

const ownLinks = new Map<string, RecordLink>([
  ['training-certificates', { label: 'Staff Report', key: 'report:staff-activity' }],
  ['contracts', { label: 'Print Options', key: 'print-templates' }],
  ['key-children', { label: 'List of children', key: 'children' }],
]);

const profiles: RecordLink = { label: 'Staff Profiles', key: 'staff' };
const signInOut: RecordLink = { label: 'Sign In / Out', key: 'staff_attendance' };

/** The header links: the target's own, "Sign In / Out", then "Staff Profiles" for managers. */
export function recordLinks(target: string, canManage: boolean): RecordLink[] {
  const own = ownLinks.get(target) ?? (canManage ? profiles : signInOut);
  const links: RecordLink[] = [];
  for (const link of [own, signInOut, ...(canManage ? [profiles] : [])]) {
    if (!links.some((l) => l.key === link.key)) links.push(link);
  }
  return links;
}

export type StatFilter = 'all' | 'ready' | 'review';

/** Tapping the selected card returns to "all"; another card selects itself. */
export const nextStatFilter = (current: StatFilter, tapped: StatFilter): StatFilter =>
  tapped === current ? 'all' : tapped;

export function passesFilter(row: json.JsonMap, filter: StatFilter): boolean {
  if (filter === 'all') return true;
  return json.asBool(row['needs_review']) === (filter === 'review');
}

/** The screen a checklist row opens, or none for a member without an id. */
export function rowScreen(
  target: string,
  canManage: boolean,
  staffId: number | undefined,
): ScreenSpec | undefined {
  if (staffId === undefined) return undefined;
  if (canManage && target === 'contracts') return screenSpec('StaffContractScreen', { staffId });
  if (canManage && target === 'references') {
    return screenSpec('StaffReferencesScreen', { staffId, number: 1 });
  }
  return screenSpec('StaffDetailScreen', { id: staffId });
}

/** The section title above the rows. */
export function sectionTitle(target: string, title: string): { title: string; subtitle: string } {
  return target === 'key-children'
    ? {
        title: 'Key children chart',
        subtitle: 'Staff in order of rooms. Each child of the room is on its own row.',
      }
    : {
        title: `${title} checklist`,
        subtitle: 'Each row opens the matching staff file or report.',
      };
}
