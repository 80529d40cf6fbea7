// Calendar writes, the daily schedule and the risk assessment checks, kept per fixture state.
import type { FixtureState } from './state';
import { documentReply } from './documents';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

interface ChecksState {
  /** Events added through the app, and the built-in ones once changed. */
  events: JsonObject[];
  /** Ids of the built-in events that `events` holds (or that were deleted). */
  changedBuiltIns: Set<number>;
  /**
   * The last id handed out, shared by slots and events. It is raised before use, so the first new
   * record gets 1901.
   */
  nextId: number;
  /** "item id|yyyy-MM-dd" to the daily tick. */
  daily: Map<string, boolean>;
  /** "item id|week start" to that week's checks and action. */
  weekly: Map<string, JsonObject>;
  slots: JsonObject[];
  /** The checklist items, which the owner keeps as compliance records of "risk-items". */
  items: JsonObject[];
}

/** The Monday of a "yyyy-MM-dd" date. */
function mondayOf(date: string): string {
  // Noon UTC together with the UTC getters keeps the result the same in every time zone of the
  // machine.
  const d = new Date(`${date}T12:00:00Z`);
  // A missing or unreadable date goes back unchanged, since toISOString would throw on it. The GET
  // route passes an empty string when the query has no date.
  if (Number.isNaN(d.getTime())) return date;
  // getUTCDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 0 for
  // Monday, 6 for Sunday. Sunday the 5th gives 5 - 6 = -1, which Date rolls into the month before.
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return d.toISOString().slice(0, 10);
}

/**
 * Joins the items with two stores: the daily ticks under the date itself and the weekly checks
 * under that week's Monday. The saving routes answer with it too, so the app gets the new state
 * back at once.
 */
function riskJson(checks: ChecksState, date: string): JsonObject {
  const weekStart = mondayOf(date);
  // An item appears here once it has been saved for the date, even as unticked; items never
  // touched that day are left out.
  const entries = checks.items
    .filter((item) => checks.daily.has(`${item.id}|${date}`))
    .map((item) => ({
      item: { id: item.id },
      ticked: checks.daily.get(`${item.id}|${date}`) ?? false,
      note: null,
    }));
  let completed = 0;
  const items = checks.items.map((item) => {
    const weekly = checks.weekly.get(`${item.id}|${weekStart}`) ?? {};
    // An item counts as completed only with all five weekdays true. A day not yet saved is
    // undefined and so fails the test.
    if (['mon', 'tue', 'wed', 'thu', 'fri'].every((d) => weekly[d] === true)) completed += 1;
    return { ...item, weekly };
  });
  return {
    items,
    week_start: weekStart,
    daily_logs: entries.length > 0 ? [{ assessed_on: date, entries }] : [],
    summary: { weekly_completed_items: completed },
  };
}

// A reset makes a new fixture state, and with it empty data here.
const byState = new WeakMap<FixtureState, ChecksState>();

/**
 * Returns the live object, created on first use, so whatever a handler changes in it is there for
 * the next request on the same state.
 */
function checksOf(state: FixtureState): ChecksState {
  let checks = byState.get(state);
  if (!checks) {
    checks = {
      events: [],
      changedBuiltIns: new Set(),
      nextId: 1900,
      daily: new Map(),
      weekly: new Map(),
      slots: [],
      items: [
        { id: 61, title: 'Fire exits clear', area: 'Hall' },
        { id: 62, title: 'Garden gate latched', area: 'Garden' },
        { id: 63, title: 'Sleep room temperature checked', area: null },
      ],
    };
    byState.set(state, checks);
  }
  return checks;
}

