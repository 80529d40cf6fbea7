// The API's endpoints over the fixture data. Paths are below the API base.
import { dayFromToday } from './days';
import type { FixtureState, User } from './state';
import {
  childDetailJson,
  childJson,
  homeJson,
  logJson,
  logModules,
  newestFirst,
  roomJson,
  sessionJson,
  staffJson,
  userJson,
} from './data';
import {
  fail,
  isJsonObject,
  ok,
  paginate,
  type Json,
  type JsonObject,
  type Reply,
} from './envelope';
import { calendarEvents, registerChecksRoutes } from './checks_routes';
import { registerMealRoutes } from './meals_routes';
import { registerStaffFileRoutes } from './staff_file_routes';
import { registerStaffRegisterRoutes } from './staff_register_routes';
import { registerStaffReviewRoutes } from './staff_review_routes';
import { registerFormRoutes } from './forms';
import { registerNurseryRoutes } from './nursery_data';
import { complianceKinds, registerComplianceRoutes } from './compliance_data';
import { childDocuments, registerChildrenRoutes } from './children_routes';
import { documentReply } from './documents';
import { bodyRoomId, logPartKeys, savedPhotos } from './log_photos';
import { childRecordsJson, exportKeys, infoPageJson, reportJson, webPageJson } from './pages_data';
import {
  dashboardJson,
  homeActionsJson,
  labelsJson,
  printPackJson,
  saveLabels,
} from './settings_data';
import {
  addStockItem,
  lowStockJson,
  removeCatalogEntry,
  reorderStock,
  saveCatalogEntry,
  sendStock,
} from './stock_data';
import { lessonPlanRoutes } from './lesson_plans_data';
import { photoPdfRoutes } from './photo_pdfs_data';
import { planningRoutes } from './planning_data';
import { trackingRoutes } from './tracking_routes';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
  /** The bearer token, when one was sent. */
  token: string | undefined;
  /** The account of a valid token. */
  user: User | undefined;
}

type Handler = (ctx: RequestContext, params: string[]) => Reply;

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
  /** Reachable without a valid token. */
  open?: boolean;
}

const routes: Route[] = [];

function route(method: string, path: string, handler: Handler, open = false): void {
  // "{id}" stands for one path segment, handed to the handler in order.
  const source = path
    .split('/')
    .map((seg) => (/^\{\w+\}$/.test(seg) ? '([^/]+)' : seg.replace(/[.*+?^$()|[\]\\-]/g, '\\$&')))
    .join('/');
  routes.push({ method, pattern: new RegExp(`^${source}$`), handler, open });
}

// Form routes go first: "/children/form" must not be taken for a child's id.
registerFormRoutes(route);
registerComplianceRoutes(route);
registerChildrenRoutes(route);

