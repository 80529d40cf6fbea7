// The staff sign-in register: half-day sessions per member and day, kept per fixture state.
import { expiryStatus } from './days';
import type { FixtureState, User } from './state';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * One half day of one member. A null checkedOutAt means the session is still open, and the sign-in
 * and sign-out checks rest on that.
 */
interface Session {
  roomId: number;
  checkedInAt: string;
  checkedOutAt: string | null;
  /**
   * How many times the member signed in during this half day, starting at 1.
   */
  cycles: number;
}

// Sessions by "<user id>|<yyyy-MM-dd>|<period>"; a reset makes a new state, and empty data here.
const byState = new WeakMap<FixtureState, Map<string, Session>>();

/**
 * Returns the live map for this state, creating it on first use, so what the POST route sets is
 * seen by every reader.
 */
function sessionsOf(state: FixtureState): Map<string, Session> {
  let sessions = byState.get(state);
  if (!sessions) {
    sessions = new Map();
    byState.set(state, sessions);
  }
  return sessions;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local clock, not UTC, so the day turns at local midnight. getMonth counts from 0, hence
 * the + 1, and the padding makes 5 March 2026 "2026-03-05", the form used in the session keys.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) =>
  `${localDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const periods = ['am', 'pm'] as const;

function sessionJson(state: FixtureState, s: Session): JsonObject {
  // The room id is stored as sent at sign-in; if no such room exists, the reply keeps the id and
  // gives a null room.
  const room = state.rooms.find((r) => r.id === s.roomId);
  return {
    is_open: s.checkedOutAt === null,
    room_id: s.roomId,
    room: room ? { id: room.id, name: room.name } : null,
    checked_in_at: s.checkedInAt,
    checked_out_at: s.checkedOutAt,
    cycles: s.cycles,
  };
}

function rowJson(state: FixtureState, user: User, day: string): JsonObject {
  const sessions: JsonObject = {};
  for (const period of periods) {
    // A period without a session is left out of the object rather than set to null.
    const s = sessionsOf(state).get(`${user.id}|${day}|${period}`);
    if (s) sessions[period] = sessionJson(state, s);
  }
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    profile_image_url: null,
    rooms: state.rooms
      .filter((r) => user.roomIds.includes(r.id))
      .map((r) => ({ id: r.id, name: r.name })),
    sessions,
    dbs_expiry_date: user.dbsExpiry,
    training_expiry_date: user.trainingExpiry,
  };
}

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState; user: User | undefined };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

/** How many members have a session open on this day ("yyyy-MM-dd"). */
export function staffSignedIn(state: FixtureState, day: string): number {
  // A set of member ids, so someone with both the morning and the afternoon session open counts
  // once. The bars around the day make it match that whole part of the key.
  const ids = new Set<string>();
  for (const [key, s] of sessionsOf(state)) {
    if (key.includes(`|${day}|`) && s.checkedOutAt === null) ids.add(key.split('|')[0]);
  }
  return ids.size;
}

export function registerStaffRegisterRoutes(route: Route): void {
  route('GET', '/staff-attendance/register', (ctx) => {
    const day = ctx.query.get('date') ?? localDay(new Date());
    const members = ctx.state.users.filter((u) => u.role === 'staff');
    const open = [...sessionsOf(ctx.state).entries()].filter(
      ([key, s]) => key.includes(`|${day}|`) && s.checkedOutAt === null,
    );
    return ok({
      can_manage_staff: ctx.user?.role === 'nursery',
      stats: {
        total: members.length,
        dbs_expiring: members.filter((u) => expiryStatus(u.dbsExpiry).status !== 'Valid').length,
        training_expiring: members.filter((u) => expiryStatus(u.trainingExpiry).status !== 'Valid')
          .length,
        signed_in_today: open.length,
      },
      rooms: ctx.state.rooms.filter((r) => r.isVisible).map((r) => ({ id: r.id, name: r.name })),
      staff: members.map((u) => rowJson(ctx.state, u, day)),
    });
  });

  route('POST', '/staff-attendance', (ctx) => {
    const body = isJsonObject(ctx.body) ? ctx.body : {};
    // A missing id becomes NaN, which matches no user, so the request ends in the 404 below.
    const userId = Number(body.staff_user_id);
    const roomId = Number(body.room_id);
    const period = String(body.period);
    if (!ctx.state.users.some((u) => u.id === userId)) return fail(404, 'Staff not found.');
    if (period !== 'am' && period !== 'pm') return fail(422, 'The period is invalid.');
    const now = new Date();
    // The day comes from the clock and the period from the body, so sign-ins and sign-outs are
    // recorded for today only, in whichever half day the request names.
    const key = `${userId}|${localDay(now)}|${period}`;
    const sessions = sessionsOf(ctx.state);
    const s = sessions.get(key);
    if (body.action === 'check_in') {
      if (s && s.checkedOutAt === null) return fail(422, 'Already signed in.');
      // Signing in again replaces the closed session but carries its count on. In at 08:00, out at
      // 09:00 and in again at 10:00 leaves one open session from 10:00 with cycles at 2; the
      // earlier times are not kept.
      sessions.set(key, {
        roomId,
        checkedInAt: localTime(now),
        checkedOutAt: null,
        cycles: (s?.cycles ?? 0) + 1,
      });
      return ok(null, 'Signed in.');
    }
    if (body.action === 'check_out') {
      if (!s || s.checkedOutAt !== null) return fail(422, 'Not signed in.');
      // This changes the object already held in the map, so no set is needed.
      s.checkedOutAt = localTime(now);
      return ok(null, 'Signed out.');
    }
    return fail(422, 'The action is invalid.');
  });

  route('GET', '/staff-attendance', (ctx) => {
    const day = ctx.query.get('date') ?? localDay(new Date());
    // Stays text because it is compared with a piece of the key. Without the parameter it is null,
    // which equals no id, and the list comes back empty.
    const userId = ctx.query.get('staff_user_id');
    const items: JsonObject[] = [];
    for (const [key, s] of sessionsOf(ctx.state)) {
      // The split is reliable because none of the three parts can contain a bar: a numeric id, a
      // dated day, and 'am' or 'pm'.
      const [id, d, period] = key.split('|');
      if (d === day && id === userId) items.push({ period, ...sessionJson(ctx.state, s) });
    }
    return ok({ items });
  });
}