function object(value: Json | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * Numbers become strings, so an item_id of 61 or "61" leads to the same map key.
 */
function text(body: JsonObject, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The risk checklist items of this fixture state. */
export const riskItemsOf = (state: FixtureState): JsonObject[] => checksOf(state).items;

/** The home summary's "Risk checks" row: how many of the day's checks are ticked. */
export function riskChecksRow(state: FixtureState, day: string): JsonObject {
  const { daily, items } = checksOf(state);
  // Walks the current items instead of the stored ticks, so an entry saved as false, or one for an
  // item no longer listed, does not count.
  const ticked = items.filter((item) => daily.get(`${item.id}|${day}`) === true).length;
  const row = { key: 'risk', label: 'Risk checks' };
  // Zero is tested first, so an empty checklist reads "Not started" and not "All checked". With
  // three items, one tick gives "1 of 3 checked".
  if (ticked === 0) return { ...row, status: 'Not started', tone: 'danger' };
  if (ticked < items.length) {
    return { ...row, status: `${ticked} of ${items.length} checked`, tone: 'warning' };
  }
  return { ...row, status: 'All checked', tone: 'success' };
}

/** The built-in event `n` of a month ("yyyy-MM"): its id names both. */
const builtInId = (month: string, n: number) => Number(month.replace('-', '')) * 10 + n;

/** A few calendar entries of every month, one of them done and one automatic. */
function builtInEvents(month: string): JsonObject[] {
  const day = (d: number) => `${month}-${String(d).padStart(2, '0')}`;
  return [
    {
      id: builtInId(month, 1),
      key: `manual-${builtInId(month, 1)}`,
      source: 'manual',
      title: 'Fire drill',
      starts_on: day(12),
      ends_on: null,
      priority: 'high',
      category: 'health_safety',
      description: 'Whole nursery, 10:00',
      completed: false,
    },
    {
      id: null,
      key: `auto-dbs-${month}`,
      source: 'automatic',
      title: 'DBS renewal due',
      starts_on: day(20),
      ends_on: day(22),
      priority: 'medium',
      category: 'staff_training',
      description: null,
      completed: false,
    },
    {
      id: builtInId(month, 2),
      key: `manual-${builtInId(month, 2)}`,
      source: 'manual',
      title: 'Parents evening',
      starts_on: day(3),
      ends_on: null,
      priority: 'low',
      category: 'general',
      description: null,
      completed: true,
    },
  ];
}

/** The month's events ("yyyy-MM"): the built-in ones as they stand, then those added. */
export function calendarEvents(state: FixtureState, month: string): JsonObject[] {
  // A changed built-in event is dropped from the generated ones and comes from the stored events
  // instead, under the month it now starts in. The automatic event has no numeric id, so it is
  // always listed.
  const checks = checksOf(state);
  return [
    ...builtInEvents(month).filter(
      (e) => typeof e.id !== 'number' || !checks.changedBuiltIns.has(e.id),
    ),
    ...checks.events.filter((e) => text(e, 'starts_on').startsWith(month)),
  ];
}

/** A manual event by id; a built-in one is moved among the stored events to be changed. */
function storedEvent(checks: ChecksState, id: number): JsonObject | undefined {
  const stored = checks.events.find((e) => e['id'] === id);
  // A built-in event already moved is never generated again: after a deletion this returns
  // undefined, and the routes answer 404.
  if (stored || checks.changedBuiltIns.has(id)) return stored;
  // Only a built-in id names a month ("yyyyMM" before its last digit).
  const digits = String(Math.floor(id / 10));
  // Id 2030051 gives 203005, read as month "2030-05" and event 1. A counter id such as 1901 gives
  // 190, which is not six digits, and a non-numeric id fails here too.
  if (!/^\d{6}$/.test(digits)) return undefined;
  const builtIn = builtInEvents(`${digits.slice(0, 4)}-${digits.slice(4)}`).find(
    (e) => e['id'] === id,
  );
  if (!builtIn) return undefined;
  // Both steps belong together. Without the mark the month would list the event twice; without the
  // push it would vanish and the change would be lost.
  checks.changedBuiltIns.add(id);
  checks.events.push(builtIn);
  return builtIn;
}

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

export function registerChecksRoutes(route: Route): void {
  route('GET', '/schedule/daily', (ctx) => {
    const date = ctx.query.get('date') ?? '';
    return ok({ date, slots: checksOf(ctx.state).slots.filter((s) => s['date'] === date) });
  });

  route('POST', '/schedule/daily/slots', (ctx) => {
    const body = object(ctx.body);
    // Checked before an id is taken, so a refused request leaves the state untouched.
    if (text(body, 'title').trim() === '') return fail(422, 'The title is required.');
    const checks = checksOf(ctx.state);
    checks.nextId += 1;
    // Ids may come as numbers or numeric strings. An id that matches no user is left out of the
    // slot's staff names.
    const staffIds = Array.isArray(body['staff_ids']) ? body['staff_ids'].map(Number) : [];
    const slot: JsonObject = {
      id: checks.nextId,
      ...body,
      staff: ctx.state.users
        .filter((u) => staffIds.includes(u.id))
        .map((u) => ({ id: u.id, name: u.name })),
    };
    checks.slots.push(slot);
    return ok(slot, 'Slot saved.', 201);
  });

  route('PUT', '/schedule/daily/slots/{id}', (ctx, [id]) => {
    const slot = checksOf(ctx.state).slots.find((s) => s['id'] === Number(id));
    if (!slot) return fail(404, 'Slot not found.');
    Object.assign(slot, object(ctx.body));
    return ok(slot, 'Slot saved.');
  });

  route('DELETE', '/schedule/daily/slots/{id}', (ctx, [id]) => {
    const checks = checksOf(ctx.state);
    const index = checks.slots.findIndex((s) => s['id'] === Number(id));
    if (index < 0) return fail(404, 'Slot not found.');
    checks.slots.splice(index, 1);
    return ok(null, 'Slot deleted.');
  });

  route('POST', '/schedule/daily/share', (ctx) =>
    ok({ url: `https://share.tovrelle.test/schedule/${text(object(ctx.body), 'date')}` }),
  );

  route('GET', '/risk-assessment', (ctx) =>
    ok(riskJson(checksOf(ctx.state), ctx.query.get('date') ?? '')),
  );

  route('GET', '/risk-assessment/pdf', (ctx) =>
    documentReply(`risk-assessment-${ctx.query.get('date') ?? ''}.pdf`, {
      title: 'Daily risk assessment',
    }),
  );

  route('POST', '/risk-assessment/daily', (ctx) => {
    const body = object(ctx.body);
    const checks = checksOf(ctx.state);
    const date = text(body, 'assessed_on');
    // Unticking stores false and keeps the entry, so the item stays in the day's log.
    checks.daily.set(`${text(body, 'item_id')}|${date}`, body['ticked'] === true);
    return ok(riskJson(checks, date));
  });

  route('POST', '/risk-assessment/weekly', (ctx) => {
    const body = object(ctx.body);
    const checks = checksOf(ctx.state);
    const weekStart = text(body, 'week_start_date');
    const key = `${text(body, 'item_id')}|${weekStart}`;
    // Starts from what the week already holds, so saving one day keeps the other days and the
    // action taken. A request may send either part alone.
    const weekly = checks.weekly.get(key) ?? {};
    if ('day' in body) weekly[text(body, 'day')] = body['checked'] === true;
    if ('action_taken' in body) weekly['action_taken'] = body['action_taken'] ?? null;
    checks.weekly.set(key, weekly);
    // riskJson looks the week up by its Monday, so the week_start_date sent must be a Monday for
    // the saved check to show in the reply.
    return ok(riskJson(checks, weekStart));
  });

  route('POST', '/calendar', (ctx) => {
    const body = object(ctx.body);
    if (text(body, 'title').trim() === '' || text(body, 'starts_on') === '') {
      return fail(422, 'The title and start date are required.');
    }
    const checks = checksOf(ctx.state);
    checks.nextId += 1;
    // The defaults come before the body, so a value that was sent replaces them and a field left
    // out still has one.
    const event: JsonObject = {
      id: checks.nextId,
      key: `manual-${checks.nextId}`,
      source: 'manual',
      completed: false,
      reminder_days_before: null,
      link_url: null,
      ...body,
    };
    checks.events.push(event);
    return ok(event, 'Reminder saved.', 201);
  });

  route('PUT', '/calendar/{id}', (ctx, [id]) => {
    const event = storedEvent(checksOf(ctx.state), Number(id));
    if (!event) return fail(404, 'Reminder not found.');
    Object.assign(event, object(ctx.body));
    return ok(event, 'Reminder saved.');
  });

  route('PATCH', '/calendar/{id}/complete', (ctx, [id]) => {
    const event = storedEvent(checksOf(ctx.state), Number(id));
    if (!event) return fail(404, 'Reminder not found.');
    // This is a toggle: a second call puts the event back to not completed.
    event['completed'] = event['completed'] !== true;
    return ok(event);
  });

  route('DELETE', '/calendar/{id}', (ctx, [id]) => {
    const checks = checksOf(ctx.state);
    const event = storedEvent(checks, Number(id));
    if (!event) return fail(404, 'Reminder not found.');
    // A built-in event was moved into the list by storedEvent just above, so it can be removed
    // like an added one. Its id stays in changedBuiltIns, which keeps it from coming back.
    checks.events.splice(checks.events.indexOf(event), 1);
    return ok(null, 'Reminder deleted.');
  });
}
