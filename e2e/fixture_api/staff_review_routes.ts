// The staff action log and the staff checklists, built from the fixture data.
import { expiryStatus, longDay, type FixtureState, type User } from './data';
import { ok, paginate, type Json, type JsonObject, type Reply } from './envelope';

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Three entries of today by the staff member, newest first. */
function actionLogs(state: FixtureState): JsonObject[] {
  const day = localDay(new Date());
  const staff = state.users.find((u) => u.role === 'staff');
  const who = staff ? { id: staff.id, name: staff.name, email: staff.email } : null;
  const child = state.children[0];
  return [
    {
      id: 3,
      staff: who,
      action: 'deleted',
      entity_type: 'daily_log',
      occurred_at: `${day}T11:15:00`,
      children: child ? [child.name] : [],
      details: ['Nappy', 'Wet'],
      staff_user_id: who?.id ?? null,
      child_id: child?.id ?? null,
    },
    {
      id: 2,
      staff: who,
      action: 'updated',
      entity_type: 'staff_document',
      occurred_at: `${day}T10:00:00`,
      children: [],
      details: ['DBS certificate'],
      staff_user_id: who?.id ?? null,
      child_id: null,
    },
    {
      id: 1,
      staff: who,
      action: 'created',
      entity_type: 'daily_log',
      occurred_at: `${day}T09:05:00`,
      children: child ? [child.name] : [],
      details: ['Bottle', '120 ml'],
      staff_user_id: who?.id ?? null,
      child_id: child?.id ?? null,
    },
  ];
}

// The dated checklists read the member's own expiry, as the register and profile do.
const expiryOf: Record<string, (u: User) => string | null> = {
  'dbs-records': (u) => u.dbsExpiry,
  'training-certificates': (u) => u.trainingExpiry,
};

function staffRecordsJson(state: FixtureState, key: string): JsonObject {
  const members = state.users.filter((u) => u.role === 'staff');
  const rooms = state.rooms.filter((r) => r.isVisible).map((r) => ({ id: r.id, name: r.name }));
  const rows = members.map((u, i) => {
    const staff = { id: u.id, name: u.name, email: u.email, profile_image_url: null };
    if (key === 'key-children') {
      const children = state.children.filter((c) => u.roomIds.includes(c.roomId));
      return {
        staff,
        status: `${children.length} children`,
        tone: children.length > 0 ? 'green' : 'amber',
        needs_review: children.length === 0,
        details: children.map((c) => c.name),
      };
    }
    const expiry = expiryOf[key];
    if (expiry) {
      const day = expiry(u);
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
    const match = (entry: JsonObject, key: string, param: string) => {
      const wanted = q.get(param);
      return wanted === null || String(entry[key]) === wanted;
    };
    const day = (entry: JsonObject) => String(entry.occurred_at).slice(0, 10);
    const list = actionLogs(ctx.state)
      .filter((e) => match(e, 'action', 'action'))
      .filter((e) => match(e, 'entity_type', 'entity_type'))
      .filter((e) => match(e, 'staff_user_id', 'staff_user_id'))
      .filter((e) => match(e, 'child_id', 'child_id'))
      .filter((e) => q.get('date_from') === null || day(e) >= (q.get('date_from') ?? ''))
      .filter((e) => q.get('date_to') === null || day(e) <= (q.get('date_to') ?? ''));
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
