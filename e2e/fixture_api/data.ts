// In-memory fixture data. Every reset builds it afresh, so tests never see each other's writes.
import type { Json, JsonObject } from './envelope';
import { dayFromToday, monthsAgo, pad, today } from './days';
import type { Child, FixtureState, LogEntry, Room, User } from './state';
import { createComplianceRecords } from './pages_data';
import { createSettings, quickActionsJson } from './settings_data';
import { riskChecksRow } from './checks_routes';
import { planEntriesFor } from './planning_data';
import { createStock } from './stock_data';
import { childProfile, emergencyContact } from './children_routes';
import { nurseryOf } from './nursery_data';

/** Sign-in details that tests and the demo use; the tokens are valid from the start. */
export const accounts = {
  owner: {
    id: 1,
    name: 'Harriet Fenwick',
    email: 'owner@tovrelle.test',
    password: 'owner-password',
    role: 'nursery',
    token: 'owner-token',
  },
  staff: {
    id: 2,
    name: 'Priya Sandhu',
    email: 'staff@tovrelle.test',
    password: 'staff-password',
    role: 'staff',
    token: 'staff-token',
  },
  unverified: {
    id: 3,
    name: 'Tom Ellery',
    email: 'unverified@tovrelle.test',
    password: 'unverified-password',
    role: 'staff',
    token: 'unverified-token',
  },
  colleague: {
    id: 4,
    name: 'Megan Doyle',
    email: 'megan@tovrelle.test',
    password: 'megan-password',
    role: 'staff',
    token: 'colleague-token',
  },
} as const;

/** The sign-in details, as the demo and the standalone server print them. */
export function accountsText(): string {
  // Padding lines the columns up: "nursery", the longest role, has 7 characters in a column of 8.
  // A longer value would not be cut but would push its row out of line.
  const rows = Object.values(accounts).map(
    (a) => `  ${a.role.padEnd(8)} ${a.email.padEnd(26)} password: ${a.password}`,
  );
  return [
    'Accounts (owner, two staff, and a staff account with an unverified e-mail):',
    ...rows,
  ].join('\n');
}

/**
 * A field has no `label` unless `extra` gives one, as `amount_ml` does with "Amount (ml)". Keys in
 * `extra` win over the two set here.
 */
function field(key: string, type: string, extra: JsonObject = {}): JsonObject {
  return { key, type, ...extra };
}

/** The log modules the nursery has switched on, as the server defines them. */
export const logModules: JsonObject[] = [
  {
    key: 'attendance',
    label: 'Attendance',
    group: 'Attendance',
    requires_children: true,
    fields: [
      field('room_id', 'integer'),
      field('type', 'string', { input: 'radio', options: ['sign_in', 'sign_out'], required: true }),
      field('date', 'date', { required: true }),
      field('time', 'time', { required: true }),
      field('note', 'string'),
    ],
  },
  {
    key: 'bottles',
    label: 'Bottles',
    group: 'Feeding',
    fields: [
      field('room_id', 'integer'),
      field('time', 'time', { required: true }),
      field('amount_ml', 'number', { label: 'Amount (ml)', required: true }),
      field('note', 'string'),
    ],
  },
  {
    key: 'diapers',
    label: 'Nappies',
    group: 'Care',
    fields: [
      field('room_id', 'integer'),
      field('time', 'time', { required: true }),
      field('condition', 'string', {
        input: 'radio',
        options: ['Wet', 'Dirty', 'Dry'],
        default: 'Wet',
      }),
      field('note', 'string'),
    ],
  },
  {
    key: 'sleeps',
    label: 'Sleeps',
    group: 'Care',
    requires_children: true,
    fields: [
      field('room_id', 'integer'),
      field('date', 'date', { required: true }),
      field('start_time', 'time', { required: true }),
      field('end_time', 'time'),
      field('note', 'string'),
    ],
  },
  {
    key: 'observations',
    label: 'Observations',
    group: 'Learning',
    requires_children: true,
    fields: [field('title', 'string', { required: true }), field('note', 'string')],
  },
  {
    key: 'photos',
    label: 'Photos',
    group: 'Learning',
    requires_children: true,
    fields: [
      field('room_id', 'integer'),
      field('time', 'time', { required: true }),
      field('images', 'image[]', { label: 'Photos', required: true }),
      field('note', 'string'),
    ],
  },
  {
    key: 'medicine-reminders',
    label: 'Medication Reminders',
    group: 'Health',
    requires_children: true,
    fields: [
      field('room_id', 'integer'),
      field('date', 'date', { required: true }),
      field('time', 'time', { required: true }),
      field('medicine', 'string', { required: true }),
      field('dose', 'string'),
      field('note', 'string'),
    ],
  },
  {
    key: 'incident-reports',
    label: 'Incident Reports',
    group: 'Safety',
    requires_children: true,
    fields: [
      field('room_id', 'integer'),
      field('date', 'date', { required: true }),
      field('time', 'time', { required: true }),
      field('description', 'string', { required: true }),
    ],
  },
];

