// Children beyond the basic lookups: the list with its text-message flags, deleting a child,
// the contacts who receive no texts, and the child and list documents.
import { childJson, type Child, type FixtureState } from './data';
import { fail, ok, paginate, type JsonObject, type Reply } from './envelope';

type Route = (
  method: string,
  path: string,
  handler: (ctx: { query: URLSearchParams; state: FixtureState }, params: string[]) => Reply,
) => void;

/** Children whose parent has opted out of text messages. */
const optedOut = new Set([104]);

const childDocuments = ['child-about.pdf', 'child-profile.pdf', 'child-today-logs.pdf'];
const listDocuments = [
  'children.csv',
  'children.pdf',
  'no-text-contacts.csv',
  'no-text-contacts.pdf',
];

function int(value: string | null, fallback: number): number {
  const n = Number(value);
  return value !== null && Number.isInteger(n) && n > 0 ? n : fallback;
}

function listed(state: FixtureState, child: Child): JsonObject {
  return { ...childJson(state, child), text_message_flag: optedOut.has(child.id) };
}

function contactJson(state: FixtureState, child: Child): JsonObject {
  return {
    child_id: child.id,
    child_name: child.name,
    relationship: 'Parent',
    name: child.parentName,
    phone: child.parentPhone,
    room: state.rooms.find((r) => r.id === child.roomId)?.name ?? null,
  };
}

/** Registered before the plain child routes: these paths would otherwise read as a child's id. */
export function registerChildrenRoutes(route: Route): void {
  route('GET', '/children', (ctx) => {
    const search = (ctx.query.get('search') ?? '').toLowerCase();
    const roomId = ctx.query.get('room_id');
    const flaggedOnly = ctx.query.get('text_message_status') === 'opted_out';
    const list = ctx.state.children
      .filter((c) => roomId === null || c.roomId === Number(roomId))
      .filter((c) => search === '' || c.name.toLowerCase().includes(search))
      .filter((c) => !flaggedOnly || optedOut.has(c.id))
      .map((c) => listed(ctx.state, c));
    const flagged = ctx.state.children.filter((c) => optedOut.has(c.id)).length;
    return ok({
      ...paginate(list, int(ctx.query.get('page'), 1), int(ctx.query.get('per_page'), 30)),
      flagged_text_message_contacts: flagged,
    });
  });

  route('GET', '/children/no-text-contacts', (ctx) =>
    ok({
      contacts: ctx.state.children
        .filter((c) => optedOut.has(c.id))
        .map((c) => contactJson(ctx.state, c)),
    }),
  );

  // A stand-in for a stored file: the browser saves whatever body comes back.
  route('GET', '/children/required-files/{id}/download', (_ctx, [id]) => ok({ file: Number(id) }));

  route('DELETE', '/children/{id}', (ctx, [id]) => {
    const at = ctx.state.children.findIndex((c) => c.id === Number(id));
    if (at < 0) return fail(404, 'Child not found.');
    ctx.state.children.splice(at, 1);
    return ok(null, 'Child deleted.');
  });

  route('GET', '/exports/{key}/{id}', (ctx, [key, id]) =>
    childDocuments.includes(key) && ctx.state.children.some((c) => c.id === Number(id))
      ? ok({ document: key, child_id: Number(id) })
      : fail(404, 'Export not found.'),
  );

  for (const key of listDocuments) {
    route('GET', `/exports/${key}`, () => ok({ document: key }));
  }
}