function text(body: Json, key: string): string {
  if (!isJsonObject(body)) return '';
  const value = body[key];
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

function int(value: string | null, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}

function invalid(errors: Record<string, string>): Reply {
  const entries = Object.entries(errors);
  return fail(422, entries.length === 1 ? entries[0][1] : 'The given data was invalid.', {
    errors: Object.fromEntries(entries.map(([k, v]) => [k, [v]])),
  });
}

function issueToken(state: FixtureState, user: User): string {
  state.nextId += 1;
  const token = `${user.role}-${user.id}-${state.nextId}`;
  state.tokens.set(token, user.id);
  return token;
}

function required(body: Json, keys: string[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const key of keys) {
    if (text(body, key).trim() === '')
      errors[key] = `The ${key.replace(/_/g, ' ')} field is required.`;
  }
  return errors;
}

function signedIn(ctx: RequestContext): User {
  // Routes that are not open only run with a user; see dispatch.
  if (!ctx.user) throw new Error('no user');
  return ctx.user;
}

// Session.

route(
  'POST',
  '/auth/login',
  (ctx) => {
    const missing = required(ctx.body, ['email', 'password']);
    if (Object.keys(missing).length > 0) return invalid(missing);
    const email = text(ctx.body, 'email');
    const user = ctx.state.users.find((u) => u.email === email);
    if (!user || user.password !== text(ctx.body, 'password')) {
      return fail(422, 'These credentials do not match our records.', {
        errors: { email: ['These credentials do not match our records.'] },
      });
    }
    return ok(sessionJson(ctx.state, user, issueToken(ctx.state, user)), 'Signed in.');
  },
  true,
);

route(
  'POST',
  '/auth/register',
  (ctx) => {
    const errors = required(ctx.body, ['name', 'email', 'password', 'nursery_name']);
    const email = text(ctx.body, 'email').trim();
    if (!errors.email && ctx.state.users.some((u) => u.email === email)) {
      errors.email = 'The email has already been taken.';
    }
    const password = text(ctx.body, 'password');
    if (!errors.password && password.length < 8) {
      errors.password = 'The password must be at least 8 characters.';
    } else if (!errors.password && password !== text(ctx.body, 'password_confirmation')) {
      errors.password = 'The password confirmation does not match.';
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    ctx.state.nextId += 1;
    const user: User = {
      id: ctx.state.nextId,
      name: text(ctx.body, 'name').trim(),
      email,
      password,
      role: 'nursery',
      emailVerified: false,
      profileImageUrl: null,
      phone: text(ctx.body, 'phone') || null,
      roomIds: [],
      dbsExpiry: null,
      trainingExpiry: null,
    };
    ctx.state.users.push(user);
    return ok(sessionJson(ctx.state, user, issueToken(ctx.state, user)), 'Registered.', 201);
  },
  true,
);

route(
  'POST',
  '/auth/forgot-password',
  (ctx) => {
    const missing = required(ctx.body, ['email']);
    if (Object.keys(missing).length > 0) return invalid(missing);
    return ok(null, 'If that address has an account, we have emailed a reset link.');
  },
  true,
);

route('GET', '/auth/me', (ctx) => ok(sessionJson(ctx.state, signedIn(ctx))));

route('POST', '/auth/logout', (ctx) => {
  if (ctx.token !== undefined) ctx.state.tokens.delete(ctx.token);
  return ok(null, 'Signed out.');
});

route('POST', '/auth/email/resend', () => ok(null, 'A new verification link has been sent.'));

// The owner or a member of staff moves the session to another staff account with that
// account's password; the owner's account and one's own are never a target.
route('POST', '/auth/switch-staff/{id}', (ctx, [id]) => {
  const user = signedIn(ctx);
  const target = ctx.state.users.find(
    (u) => u.id === Number(id) && u.role === 'staff' && u.id !== user.id,
  );
  if (!target) return fail(404, 'Staff member not found.');
  if (target.password !== text(ctx.body, 'password')) {
    return fail(422, 'The password is incorrect.', {
      errors: { password: ['The password is incorrect.'] },
    });
  }
  return ok(
    sessionJson(ctx.state, target, issueToken(ctx.state, target)),
    `Signed in as ${target.name}.`,
  );
});

function updateProfile(ctx: RequestContext): Reply {
  const user = signedIn(ctx);
  const errors = required(ctx.body, ['name', 'email']);
  const email = text(ctx.body, 'email').trim();
  if (!errors.email && ctx.state.users.some((u) => u.email === email && u.id !== user.id)) {
    errors.email = 'The email has already been taken.';
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  user.name = text(ctx.body, 'name').trim();
  user.email = email;
  if (isJsonObject(ctx.body) && 'phone' in ctx.body) user.phone = text(ctx.body, 'phone') || null;
  if (isJsonObject(ctx.body) && isJsonObject(ctx.body.profile_image)) {
    user.profileImageUrl = `https://images.tovrelle.test/profiles/${user.id}.jpg`;
  }
  return ok(userJson(user), 'Profile updated.');
}

// Multipart updates arrive as POST with "_method" = "PUT"; the server routes them here.
route('PUT', '/profile', updateProfile);

// Nursery, rooms, children, staff.

registerNurseryRoutes(route);

route('GET', '/rooms', (ctx) => {
  const all = ctx.query.get('include_hidden') === '1';
  const rooms = ctx.state.rooms.filter((r) => all || r.isVisible);
  return ok({ items: rooms.map((r) => roomJson(ctx.state, r)) });
});

route('GET', '/children', (ctx) => {
  const search = (ctx.query.get('search') ?? '').toLowerCase();
  const roomId = ctx.query.get('room_id');
  const optedOut = ctx.query.get('text_message_status') === 'opted_out';
  const list = ctx.state.children
    .filter((c) => roomId === null || c.roomId === Number(roomId))
    .filter((c) => search === '' || c.name.toLowerCase().includes(search))
    .filter((c) => !optedOut || c.textOptOut === true)
    .map((c) => childJson(ctx.state, c));
  return ok({
    ...paginate(list, int(ctx.query.get('page'), 1), int(ctx.query.get('per_page'), 30)),
    flagged_text_message_contacts: ctx.state.children.filter((c) => c.textOptOut === true).length,
  });
});

route('GET', '/children/no-text-contacts', (ctx) =>
  ok({
    contacts: ctx.state.children
      .filter((c) => c.textOptOut === true)
      .map((c) => ({
        child_id: c.id,
        child_name: c.name,
        relationship: 'Parent',
        name: c.parentName,
        phone: c.parentPhone,
        room: ctx.state.rooms.find((r) => r.id === c.roomId)?.name ?? null,
      })),
  }),
);

route('GET', '/children/{id}', (ctx, [id]) => {
  const child = ctx.state.children.find((c) => c.id === Number(id));
  return child ? ok(childDetailJson(ctx.state, child)) : fail(404, 'Child not found.');
});

route('GET', '/children/{id}/logs', (ctx, [id]) => {
  const date = ctx.query.get('date');
  const logs = ctx.state.logs
    .filter((l) => l.childIds.includes(Number(id)))
    .filter((l) => date === null || l.time.startsWith(date))
    .sort(newestFirst);
  return ok({ items: logs.map((l) => logJson(ctx.state, l)) });
});

registerStaffFileRoutes(route);

route('GET', '/staff', (ctx) => {
  const role = ctx.query.get('role');
  const list = ctx.state.users
    .filter((u) => role === null || u.role === role)
    .map((u) => staffJson(ctx.state, u));
  return ok(paginate(list, int(ctx.query.get('page'), 1), int(ctx.query.get('per_page'), 50)));
});

route('GET', '/home', (ctx) => {
  const roomId = ctx.query.get('room_id');
  const date = ctx.query.get('date');
  return ok(homeJson(ctx.state, roomId === null ? undefined : Number(roomId), date ?? undefined));
});

route('POST', '/home/logs/clear', (ctx) => {
  const body: JsonObject = isJsonObject(ctx.body) ? ctx.body : {};
  const scope = text(body, 'scope') === 'all' ? 'all' : 'today';
  const ids = Array.isArray(body.child_ids) ? body.child_ids.map(Number) : null;
  const day = dayFromToday(0);
  ctx.state.logs = ctx.state.logs.filter((l) => {
    const inScope = scope === 'all' || l.time.startsWith(day);
    const forChild = ids === null || l.childIds.some((id) => ids.includes(id));
    return !(inScope && forChild);
  });
  return ok(null, 'Logs cleared.');
});

route('GET', '/calendar', (ctx) => {
  const month = ctx.query.get('month') ?? '';
  if (!/^\d{4}-\d{2}$/.test(month)) return invalid({ month: 'The month is invalid.' });
  return ok({ items: calendarEvents(ctx.state, month) });
});

route('GET', '/labels/{action}', () => ok({ labels: [] }));

// Log modules and records.

route('GET', '/logs/modules', () => ok({ items: logModules }));

function moduleExists(key: string): boolean {
  return logModules.some((m) => m.key === key);
}

route('GET', '/logs/{module}', (ctx, [module]) => {
  if (!moduleExists(module)) return fail(404, 'Log type not found.');
  const date = ctx.query.get('date');
  const list = ctx.state.logs
    .filter((l) => l.module === module && (date === null || l.time.startsWith(date)))
    .sort(newestFirst)
    .map((l) => logJson(ctx.state, l));
  return ok(paginate(list, int(ctx.query.get('page'), 1), int(ctx.query.get('per_page'), 25)));
});

route('GET', '/logs/{module}/{id}', (ctx, [module, id]) => {
  const log = ctx.state.logs.find((l) => l.module === module && l.id === Number(id));
  return log ? ok(logJson(ctx.state, log)) : fail(404, 'Log not found.');
});

route('POST', '/logs/{module}', (ctx, [module]) => {
  if (!moduleExists(module)) return fail(404, 'Log type not found.');
  const body: JsonObject = isJsonObject(ctx.body) ? ctx.body : {};
  // A record with a photo or a file comes as a multipart form, its children as "child_ids[]".
  const childIds = bodyChildIds(body) ?? [];
  if (childIds.length === 0) return invalid({ child_ids: 'Select at least one child.' });
  const values: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (!logPartKeys.includes(key)) values[key] = value;
  }
  ctx.state.nextId += 1;
  const log = {
    id: ctx.state.nextId,
    module,
    childIds,
    roomId: bodyRoomId(body),
    userId: signedIn(ctx).id,
    time: recordTime(body, `${dayFromToday(0)}T12:00:00`),
    values,
    images: savedPhotos(ctx.state.nextId, body, []),
  };
  ctx.state.logs.push(log);
  return ok(logJson(ctx.state, log), 'Log saved.', 201);
});

/**
 * A record's moment from the "date" and "time" (or "start_time") a body sends, each part kept
 * from `stored` ("yyyy-MM-ddTHH:mm:ss") when the body leaves it out.
 */
function recordTime(body: JsonObject, stored: string): string {
  const date = text(body, 'date') || stored.slice(0, 10);
  const time = text(body, 'time') || text(body, 'start_time') || stored.slice(11, 16);
  return `${date}T${time.slice(0, 5)}:00`;
}

/** Child ids of a JSON list or of a multipart form's "child_ids[]" fields. */
function bodyChildIds(body: JsonObject): number[] | undefined {
  const list = body.child_ids ?? body['child_ids[]'];
  if (list === undefined) return undefined;
  return (Array.isArray(list) ? list : [list]).map(Number).filter(Number.isFinite);
}

// A stop is a POST on its own path, checked before the record paths below.
route('POST', '/logs/sleeps/stop', (ctx) => {
  const body: JsonObject = isJsonObject(ctx.body) ? ctx.body : {};
  const ids = bodyChildIds(body) ?? [];
  if (ids.length === 0) return invalid({ child_ids: 'Select at least one child.' });
  const now = new Date();
  const endTime =
    text(body, 'end_time') ||
    `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  let stopped = 0;
  for (const log of ctx.state.logs) {
    if (log.module !== 'sleeps' || log.values.end_time != null) continue;
    if (!log.childIds.some((c) => ids.includes(c))) continue;
    log.values = { ...log.values, end_time: endTime };
    stopped += 1;
  }
  return ok(null, stopped === 1 ? 'Sleep stopped.' : `${stopped} sleeps stopped.`);
});

route('POST', '/logs/incident-reports/{id}/close', (ctx, [id]) => {
  const log = ctx.state.logs.find((l) => l.module === 'incident-reports' && l.id === Number(id));
  if (!log) return fail(404, 'Log not found.');
  log.attributes = { ...log.attributes, status: 'closed' };
  return ok(logJson(ctx.state, log), 'Incident closed.');
});

// JSON PUTs and multipart POSTs with "_method" PUT both arrive here.
route('PUT', '/logs/{module}/{id}', (ctx, [module, id]) => {
  const log = ctx.state.logs.find((l) => l.module === module && l.id === Number(id));
  if (!log) return fail(404, 'Log not found.');
  const body: JsonObject = isJsonObject(ctx.body) ? ctx.body : {};
  const ids = bodyChildIds(body);
  if (ids !== undefined && ids.length === 0) {
    return invalid({ child_ids: 'Select at least one child.' });
  }
  if (ids !== undefined) log.childIds = ids;
  if ('room_id' in body) log.roomId = bodyRoomId(body);
  const values: JsonObject = { ...log.values };
  for (const [key, value] of Object.entries(body)) {
    if (!logPartKeys.includes(key)) values[key] = value;
  }
  log.values = values;
  log.images = savedPhotos(log.id, body, log.images ?? []);
  log.time = recordTime(body, log.time);
  return ok(logJson(ctx.state, log), 'Log saved.');
});

route('DELETE', '/logs/{module}/{id}', (ctx, [module, id]) => {
  const index = ctx.state.logs.findIndex((l) => l.module === module && l.id === Number(id));
  if (index < 0) return fail(404, 'Log not found.');
  ctx.state.logs.splice(index, 1);
  return ok(null, 'Log deleted.');
});

// Server-described pages and compliance records.

route('GET', '/web-pages/{key}', (ctx, [key]) => {
  const page = webPageJson(key, ctx.state);
  return page ? ok(page) : fail(404, 'Page not found.');
});

route('GET', '/pages/{key}', (ctx, [key]) => ok(infoPageJson(key, ctx.query.get('label'))));

route('DELETE', '/compliance/{kind}/{id}', (ctx, [kind, id]) => {
  const removed = complianceKinds.remove(ctx.state, kind, Number(id));
  if (removed !== undefined)
    return removed ? ok(null, 'Record removed.') : fail(404, 'Record not found.');
  const index = ctx.state.compliance.findIndex((r) => r.kind === kind && r.id === Number(id));
  if (index < 0) return fail(404, 'Record not found.');
  ctx.state.compliance.splice(index, 1);
  return ok(null, 'Record removed.');
});

// Rooms and low stock.

route('POST', '/rooms', (ctx) => saveRoom(ctx, undefined));
route('PUT', '/rooms/{id}', (ctx, [id]) => saveRoom(ctx, Number(id)));

function saveRoom(ctx: RequestContext, id: number | undefined): Reply {
  const body = isJsonObject(ctx.body) ? ctx.body : {};
  const missing = required(ctx.body, ['name']);
  if (Object.keys(missing).length > 0) return invalid(missing);
  const name = text(ctx.body, 'name').trim();
  if (ctx.state.rooms.some((r) => r.name === name && r.id !== id)) {
    return invalid({ name: 'The name has already been taken.' });
  }
  const fields = {
    name,
    capacity: typeof body.capacity === 'number' ? body.capacity : 0,
    shortDescription: typeof body.short_description === 'string' ? body.short_description : '',
    isVisible: body.is_visible !== false,
  };
  let room = ctx.state.rooms.find((r) => r.id === id);
  if (id !== undefined && !room) return fail(404, 'Room not found.');
  if (room) Object.assign(room, fields);
  else {
    ctx.state.nextId += 1;
    room = { id: ctx.state.nextId, ageGroup: '', ...fields };
    ctx.state.rooms.push(room);
  }
  return ok(roomJson(ctx.state, room), 'Room saved.', id === undefined ? 201 : 200);
}

route('GET', '/stock/low-stock', (ctx) => ok(lowStockJson(ctx.state.stock)));

route('POST', '/stock/low-stock/items', (ctx) => {
  if (text(ctx.body, 'item').trim() === '') return invalid({ item: 'The item field is required.' });
  addStockItem(ctx.state.stock, ctx.body);
  return ok(lowStockJson(ctx.state.stock), 'Item added.', 201);
});

route('POST', '/stock/low-stock/items/reorder', (ctx) => {
  reorderStock(ctx.state.stock, ctx.body);
  return ok(null, 'Order saved.');
});

route('DELETE', '/stock/low-stock/items/{id}', (ctx, [id]) => {
  ctx.state.stock.items = ctx.state.stock.items.filter((i) => i.id !== Number(id));
  return ok(lowStockJson(ctx.state.stock), 'Item removed.');
});

route('PUT', '/stock/low-stock/message', (ctx) => {
  ctx.state.stock.message = text(ctx.body, 'message') || null;
  return ok(lowStockJson(ctx.state.stock), 'Message saved.');
});

route('POST', '/stock/low-stock/send', (ctx) => {
  if (ctx.state.stock.items.length === 0) return fail(422, 'The list is empty.');
  sendStock(ctx.state.stock);
  return ok(null, '');
});

// A list sent before goes to the stock recipients again as it was sent.
route('POST', '/stock/low-stock/history/{id}/resend', (ctx, [id]) =>
  ctx.state.stock.history.some((h) => h.id === Number(id))
    ? ok(null, 'Low stock list sent again.')
    : fail(404, 'List not found.'),
);

route('GET', '/stock/catalog', (ctx) => ok({ items: ctx.state.stock.catalog }));

route('POST', '/stock/catalog', (ctx) => saveCatalogItem(ctx, undefined));
route('PUT', '/stock/catalog/{id}', (ctx, [id]) => saveCatalogItem(ctx, Number(id)));

function saveCatalogItem(ctx: RequestContext, id: number | undefined): Reply {
  const missing = required(ctx.body, ['name']);
  if (Object.keys(missing).length > 0) return invalid(missing);
  const entry = saveCatalogEntry(ctx.state.stock, ctx.body, id);
  if (!entry) return fail(404, 'Item not found.');
  return ok(entry, 'Item saved.', id === undefined ? 201 : 200);
}

route('DELETE', '/stock/catalog/{id}', (ctx, [id]) =>
  removeCatalogEntry(ctx.state.stock, Number(id))
    ? ok(null, 'Item deleted.')
    : fail(404, 'Item not found.'),
);

// Settings and the reports dashboard (registered before the reports of any key).

const visibleRooms = (ctx: RequestContext) =>
  ctx.state.rooms.filter((r) => r.isVisible).map((r) => ({ id: r.id, name: r.name }));

route('GET', '/settings/labels', (ctx) =>
  ok(
    labelsJson(
      ctx.state.settings,
      visibleRooms(ctx),
      int(ctx.query.get('room_id'), 1),
      ctx.query.get('action') ?? 'bottles',
    ),
  ),
);

route('PUT', '/settings/labels', (ctx) => {
  const { roomId, action } = saveLabels(ctx.state.settings, ctx.body);
  return ok(labelsJson(ctx.state.settings, visibleRooms(ctx), roomId, action), 'Labels saved.');
});

route('GET', '/settings/home-actions', (ctx) =>
  ok(homeActionsJson(ctx.state.settings, visibleRooms(ctx))),
);

route('PUT', '/settings/home-actions', (ctx) => {
  const body = isJsonObject(ctx.body) ? ctx.body : {};
  const enabled = Array.isArray(body.enabled) ? body.enabled.map(String) : [];
  const roomIds =
    body.copy_to_all_rooms === true ? visibleRooms(ctx).map((r) => r.id) : [Number(body.room_id)];
  for (const id of roomIds) ctx.state.settings.homeActions.set(id, enabled);
  return ok(homeActionsJson(ctx.state.settings, visibleRooms(ctx)), 'Saved.');
});

route('GET', '/settings/print-pack/pdf', (ctx) =>
  documentReply(`print-pack-${ctx.query.get('date') ?? dayFromToday(0)}.pdf`, {
    title: 'Print pack',
  }),
);

route('GET', '/settings/print-pack', (ctx) =>
  ok(
    printPackJson(
      visibleRooms(ctx),
      ctx.query.getAll('include[]'),
      ctx.query.get('date') ?? new Date().toISOString().slice(0, 10),
      ctx.state.children.map((c) => c.name),
    ),
  ),
);

// The weekly register: the visible rooms, Monday to Friday of the asked day's week, and one
// row per child of the room (all rooms without one), with times from the attendance logs.
function weekDays(date: string): string[] {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  const monday = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000);
  return [0, 1, 2, 3, 4].map((i) =>
    new Date(monday.getTime() + i * 86_400_000).toISOString().slice(0, 10),
  );
}

route('GET', '/reports/attendance-sheet', (ctx) => {
  const date = ctx.query.get('date') ?? new Date().toISOString().slice(0, 10);
  const roomId = ctx.query.has('room_id') ? Number(ctx.query.get('room_id')) : undefined;
  const days = weekDays(date);
  const rows = ctx.state.children
    .filter((c) => roomId === undefined || c.roomId === roomId)
    .map((c) => {
      const times: JsonObject = {};
      for (const day of days) {
        const logs = ctx.state.logs.filter(
          (l) => l.module === 'attendance' && l.childIds.includes(c.id) && l.time.startsWith(day),
        );
        const at = (type: string) =>
          logs.find((l) => l.values.type === type)?.time.slice(11, 16) ?? null;
        if (logs.length > 0) times[day] = { arrive: at('sign_in'), depart: at('sign_out') };
      }
      return { name: c.name, medical_alerts: c.medicalAlerts, days: times };
    });
  return ok({
    rooms: ctx.state.rooms.filter((r) => r.isVisible).map((r) => ({ id: r.id, name: r.name })),
    week_start: days[0],
    days,
    rows,
  });
});

route('GET', '/reports/attendance-sheet/pdf', (ctx) =>
  documentReply(`attendance-sheet-${ctx.query.get('date') ?? dayFromToday(0)}.pdf`, {
    title: 'Weekly attendance register',
  }),
);

route('GET', '/reports/dashboard', (ctx) => {
  const roomId = ctx.query.get('room_id');
  return ok(dashboardJson(visibleRooms(ctx), roomId === null ? null : Number(roomId)));
});

// Reports, exports and child record checklists.

route('GET', '/reports/{key}', (ctx, [key]) => ok(reportJson(key, ctx.query, ctx.state)));

route('GET', '/exports', () => ok({ items: exportKeys.map((key) => ({ key })) }));

// Any export key renders, as its kind of file: a key without an extension names a PDF.
const exportName = (key: string) => (key.includes('.') ? key : `${key}.pdf`);

route('GET', '/exports/{key}', (ctx, [key]) => documentReply(exportName(key)));

// A record's own document: a child's profile, a staff agreement, an outing card...
route('GET', '/exports/{key}/{id}', (ctx, [key, id]) =>
  childDocuments.includes(key) && !ctx.state.children.some((c) => c.id === Number(id))
    ? fail(404, 'Export not found.')
    : documentReply(`${id}-${exportName(key)}`),
);

route('GET', '/child-records/{key}', (ctx, [key]) => {
  const page = childRecordsJson(key, ctx.state);
  return page ? ok(page) : fail(404, 'Records not found.');
});

// Meals: the weekly menu, menu templates and child menu plans.

registerMealRoutes(route);
registerChecksRoutes(route);
registerStaffRegisterRoutes(route);
registerStaffReviewRoutes(route);
planningRoutes(route);
lessonPlanRoutes(route);
photoPdfRoutes(route);
trackingRoutes(route);

/** Answers one API request from the fixture data. */
export function dispatch(ctx: RequestContext): Reply {
  let pathFound = false;
  for (const r of routes) {
    const m = r.pattern.exec(ctx.path);
    if (!m) continue;
    pathFound = true;
    if (r.method !== ctx.method) continue;
    if (!r.open && !ctx.user) return fail(401, 'Unauthenticated.');
    return r.handler(ctx, m.slice(1).map(decodeURIComponent));
  }
  return pathFound
    ? fail(405, 'Method not allowed.')
    : fail(404, `No endpoint ${ctx.method} ${ctx.path}.`);
}