/**
 * Builds new arrays, objects and maps on each call, so that nothing written to an earlier state
 * shows up in this one. The order matters: the logs look up the children for their rooms and the
 * sign-ins are made from the children, so the children must exist first.
 */
export function createState(): FixtureState {
  // Read once, so that the seeded logs share one date even if midnight passes while they are
  // built.
  const day = today();
  // Each user takes over the whole account, password and token included, which is why replies are
  // built by `userJson` and `staffJson` and not from the object itself. Expiry dates are relative
  // to today to keep their meaning on any day: one training date is 12 days past, one 28 days
  // ahead, and one DBS date is null.
  const users: User[] = [
    {
      ...accounts.owner,
      emailVerified: true,
      profileImageUrl: null,
      phone: '07700 900001',
      roomIds: [],
      dbsExpiry: dayFromToday(310),
      trainingExpiry: dayFromToday(190),
    },
    {
      ...accounts.staff,
      emailVerified: true,
      profileImageUrl: null,
      phone: '07700 900002',
      roomIds: [1, 2],
      dbsExpiry: dayFromToday(41),
      trainingExpiry: dayFromToday(265),
    },
    {
      ...accounts.unverified,
      emailVerified: false,
      profileImageUrl: null,
      phone: null,
      roomIds: [3],
      dbsExpiry: null,
      trainingExpiry: dayFromToday(-12),
    },
    {
      ...accounts.colleague,
      emailVerified: true,
      profileImageUrl: null,
      phone: '07700 900004',
      roomIds: [2],
      dbsExpiry: dayFromToday(520),
      trainingExpiry: dayFromToday(28),
    },
  ];
  // The Garden Room is hidden and has no children. `homeJson` leaves it out, so a fresh home
  // summary has three rooms while the state has four.
  const rooms: Room[] = [
    {
      id: 1,
      name: 'Acorns',
      isVisible: true,
      capacity: 9,
      ageGroup: '0-2',
      shortDescription: 'Baby room',
    },
    {
      id: 2,
      name: 'Saplings',
      isVisible: true,
      capacity: 12,
      ageGroup: '2-3',
      shortDescription: 'Toddler room',
    },
    {
      id: 3,
      name: 'Oaks',
      isVisible: true,
      capacity: 16,
      ageGroup: '3-5',
      shortDescription: 'Pre-school room',
    },
    {
      id: 4,
      name: 'Garden Room',
      isVisible: false,
      capacity: 8,
      ageGroup: 'Mixed',
      shortDescription: 'Closed for the winter',
    },
  ];
  // Fills in what the seeded children have in common. The parent's e-mail starts with the first
  // word of `parentName` in lower case, and the phone number ends in the child's id, so both
  // differ between children as long as first names and ids do. `extra` comes last and can replace
  // any default.
  const child = (
    id: number,
    name: string,
    roomId: number,
    dateOfBirth: string,
    gender: string,
    parentName: string,
    extra: Partial<Child> = {},
  ): Child => ({
    id,
    name,
    roomId,
    dateOfBirth,
    gender,
    parentName,
    parentEmail: `${parentName.split(' ')[0].toLowerCase()}@parents.test`,
    parentPhone: `07700 900${id}`,
    medicalAlerts: [],
    signedIn: false,
    sleeping: false,
    ...extra,
  });
  // Four of the six are signed in, which makes four sign-in logs below. The `sleeping` flag of
  // child 101 goes with the open sleep in log 502; change them together, because `homeJson` works
  // out sleep from the logs and not from the flag.
  const children: Child[] = [
    child(101, 'Amelia Clarke', 1, monthsAgo(11, 3), 'female', 'Sophie Clarke', {
      signedIn: true,
      sleeping: true,
    }),
    child(102, 'Noah Patel', 1, monthsAgo(8, 6), 'male', 'Ravi Patel', { signedIn: true }),
    child(103, 'Isla Morgan', 2, monthsAgo(28, 2), 'female', 'Gemma Morgan', {
      signedIn: true,
      medicalAlerts: ['Peanut allergy'],
    }),
    child(104, 'Oliver Hughes', 2, monthsAgo(33, 9), 'male', 'Daniel Hughes'),
    child(105, 'Freya Walsh', 3, monthsAgo(46, 4), 'female', 'Laura Walsh', { signedIn: true }),
    child(106, 'Jack Bennett', 3, monthsAgo(52, 1), 'male', 'Mark Bennett', {
      medicalAlerts: ['Asthma (inhaler in office)'],
      textOptOut: true,
    }),
  ];
  // Builds a log of today for one child. `at` is a time such as "09:30", which becomes
  // `<day>T09:30:00`; other code cuts the date and the time out of that text by position, so the
  // two-digit hour matters. The room is the child's room at this moment, or null for an unknown
  // child.
  const log = (
    id: number,
    module: string,
    childId: number,
    userId: number,
    at: string,
    values: JsonObject,
  ): LogEntry => ({
    id,
    module,
    childIds: [childId],
    roomId: children.find((c) => c.id === childId)?.roomId ?? null,
    userId,
    time: `${day}T${at}:00`,
    values: { date: day, ...values },
  });
  // Today's sign-ins are the children shown present; the day's other records follow them.
  const signIns = children
    .filter((c) => c.signedIn)
    .map((c, i) =>
      log(480 + i, 'attendance', c.id, 2, `08:${pad(5 + i * 10)}`, {
        type: 'sign_in',
        time: `08:${pad(5 + i * 10)}`,
        note: null,
      }),
    );
  // The sign-ins get ids 480 to 483 and the times 08:05, 08:15, 08:25 and 08:35. The ids must stay
  // below 501, and the minutes `5 + i * 10` leave space for six signed-in children within the
  // hour.
  const logs: LogEntry[] = [
    ...signIns,
    log(501, 'bottles', 101, 2, '09:30', {
      time: '09:30',
      amount_ml: 150,
      note: 'Finished the bottle',
    }),
    log(502, 'sleeps', 101, 2, '11:05', { start_time: '11:05', end_time: null, note: null }),
    log(503, 'diapers', 103, 1, '10:15', { time: '10:15', condition: 'Wet', note: null }),
    log(504, 'observations', 105, 4, '10:40', {
      title: 'Built a tower of ten blocks',
      note: 'Counted each block aloud and compared heights with a friend.',
    }),
    log(505, 'medicine-reminders', 105, 1, '12:30', {
      time: '12:30',
      medicine: 'Amoxicillin',
      dose: '5 ml',
      note: 'Parent consent on file; last day of the course',
    }),
  ];
  // Maps a token to a user id, not to the user object, so whoever resolves a token has to look the
  // user up in `users`.
  const tokens = new Map<string, number>();
  for (const account of Object.values(accounts)) tokens.set(account.token, account.id);
  return {
    users,
    tokens,
    rooms,
    children,
    logs,
    compliance: createComplianceRecords(),
    settings: createSettings(),
    stock: createStock(),
    nextId: 1000,
  };
}

