// A child's own endpoints beyond the lookups: deleting the child and a stored file.
import type { FixtureState } from './state';
import { documentReply } from './documents';
import { fail, ok, type Reply } from './envelope';

type Route = (
  method: string,
  path: string,
  handler: (ctx: { state: FixtureState }, params: string[]) => Reply,
) => void;

export const childDocuments = ['child-about.pdf', 'child-profile.pdf', 'child-today-logs.pdf'];

/** Registered before the plain child routes: these paths would otherwise read as a child's id. */
export function registerChildrenRoutes(route: Route): void {
  // The fixture keeps no uploaded bytes: a stored file comes back as a one-page PDF.
  route('GET', '/children/required-files/{id}/download', (_ctx, [id]) =>
    documentReply(`required-file-${id}.pdf`, { title: 'Stored child record' }),
  );

  route('DELETE', '/children/{id}', (ctx, [id]) => {
    const at = ctx.state.children.findIndex((c) => c.id === Number(id));
    if (at < 0) return fail(404, 'Child not found.');
    ctx.state.children.splice(at, 1);
    return ok(null, 'Child deleted.');
  });
}
