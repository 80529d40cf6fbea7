import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';

/**
 * The GET "/home" summary stays the server's plain map; these readers take what the
 * dashboard, its cards and the alerts page need from it, and never fail on its content.
 */
export type HomeSummary = json.JsonMap;

/** A child of the summary, as sent. */
export type HomeChild = json.JsonMap;

/** An action the nursery enabled for the dashboard, as sent. */
export type QuickActionEntry = json.JsonMap;

export const summaryRooms = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.rooms);
export const summaryAlerts = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.alerts);
export const summaryQuickActions = (s: HomeSummary | undefined): QuickActionEntry[] =>
  json.asMapList(s?.quick_actions);
export const summaryMetrics = (s: HomeSummary | undefined): json.JsonMap =>
  json.asMap(s?.top_metrics);
export const summaryChildren = (s: HomeSummary | undefined): HomeChild[] =>
  json.asMapList(s?.children);
export const summaryRoomOverview = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.room_overview);
export const summaryFeed = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.feed_items);
export const summaryPlanEntries = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.weekly_plan_entries);
export const summaryComplianceRows = (s: HomeSummary | undefined): json.JsonMap[] =>
  json.asMapList(s?.compliance_rows);

/** Present on the day: "is_present" when the key is there at all, else "is_signed_in". */
export function isPresent(child: HomeChild): boolean {
  return Object.prototype.hasOwnProperty.call(child, 'is_present')
    ? json.asBool(child.is_present)
    : json.asBool(child.is_signed_in);
}

/** The server's status text, else Sleeping, Present or Absent. */
export function statusOf(child: HomeChild): string {
  const label = json.asString(child.status_label);
  if (label !== undefined) return label;
  if (json.asBool(child.is_sleeping)) return 'Sleeping';
  return isPresent(child) ? 'Present' : 'Absent';
}

const statusTones = new Map<string, Tone>([
  ['Present', Tone.green],
  ['Sleeping', Tone.purple],
  ['Medication Due', Tone.pink],
  ['Meal Due', Tone.orange],
]);

/** The colours of a status text; matched exactly, anything else grey. */
export function statusTone(status: string): Tone {
  return statusTones.get(status) ?? Tone.grey;
}

/** Ids compared as integers on both sides, so "12" and 12.0 match 12; none matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = json.asInt(a);
  return x !== undefined && x === json.asInt(b);
}

/** The room sum shown on the "All" tab: the server's registered counts, not the listed children. */
export function roomTotal(rooms: readonly json.JsonMap[]): number {
  return rooms.reduce((sum, r) => sum + (json.asInt(r.children_count) ?? 0), 0);
}

/** The heading's room name: "All rooms" for none, else the first match's name, else "Room". */
export function shownRoomName(rooms: readonly json.JsonMap[], roomId: number | null): string {
  if (roomId === null) return 'All rooms';
  const room = rooms.find((r) => json.asInt(r.id) === roomId);
  return json.asString(room?.name) ?? 'Room';
}