// Reply shapes, as the API sends them.

export function userJson(user: User): JsonObject {
  // Names each field instead of spreading the user, because the seeded user objects also carry the
  // password and the token.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    email_verified: user.emailVerified,
    profile_image_url: user.profileImageUrl,
    phone: user.phone,
  };
}

/**
 * The `token` key is present only when a token is passed in, so a client can tell a session that
 * brings a new token from one that doesn't. Managing staff goes with the role "nursery", which
 * among the seeded accounts is the owner's.
 */
export function sessionJson(state: FixtureState, user: User, token?: string): JsonObject {
  const { name, timezone } = nurseryOf(state);
  const session: JsonObject = {
    user: userJson(user),
    nursery: { name, timezone },
    permissions: { manage_staff: user.role === 'nursery' },
  };
  if (token !== undefined) session.token = token;
  return session;
}

/**
 * `children_count` is the number of children assigned to the room, whether or not they are signed
 * in. It is counted on each call, so moving a child needs no update to the room.
 */
export function roomJson(state: FixtureState, room: Room): JsonObject {
  return {
    id: room.id,
    name: room.name,
    is_visible: room.isVisible,
    capacity: room.capacity,
    age_group: room.ageGroup,
    short_description: room.shortDescription,
    children_count: state.children.filter((c) => c.roomId === room.id).length,
  };
}

