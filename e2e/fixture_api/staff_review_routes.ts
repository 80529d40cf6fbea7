// The staff action log and the staff checklists, built from the fixture data.
import { expiryStatus, longDay } from './days';
import type { FixtureState, User } from './state';
import { ok, paginate, type Json, type JsonObject, type Reply } from './envelope';

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Three entries of today by the staff member, newest first: the bottle they logged (still in
 * the bottles list), a document update, and a nappy record they deleted again.
 */
function actionLogs(state: FixtureState): JsonObject[] {
  const day = localDay(new Date());
  const staff = state.users.find((u) => u.role === 'staff');
  const who = staff ? { id: staff.id, name: staff.name, email: staff.email } : null;
  // With no staff user the id is undefined and no bottle matches, so the entries fall back to a
  // null staff, the time 09:30 and 150 ml.
  const bottle = state.logs.find((l) => l.module === 'bottles' && l.userId === staff?.id);
  // Prefers the first child on the bottle record, then the first child of the state, so the nappy
  // and bottle entries name the same child.
  const child = state.children.find((c) => c.id === bottle?.childIds[0]) ?? state.children[0];
  // Builds one entry dated today from a time such as '11:15'. Without a child, the list of names
  // is empty and child_id is null.
  const entry = (
    id: number,
    action: string,
    entity: string,
    at: string,
    details: string[],
    withChild: boolean,
  ): JsonObject => ({
    id,
    staff: who,
    action,
    entity_type: entity,
    occurred_at: `${day}T${at}:00`,
    children: withChild && child ? [child.name] : [],
    details,
    staff_user_id: who?.id ?? null,
    child_id: withChild ? (child?.id ?? null) : null,
  });
  // The bottle's time is cut from its timestamp: characters 11 to 15 of '2026-03-05T09:30:00' are
  // '09:30'.
  return [
    entry(3, 'deleted', 'daily_log', '11:15', ['Nappy', 'Wet'], true),
    entry(2, 'updated', 'staff_document', '10:00', ['DBS certificate'], false),
    entry(
      1,
      'created',
      'daily_log',
      bottle?.time.slice(11, 16) ?? '09:30',
      ['Bottle', `${String(bottle?.values.amount_ml ?? 150)} ml`],
      true,
    ),
  ];
}

// The dated checklists read the member's own expiry, as the register and profile do.
const expiryOf: Record<string, (u: User) => string | null> = {
  'dbs-records': (u) => u.dbsExpiry,
  'training-certificates': (u) => u.trainingExpiry,
};

/**
 * Builds one checklist with a row per staff member. The key picks the rule: children by room, an
 * expiry date, or, for any other key, fixed example results. All three give the same row fields,
 * which the totals below depend on.
 */
function staffRecordsJson(state: FixtureState, key: string): JsonObject {
  const members = state.users.filter((u) => u.role === 'staff');
  const rooms = state.rooms.filter((r) => r.isVisible).map((r) => ({ id: r.id, name: r.name }));
  const rows = members.map((u, i) => {
    const staff = { id: u.id, name: u.name, email: u.email, profile_image_url: null };
    if (key === 'key-children') {
      // Children are matched through the member's rooms, so two members who share a room both list
      // its children. A member with none is marked for review.
      const children = state.children.filter((c) => u.roomIds.includes(c.roomId));
      return {
        staff,
        status: `${children.length} children`,
        tone: children.length > 0 ? 'green' : 'amber',
        needs_review: children.length === 0,
        details: children.map((c) => c.name),
      };
    }
    // A key outside the table gives undefined here and falls through to the fixed results at the
    // end.
    const expiry = expiryOf[key];
    if (expiry) {
      const day = expiry(u);
      // A missing certificate is passed on as null, as the register does, and anything but 'Valid'
      // puts the row up for review.
      const { status, tone } = expiryStatus(day);
      return {
        staff,
        status,
        tone,
        needs_review: status !== 'Valid',
        details: [day === null ? 'No certificate uploaded' : `Expires ${longDay(day)}`],
      };
    }
    // References and contracts: the first member's are complete.
    return {
      staff,
      status: i === 0 ? 'Complete' : 'Missing',
      tone: i === 0 ? 'green' : 'red',
      needs_review: i !== 0,
      details: [i === 0 ? 'Signed and on file' : 'Not received yet'],
    };
  });
  // Every row is either ready or up for review, so the two always add up to the total: 3 rows with
  // 1 up for review leave 2 ready.
  const review = rows.filter((r) => r.needs_review).length;
  return {
    can_manage_staff: true,
    stats: { total: rows.length, ready: rows.length - review, review },
    rooms,
    rows,
  };
}

export function registerStaffReviewRoutes(route: Route): void {
  route('GET', '/staff-action-logs', (ctx) => {
    const q = ctx.query;
    // A filter that was not sent lets every entry through. Values are compared as text because the
    // query holds text and the ids are numbers; an entry without a child reads as 'null' and so
    // fails a filter for child '4'.
    const match = (entry: JsonObject, key: string, param: string) => {
      const wanted = q.get(param);
      return wanted === null || String(entry[key]) === wanted;
    };
    // Days written yyyy-MM-dd sort as text in date order, so plain comparison is enough below.
    // Both bounds are inclusive: with from and to set to today, today's entries stay.
    const day = (entry: JsonObject) => String(entry.occurred_at).slice(0, 10);
    // All filters run before paginate, so pages are cut from the matching entries only.
    const list = actionLogs(ctx.state)
      .filter((e) => match(e, 'action', 'action'))
      .filter((e) => match(e, 'entity_type', 'entity_type'))
      .filter((e) => match(e, 'staff_user_id', 'staff_user_id'))
      .filter((e) => match(e, 'child_id', 'child_id'))
      .filter((e) => q.get('date_from') === null || day(e) >= (q.get('date_from') ?? ''))
      .filter((e) => q.get('date_to') === null || day(e) <= (q.get('date_to') ?? ''));
    // The choices for the staff filter list every staff member, not just the one the entries
    // belong to.
    const staff = ctx.state.users
      .filter((u) => u.role === 'staff')
      .map((u) => ({ id: u.id, name: u.name, email: u.email }));
    return ok({
      ...paginate(list, Number(q.get('page') ?? 1), 20),
      filters: {
        staff,
        entity_types: ['daily_log', 'staff_document'],
        actions: { created: 'Created', updated: 'Updated', deleted: 'Deleted' },
      },
    });
  });

  route('GET', '/staff-records/{key}', (ctx, [key]) => ok(staffRecordsJson(ctx.state, key)));
}
