// Photo PDFs of the fixture: draft photos and the PDFs made from them, kept beside the rest of
// the fixture state.
import { documentReply } from './documents';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * Keeps draft photos and the PDFs made from them in memory for each fixture state. Drafts are
 * added or removed one by one, then generating turns all of them into a single history entry and
 * empties the draft list. Changes answer with both lists through answer, so the caller can redraw
 * without a second request. Only a draft's name is stored; the image is checked for but not kept.
 */
interface PhotoPdfs {
  drafts: { id: number; name: string }[];
  history: { id: number; file_name: string; photo_count: number; created_at: string }[];
  /**
   * Shared by drafts and history entries, and raised before use, so the first id is 501.
   */
  nextId: number;
}

const byState = new WeakMap<object, PhotoPdfs>();

function photos(state: object): PhotoPdfs {
  let p = byState.get(state);
  if (!p) {
    p = { drafts: [], history: [], nextId: 500 };
    byState.set(state, p);
  }
  return p;
}

function answer(p: PhotoPdfs, extra: JsonObject = {}): JsonObject {
  // Copies each entry and adds the display fields to the copy, leaving the stored entries without
  // them.
  return {
    drafts: p.drafts.map((d) => ({ ...d, image_url: null })),
    history: p.history.map((h) => ({ ...h, created_by: 'Harriet Fenwick' })),
    ...extra,
  };
}

type Route = (
  method: string,
  path: string,
  handler: (ctx: { body: Json; state: object }, params: string[]) => Reply,
) => void;

/** Adds the photo PDF endpoints. */
export function photoPdfRoutes(route: Route): void {
  route('GET', '/photo-pdfs', (ctx) => ok(answer(photos(ctx.state))));

  route('POST', '/photo-pdfs/drafts', (ctx) => {
    const p = photos(ctx.state);
    const body = isJsonObject(ctx.body) ? ctx.body : {};
    const name = typeof body.photo_name === 'string' ? body.photo_name.trim() : '';
    // Tested after trimming: 1 to 20 unaccented letters or spaces, so 'Anna 2' is refused.
    if (!/^[A-Za-z ]{1,20}$/.test(name))
      return fail(422, 'The given data was invalid.', {
        errors: { photo_name: ['Use letters and spaces only.'] },
      });
    if (!isJsonObject(body.photo_image))
      return fail(422, 'The given data was invalid.', {
        errors: { photo_image: ['Upload an image.'] },
      });
    p.nextId += 1;
    p.drafts.push({ id: p.nextId, name });
    return ok(answer(p), 'Photo added.', 201);
  });

  route('DELETE', '/photo-pdfs/drafts/{id}', (ctx, [id]) => {
    const p = photos(ctx.state);
    const index = p.drafts.findIndex((d) => d.id === Number(id));
    if (index < 0) return fail(404, 'Photo not found.');
    p.drafts.splice(index, 1);
    return ok(answer(p), 'Photo removed.');
  });

  route('POST', '/photo-pdfs/generate', (ctx) => {
    const p = photos(ctx.state);
    if (p.drafts.length === 0) return fail(422, 'Add photos first.');
    p.nextId += 1;
    // Built while the drafts are still there, because photo_count is their number.
    const entry = {
      id: p.nextId,
      file_name: `photos-${p.nextId}.pdf`,
      photo_count: p.drafts.length,
      created_at: new Date().toISOString(),
    };
    // Added at the front, so the history lists the newest PDF first.
    p.history.unshift(entry);
    p.drafts = [];
    return ok(answer(p, { history_id: entry.id }), 'PDF created.');
  });

  route('GET', '/photo-pdfs/history/{id}/download', (ctx, [id]) => {
    const entry = photos(ctx.state).history.find((h) => h.id === Number(id));
    return entry ? documentReply(entry.file_name) : fail(404, 'PDF not found.');
  });

  route('DELETE', '/photo-pdfs/history/{id}', (ctx, [id]) => {
    const p = photos(ctx.state);
    const index = p.history.findIndex((h) => h.id === Number(id));
    if (index < 0) return fail(404, 'PDF not found.');
    p.history.splice(index, 1);
    return ok(answer(p), 'PDF deleted.');
  });
}