/**
 * Gives null both for a record without a room and for a room id that is no longer in the state, so
 * callers don't have to tell the two apart.
 */
function roomRef(state: FixtureState, roomId: number | null): Json {
  const room = state.rooms.find((r) => r.id === roomId);
  return room ? { id: room.id, name: room.name } : null;
}

/**
 * An empty date of birth is sent as null rather than as empty text. `text_message_flag` is true
 * for a child who has opted out, and an absent `textOptOut` counts as false.
 */
export function childJson(state: FixtureState, child: Child): JsonObject {
  return {
    id: child.id,
    name: child.name,
    room_id: child.roomId,
    room: roomRef(state, child.roomId),
    photo_url: null,
    date_of_birth: child.dateOfBirth || null,
    gender: child.gender,
    parent_name: child.parentName,
    parent_email: child.parentEmail,
    parent_phone: child.parentPhone,
    emergency_contact_name: emergencyContact(child).name,
    emergency_contact_phone: emergencyContact(child).phone,
    medical_alerts: child.medicalAlerts,
    text_message_flag: child.textOptOut === true,
  };
}

/**
 * Extends the list shape, so a field added to `childJson` appears in the detail reply as well. The
 * doctors, required items and text contacts are the same for each child.
 */
export function childDetailJson(state: FixtureState, child: Child): JsonObject {
  return {
    ...childJson(state, child),
    profile: childProfile(child),
    doctors: [],
    required_items: [{ name: 'Birth certificate', is_primary: true, files: [] }],
    parent_form_url: null,
    text_contacts: [],
  };
}

/**
 * Rooms come in the order of `state.rooms`, not of `roomIds`, and an id without a room is skipped.
 * The phone follows the spread of `details`, so the user's own number wins over one kept there.
 */
export function staffJson(state: FixtureState, user: User): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_image_url: user.profileImageUrl,
    rooms: state.rooms.filter((r) => user.roomIds.includes(r.id)).map((r) => roomJson(state, r)),
    dbs_expiry_date: user.dbsExpiry,
    training_certificate_expiry_date: user.trainingExpiry,
    staff_profile_details: { ...user.details, phone: user.phone },
  };
}

/**
 * Turns ids into names at the time of the reply, so renames show up in old logs too. An unknown
 * module falls back to its key as the label, an unknown user becomes null, and children no longer
 * in the state drop out of the list.
 */
export function logJson(state: FixtureState, log: LogEntry): JsonObject {
  const module = logModules.find((m) => m.key === log.module);
  const label = typeof module?.label === 'string' ? module.label : log.module;
  const user = state.users.find((u) => u.id === log.userId);
  return {
    id: log.id,
    module: log.module,
    module_label: label,
    title: label,
    time: log.time,
    room: roomRef(state, log.roomId),
    user: user ? { id: user.id, name: user.name } : null,
    children: state.children
      .filter((c) => log.childIds.includes(c.id))
      .map((c) => ({ id: c.id, name: c.name })),
    // The record's room travels among its values too, where the edit form reads it.
    values: { ...log.values, room_id: log.roomId },
    attributes: log.attributes ?? {},
    images: log.images ?? [],
    file: null,
  };
}

/** The order of every list of records: the latest first, the later saved first at one time. */
export function newestFirst(a: LogEntry, b: LogEntry): number {
  // The times are text of one fixed format, so comparing them as text orders them by time: 10:15
  // comes before 09:30 here. When the times are equal the comparison gives 0 and the higher id
  // goes first.
  return b.time.localeCompare(a.time) || b.id - a.id;
}

