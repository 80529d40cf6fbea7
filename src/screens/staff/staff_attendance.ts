// What the staff sign-in register and the attendance history derive from the server's answers.
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { AttendanceSession } from '../../models/staff';

export type Period = 'am' | 'pm';

/** The half of the day a sign-in at `now` belongs to: "pm" from 12:00 local time. */
export function currentPeriod(now: Date): Period {
  return now.getHours() >= 12 ? 'pm' : 'am';
}

const sessionOf = (row: json.JsonMap, period: Period): json.JsonMap | undefined => {
  const s = json.asMap(row['sessions'])[period];
  return json.isJsonObject(s) ? s : undefined;
};

/** The member's open session with its period; "pm" is tried before "am". */
export function openSession(
  row: json.JsonMap,
): { period: Period; session: json.JsonMap } | undefined {
  for (const period of ['pm', 'am'] as const) {
    const session = sessionOf(row, period);
    if (session && json.asBool(session['is_open'])) return { period, session };
  }
  return undefined;
}

/** The "pm" session when it holds anything, else the "am" one when it does. */
export function latestSession(row: json.JsonMap): json.JsonMap | undefined {
  for (const period of ['pm', 'am'] as const) {
    const session = sessionOf(row, period);
    if (session && Object.keys(session).length > 0) return session;
  }
  return undefined;
}

/** The sign-in and sign-out cycles of every session of the day. */
export function cycles(row: json.JsonMap): number {
  return Object.values(json.asMap(row['sessions']))
    .filter(json.isJsonObject)
    .reduce((sum, s) => sum + (json.asInt(s['cycles']) ?? 0), 0);
}

export interface RoomChoice {
  value: number | undefined;
  text: string;
}

/** The member's own rooms, or the register's rooms for a member without any. */
export function roomChoices(row: json.JsonMap, registerRooms: json.JsonMap[]): RoomChoice[] {
  const own = json.asMapList(row['rooms']);
  return (own.length > 0 ? own : registerRooms).map((r) => ({
    value: json.asInt(r['id']),
    text: json.asString(r['name']) ?? '',
  }));
}

/** The room a member's card starts on: the session's room while offered, else the first choice. */
export function settledRoom(row: json.JsonMap, choices: RoomChoice[]): number | undefined {
  const last =
    json.asInt(openSession(row)?.session['room_id']) ?? json.asInt(latestSession(row)?.['room_id']);
  if (last !== undefined && choices.some((c) => c.value === last)) return last;
  return choices[0]?.value;
}

/**
 * The chosen rooms with a room settled for each member that has none yet; members already
 * chosen keep theirs. Gives `chosen` itself when nothing was added.
 */
export function settleRooms(
  chosen: ReadonlyMap<number, number>,
  register: json.JsonMap,
): ReadonlyMap<number, number> {
  const rooms = json.asMapList(register['rooms']);
  let next: Map<number, number> | undefined;
  for (const row of json.asMapList(register['staff'])) {
    const id = json.asInt(row['id']);
    if (id === undefined || chosen.has(id)) continue;
    const room = settledRoom(row, roomChoices(row, rooms));
    if (room === undefined) continue;
    next ??= new Map(chosen);
    next.set(id, room);
  }
  return next ?? chosen;
}

export interface Pill {
  label: string;
  tone: Tone;
}

/** "DBS: 3 Mar 2026" in grey, or "DBS: Missing" in red; an expired date is still grey. */
export function expiryPill(label: string, value: unknown): Pill {
  const date = json.asDate(value);
  return date
    ? { label: `${label}: ${Fmt.date(date)}`, tone: Tone.grey }
    : { label: `${label}: Missing`, tone: Tone.red };
}

/** Whether the member is in, was never in, or was last in and out. */
export function statusPill(row: json.JsonMap): Pill {
  const open = openSession(row);
  if (open) {
    return {
      label: `In ${Fmt.time(json.asDate(open.session['checked_in_at']))}`,
      tone: Tone.green,
    };
  }
  const latest = latestSession(row);
  if (!latest) return { label: 'Not in', tone: Tone.grey };
  const inAt = Fmt.time(json.asDate(latest['checked_in_at']));
  const outAt = Fmt.time(json.asDate(latest['checked_out_at']));
  return { label: `Last in ${inAt} / out ${outAt}`, tone: Tone.grey };
}

/** The member's pills: DBS, training, status, and the cycles when there are two or more. */
export function memberPills(row: json.JsonMap): Pill[] {
  const pills = [
    expiryPill('DBS', row['dbs_expiry_date']),
    expiryPill('Training', row['training_expiry_date']),
    statusPill(row),
  ];
  const n = cycles(row);
  if (n >= 2) pills.push({ label: `${n} cycles`, tone: Tone.blue });
  return pills;
}

/** The room line of a card: the member's own rooms, never the register's. */
export function roomLine(row: json.JsonMap): string {
  const own = json.asMapList(row['rooms']);
  return own.length === 0 ? 'No rooms' : own.map((r) => json.asString(r['name']) ?? '').join(', ');
}

/** Sessions by period ("am" before "pm"; none first), then by sign-in time (none first). */
export function sortSessions(sessions: readonly AttendanceSession[]): AttendanceSession[] {
  const time = (s: AttendanceSession) => s.checkedInAt?.getTime() ?? -Infinity;
  return [...sessions].sort((a, b) => {
    const pa = a.period ?? '';
    const pb = b.period ?? '';
    if (pa !== pb) return pa < pb ? -1 : 1;
    return time(a) - time(b) || 0;
  });
}

export const isOpen = (s: AttendanceSession): boolean =>
  s.checkedInAt !== undefined && s.checkedOutAt === undefined;

export const isCompleted = (s: AttendanceSession): boolean =>
  s.checkedInAt !== undefined && s.checkedOutAt !== undefined;
