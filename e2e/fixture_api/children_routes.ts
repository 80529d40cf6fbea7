// A child's own endpoints beyond the lookups: deleting the child, its documents and a stored file.
import type { FixtureState } from './data';
import { fail, ok, type Reply } from './envelope';

type Route = (
  method: string,
  path: string,
  handler: (ctx: { state: FixtureState }, params: string[]) => Reply,
) => void;

const childDocuments = ['child-about.pdf', 'child-profile.pdf', 'child-today-logs.pdf'];

/** Registered before the plain child routes: these paths would otherwise read as a child's id. */
export function registerChildrenRoutes(route: Route): void {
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
}