/** Signed in on `day` by the child's latest attendance log of it; today, else as seeded. */
function isSignedIn(state: FixtureState, child: Child, day: string): boolean {
  // The time starts with the date, so a prefix test picks the day. `filter` makes a new array,
  // which keeps the sort from reordering `state.logs`.
  const last = state.logs
    .filter(
      (l) => l.module === 'attendance' && l.childIds.includes(child.id) && l.time.startsWith(day),
    )
    .sort(newestFirst)[0];
  // Without attendance logs for the day, the stored flag speaks for today alone; on another day
  // the child counts as absent.
  if (!last) return day === today() && child.signedIn;
  // Only the latest log decides: a sign-in at 08:05 followed by a sign-out at 15:00 means not
  // signed in.
  return last.values.type === 'sign_in';
}

/** The child's running sleep: a sleep log without an end time. */
function runningSleep(state: FixtureState, child: Child): LogEntry | undefined {
  // There is no test of the date, so a sleep begun yesterday and not ended still counts as
  // running. A null, missing or empty `end_time` is treated alike, and of several open sleeps the
  // one that started last is taken.
  return state.logs
    .filter((l) => l.module === 'sleeps' && l.childIds.includes(child.id) && !l.values.end_time)
    .sort((a, b) => b.time.localeCompare(a.time))[0];
}

/** Children present per member of staff, against the 1:4 the youngest rooms need. */
function ratioJson(present: number, staff: number): JsonObject {
  // Rounds up, so that a part of a child still counts: 4 present with 3 staff gives 2 and "1:2",
  // and 13 with 3 gives 5, which is out of ratio. With no staff the division is avoided, and the
  // next line makes the result out of ratio whatever the number present.
  const perAdult = staff === 0 ? present : Math.ceil(present / staff);
  const within = staff > 0 && perAdult <= 4;
  return {
    ratio_label: `1:${perAdult}`,
    ratio_status: within ? 'In ratio' : 'Out of ratio',
    ratio_status_tone: within ? 'good' : 'bad',
  };
}

/** Today's medicines still to give, as the dashboard's "Medication" row counts them. */
function medicationRow(state: FixtureState, day: string): JsonObject {
  // Takes no room, so the row shows the nursery's total even when the home summary is for one
  // room. A fresh fixture has one such log today, giving "1 due" with the warning tone.
  const due = state.logs.filter((l) => l.module === 'medicine-reminders' && l.time.startsWith(day));
  return {
    key: 'medication',
    label: 'Medication',
    status: due.length === 0 ? 'None due' : `${due.length} due`,
    tone: due.length === 0 ? 'success' : 'warning',
  };
}

/**
 * For a log with several children this is the one that comes first in `state.children`, not in the
 * log. It is empty when none of them is found.
 */
const childName = (state: FixtureState, log: LogEntry) =>
  state.children.find((c) => log.childIds.includes(c.id))?.name ?? '';

/** The day's alerts of the room: today's running sleeps, then the medicines due that day. */
function alertsJson(state: FixtureState, ofRoom: (log: LogEntry) => boolean, day: string): Json[] {
  // An open sleep says something about now, so it is left out when another day is viewed. It is
  // not tied to its start date: a sleep still open from yesterday is an alert today.
  const sleeps =
    day === today() ? state.logs.filter((l) => l.module === 'sleeps' && !l.values.end_time) : [];
  const medicines = state.logs.filter(
    (l) => l.module === 'medicine-reminders' && l.time.startsWith(day),
  );
  return [
    ...sleeps.filter(ofRoom).map((l) => ({
      type: 'alert_sleep',
      tone: 'purple',
      title: 'Sleep check due',
      meta: `${childName(state, l)} has been asleep since ${l.time.slice(11, 16)}`,
      target: { type: 'logs', module: 'sleeps' },
    })),
    ...medicines.filter(ofRoom).map((l) => {
      // Keeps non-empty text only, so a medicine without a dose gives just its name after the
      // join, with no trailing space or "null".
      const what = [l.values.medicine, l.values.dose].filter((v) => typeof v === 'string' && v);
      return {
        type: 'medicine_reminder',
        tone: 'pink',
        title: `Medicine due at ${l.time.slice(11, 16)}`,
        meta: `${childName(state, l)}: ${what.join(' ')}`,
        target: { type: 'log', module: 'medicine-reminders', id: l.id },
      };
    }),
  ];
}

