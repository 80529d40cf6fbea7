// Settings of the fixture: log choice labels, home quick actions, the print pack and the
// reports dashboard.
import { isJsonObject, type Json, type JsonObject } from './envelope';

export interface LabelSet {
  roomId: number;
  action: string;
  title: string;
  labels: { title: string; message: string; color: string }[];
}

/**
 * At most one label set exists per room and action once saves go through saveLabels. Home actions
 * are keyed by room id and hold action keys, not labels.
 */
export interface SettingsState {
  labels: LabelSet[];
  homeActions: Map<number, string[]>;
}

/**
 * The kind goes out beside the labels of the chosen action, while the list of actions itself
 * carries only key and label. An action missing here reads as 'plain'.
 */
const labelActions = [
  { key: 'bottles', label: 'Bottles', kind: 'plain' },
  { key: 'incident-reports', label: 'Incidents', kind: 'message' },
  { key: 'diapers', label: 'Nappies', kind: 'color' },
];

/** The actions Customize Home offers, with the log module each records on the dashboard. */
const homeActionList = [
  { key: 'sleeps', label: 'Sleep', module: 'sleeps' },
  { key: 'diapers', label: 'Nappy', module: 'diapers' },
  { key: 'bottles', label: 'Bottle', module: 'bottles' },
  { key: 'photo', label: 'Photo', module: 'photos' },
];

// The dashboard's own sign-in and sign-out buttons, which no room switches off.
const signActions: JsonObject[] = [
  { key: 'sign-in', module: 'attendance', label: 'Sign In', preset: { sign_type: 'sign_in' } },
  { key: 'sign-out', module: 'attendance', label: 'Sign Out', preset: { sign_type: 'sign_out' } },
];

export function createSettings(): SettingsState {
  // Each call builds new arrays and a new Map, so a change to one state's settings does not show
  // up in another's.
  return {
    labels: [
      {
        roomId: 1,
        action: 'bottles',
        title: 'Feed type',
        labels: [
          { title: 'Formula', message: '', color: '' },
          { title: 'Breast milk', message: '', color: '' },
        ],
      },
    ],
    homeActions: new Map([
      [1, ['sleeps', 'diapers', 'bottles', 'photo']],
      [2, ['sleeps', 'diapers', 'photo']],
      [3, ['photo']],
    ]),
  };
}

type RoomRef = { id: number; name: string };

export function labelsJson(
  settings: SettingsState,
  rooms: RoomRef[],
  roomId: number,
  action: string,
): JsonObject {
  // A room and action with nothing stored still get a full reply, with an empty title and no
  // labels. The room id is echoed without being checked against the rooms.
  const set = settings.labels.find((l) => l.roomId === roomId && l.action === action);
  return {
    room_id: roomId,
    action,
    title: set?.title ?? '',
    labels: set?.labels ?? [],
    kind: labelActions.find((a) => a.key === action)?.kind ?? 'plain',
    rooms: rooms.map((r) => ({ id: r.id, name: r.name })),
    actions: labelActions.map((a) => ({ key: a.key, label: a.label })),
  };
}

const str = (v: Json | undefined) => (typeof v === 'string' ? v : '');

/** Stores a labels save; gives the room and action it was for. */
export function saveLabels(
  settings: SettingsState,
  body: Json,
): { roomId: number; action: string } {
  // A body that is not an object counts as an empty one, so every field below takes its default:
  // room 1, 'bottles', no title and no labels.
  const b = isJsonObject(body) ? body : {};
  const roomId = typeof b.room_id === 'number' ? b.room_id : 1;
  const action = str(b.action) || 'bottles';
  // Entries that are not objects are dropped, and text that is missing or of another type becomes
  // ''. So [{ title: 'Oat' }, 7] is stored as one label with an empty message and color.
  const labels = (Array.isArray(b.labels) ? b.labels : [])
    .filter(isJsonObject)
    .map((l) => ({ title: str(l.title), message: str(l.message), color: str(l.color) }));
  // The old set has to go before the new one is pushed: labelsJson takes the first match, so a
  // leftover set would hide the save.
  settings.labels = settings.labels.filter((l) => !(l.roomId === roomId && l.action === action));
  settings.labels.push({ roomId, action, title: str(b.title), labels });
  return { roomId, action };
}

export function homeActionsJson(settings: SettingsState, rooms: RoomRef[]): JsonObject {
  return {
    rooms: rooms.map((r) => ({
      id: r.id,
      name: r.name,
      enabled: settings.homeActions.get(r.id) ?? [],
    })),
    actions: homeActionList.map(({ key, label }) => ({ key, label })),
  };
}

/**
 * The home summary's quick actions for these rooms (one room, or every room shown): sign in
 * and out, then each action that Customize Home enabled for any of them, in the offered order.
 */
export function quickActionsJson(settings: SettingsState, roomIds: number[]): JsonObject[] {
  // The Set merges the rooms. With the initial settings, rooms 2 and 3 give sleeps, diapers and
  // photo, with photo once although both enable it. No rooms, or rooms without an entry, leave
  // just the sign buttons.
  const enabled = new Set(roomIds.flatMap((id) => settings.homeActions.get(id) ?? []));
  return [...signActions, ...homeActionList.filter((a) => enabled.has(a.key))];
}

export function printPackJson(
  rooms: RoomRef[],
  include: string[],
  date: string,
  children: string[],
): JsonObject {
  const available = [
    { key: 'register', label: 'Register' },
    { key: 'menu', label: 'Menu' },
  ];
  // An empty choice prints the register alone. A key that is not on offer stays in the echoed list
  // but produces no section, and sections follow the offered order, not the requested one.
  const included = include.length > 0 ? include : ['register'];
  return {
    rooms: rooms.map((r) => ({ id: r.id, name: r.name })),
    available_sections: available,
    included,
    sections: available
      .filter((s) => included.includes(s.key))
      .map((s) => ({
        title: `${s.label} ${date}`,
        columns: ['Child', 'Note'],
        rows: children.map((name) => [name, '-']),
      })),
  };
}

export function dashboardJson(rooms: RoomRef[], roomId: number | null): JsonObject {
  // A null or unknown room id finds no room and gives the general label. The counts are fixed and
  // do not depend on the room.
  const inRoom = rooms.find((r) => r.id === roomId);
  return {
    rooms: rooms.map((r) => ({ id: r.id, name: r.name })),
    summary: [
      { label: inRoom ? `Nappies in ${inRoom.name}` : 'Nappies', count: 5 },
      { label: 'Meals', count: 10 },
    ],
    recent: [{ type: 'Sleep', time: '2026-03-05T14:07:00' }],
  };
}