/** The home summary for one day, for one room or (room none) all visible rooms. */
export function homeJson(
  state: FixtureState,
  roomId: number | undefined,
  day: string = today(),
): JsonObject {
  // Hidden rooms drop out here, and with them out of the room list, the overview, the room count
  // and the quick actions when no room is asked for.
  const rooms = state.rooms.filter((r) => r.isVisible);
  // Makes copies with `signedIn` worked out for `day`, so the counts below can read that flag for
  // any day while the stored children stay as they are.
  const children = state.children
    .filter((c) => roomId === undefined || c.roomId === roomId)
    .map((c) => ({ ...c, signedIn: isSignedIn(state, c, day) }));
  // Goes by the room kept in the log, not by the child's present room, so a log stays with the
  // room it was recorded for after the child moves.
  const ofRoom = (l: LogEntry) => roomId === undefined || l.roomId === roomId;
  // Sorted newest first on a filtered copy. Both `lastLog` and the feed depend on this order.
  const dayLogs = state.logs.filter((l) => l.time.startsWith(day)).sort(newestFirst);
  // The first match is the child's latest log of the day: for child 101 in a fresh fixture that is
  // the sleep at 11:05, not the bottle at 09:30. It is null on a day without logs for the child.
  // Characters 11 to 15 of the time are the hour and minute.
  const lastLog = (childId: number): Json => {
    const log = dayLogs.find((l) => l.childIds.includes(childId));
    if (!log) return null;
    const module = logModules.find((m) => m.key === log.module);
    return {
      label: typeof module?.label === 'string' ? module.label : log.module,
      time_label: log.time.slice(11, 16),
    };
  };
  // In the metrics, the numbers of children and of those present follow `roomId`, while
  // `staff_count` and `rooms_count` are for the nursery.
  return {
    rooms: rooms.map((r) => ({
      id: r.id,
      name: r.name,
      children_count: roomJson(state, r).children_count,
    })),
    alerts: alertsJson(state, ofRoom, day),
    quick_actions: quickActionsJson(
      state.settings,
      roomId === undefined ? rooms.map((r) => r.id) : [roomId],
    ),
    top_metrics: {
      children_count: children.length,
      present_count: children.filter((c) => c.signedIn).length,
      staff_count: state.users.filter((u) => u.role === 'staff').length,
      rooms_count: rooms.length,
      ...ratioJson(
        children.filter((c) => c.signedIn).length,
        state.users.filter((u) => u.role === 'staff').length,
      ),
    },
    children: children.map((c) => ({
      ...childJson(state, c),
      is_present: c.signedIn,
      is_signed_in: c.signedIn,
      is_sleeping: runningSleep(state, c) !== undefined,
      active_sleep_start_date: runningSleep(state, c)?.time.slice(0, 10) ?? null,
      active_sleep_start_time: runningSleep(state, c)?.time.slice(11, 16) ?? null,
      last_action: lastLog(c.id),
    })),
    room_overview: rooms
      .filter((r) => roomId === undefined || r.id === roomId)
      .map((r) => {
        // Reads the stored children, whose `signedIn` flag is not adjusted to the day, so presence
        // has to go through `isSignedIn` again.
        const inRoom = state.children.filter((c) => c.roomId === r.id);
        const present = inRoom.filter((c) => isSignedIn(state, c, day)).length;
        // The owner doesn't count, and someone assigned to two rooms counts in both: a fresh
        // fixture has 1 member of staff in Acorns, 2 in Saplings and 1 in Oaks, from three people.
        const staff = state.users.filter((u) => u.role === 'staff' && u.roomIds.includes(r.id));
        // `ratio_issue` marks a room with children present and nobody assigned to it. It doesn't
        // apply the 1:4 limit of `ratioJson`, and an empty room without staff is no issue.
        return {
          id: r.id,
          name: r.name,
          registered: inRoom.length,
          present,
          staff: staff.length,
          ratio_issue: present > 0 && staff.length === 0,
        };
      }),
    feed_items: dayLogs.filter(ofRoom).map((l) => {
      // Takes a part of the full log shape, so the feed uses the same labels and names as the log
      // itself but leaves out its values, images and room.
      const { id, module, module_label, title, time, children, user } = logJson(state, l);
      return { id, module, module_label, title, time, children, user };
    }),
    weekly_plan_entries: planEntriesFor(state, day),
    compliance_rows: [
      medicationRow(state, day),
      {
        key: 'registers',
        label: 'Registers',
        status: `${children.filter((c) => c.signedIn).length} of ${children.length} signed in`,
        tone: 'success',
      },
      riskChecksRow(state, day),
    ],
  };
}
