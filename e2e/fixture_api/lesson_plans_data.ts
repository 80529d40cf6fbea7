// Curriculum folders of the fixture: folders with subfolders (courses) and stored files, kept
// beside the rest of the fixture state.
import { documentReply } from './documents';
import {
  bodyList,
  fail,
  isJsonObject,
  ok,
  type Json,
  type JsonObject,
  type Reply,
} from './envelope';

/**
 * Description and framework are null when blank. A file's index in files is its position in the
 * attachment route, so the order of that array matters.
 */
interface Folder {
  id: number;
  name: string;
  description: string | null;
  framework: string | null;
  areas: string[];
  roomIds: number[];
  files: { original_name: string; path: string }[];
  courses: { id: number; title: string; description: string }[];
}

interface Folders {
  list: Folder[];
  /**
   * The last id given out, raised before each use: the first new folder or subfolder gets 821,
   * clear of the seed ids 801 and 811.
   */
  nextId: number;
}

/**
 * Holds the folders per state object, so a new state object starts again from the seed folder.
 */
const byState = new WeakMap<object, Folders>();

/**
 * Creates the seed on first use and returns the stored object after that. Callers may therefore
 * assign list or raise nextId on the result and have it last.
 */
function folders(state: object): Folders {
  let f = byState.get(state);
  if (!f) {
    f = {
      nextId: 820,
      list: [
        {
          id: 801,
          name: 'Spring term',
          description: 'Growing things',
          framework: 'EYFS',
          areas: ['Understanding the world'],
          roomIds: [1],
          files: [{ original_name: 'seeds.pdf', path: 'curriculum/801/seeds.pdf' }],
          courses: [{ id: 811, title: 'Week 1', description: 'Planting' }],
        },
      ],
    };
    byState.set(state, f);
  }
  return f;
}

/**
 * Rooms without an entry here are still shown, under a made-up name: id 7 becomes "Room 7".
 */
const roomNames: Record<number, string> = { 1: 'Rainbow', 2: 'Sunshine', 3: 'Stars' };

/**
 * Translates the stored names to those of the API, such as framework to learning_framework. Room
 * names and file URLs are worked out on each read; only room ids and paths are stored.
 */
function folderJson(f: Folder): JsonObject {
  return {
    id: f.id,
    name: f.name,
    description: f.description,
    learning_framework: f.framework,
    learning_areas: f.areas,
    rooms: f.roomIds.map((id) => ({ id, name: roomNames[id] ?? `Room ${id}` })),
    uploaded_files: f.files.map((file) => ({ ...file, url: `http://127.0.0.1/${file.path}` })),
    courses: f.courses,
  };
}

/**
 * Lets handlers read keys without checking the body first: a body that is not an object acts as an
 * empty one and fails the required-field checks.
 */
function obj(value: Json): JsonObject {
  return isJsonObject(value) ? value : {};
}

const str = (v: Json | undefined): string => (typeof v === 'string' ? v : '');

/** Applies a folder save, JSON or multipart, to `f`; a name is required. */
function apply(f: Folder, raw: Json): Reply | undefined {
  const body = obj(raw);
  const name = str(body.name).trim();
  // Checked before the first write to f, so a refused update leaves the stored folder untouched.
  if (name === '')
    return fail(422, 'The name field is required.', { errors: { name: ['Required.'] } });
  f.name = name;
  // Blank and absent both become null, so a save must send every text field it wants to keep.
  f.description = str(body.description) || null;
  f.framework = str(body.learning_framework) || null;
  // Areas and rooms are replaced by what the body sends, and an absent list empties them.
  f.areas = bodyList(body, 'learning_areas').map(String);
  // A form sends ids as text, so "2" becomes 2, and entries that are not numbers are dropped.
  f.roomIds = bodyList(body, 'room_ids').map(Number).filter(Number.isFinite);
  // Files, unlike the lists above, are added to those already stored. An entry without a filename
  // is skipped.
  for (const file of bodyList(body, 'curriculum_files')) {
    if (isJsonObject(file) && typeof file.filename === 'string') {
      f.files.push({ original_name: file.filename, path: `curriculum/${f.id}/${file.filename}` });
    }
  }
  return undefined;
}

type Route = (
  method: string,
  path: string,
  handler: (ctx: { body: Json; state: object }, params: string[]) => Reply,
) => void;

/**
 * Returns the items in the order of the sent ids as a new array, or undefined when the number of
 * ids differs from the number of items or an id is unknown. With only folder 801 stored, [801] is
 * accepted and [801, 999] is not.
 */
function reorder<T extends { id: number }>(items: T[], raw: Json): T[] | undefined {
  const ids = bodyList(obj(raw), 'ordered_ids').map(Number);
  const known = new Set(items.map((i) => i.id));
  if (ids.length !== known.size || !ids.every((id) => known.has(id))) return undefined;
  // The check above guarantees that each id finds an item, which is what the non-null assertion
  // relies on.
  return ids.map((id) => items.find((i) => i.id === id)!);
}

/** Adds the curriculum folder endpoints. */
export function lessonPlanRoutes(route: Route): void {
  route('GET', '/lesson-plans', (ctx) => ok({ items: folders(ctx.state).list.map(folderJson) }));

  route('POST', '/lesson-plans/reorder', (ctx) => {
    const f = folders(ctx.state);
    const next = reorder(f.list, ctx.body);
    if (!next) return fail(422, 'Send every folder once.');
    f.list = next;
    return ok(null, 'Order saved.');
  });

  route('POST', '/lesson-plans', (ctx) => {
    const f = folders(ctx.state);
    // The id is taken before the body is applied because apply builds file paths from it, as in
    // curriculum/821/plan.pdf. A refused save therefore uses up an id, but its folder is never
    // added to the list.
    f.nextId += 1;
    const folder: Folder = {
      id: f.nextId,
      name: '',
      description: null,
      framework: null,
      areas: [],
      roomIds: [],
      files: [],
      courses: [],
    };
    const refused = apply(folder, ctx.body);
    if (refused) return refused;
    f.list.push(folder);
    return ok(folderJson(folder), 'Folder saved.', 201);
  });

  // An id that is not a number becomes NaN, which equals nothing, so it is simply not found.
  const find = (state: object, id: string) => folders(state).list.find((x) => x.id === Number(id));

  route('GET', '/lesson-plans/{id}', (ctx, [id]) => {
    const folder = find(ctx.state, id);
    return folder ? ok(folderJson(folder)) : fail(404, 'Folder not found.');
  });

  const update = (ctx: { body: Json; state: object }, id: string): Reply => {
    const folder = find(ctx.state, id);
    if (!folder) return fail(404, 'Folder not found.');
    // apply returns a reply only when it refuses, so the success reply is built just when it
    // returns undefined.
    return apply(folder, ctx.body) ?? ok(folderJson(folder), 'Folder saved.');
  };
  route('PUT', '/lesson-plans/{id}', (ctx, [id]) => update(ctx, id));
  // A multipart update arrives by POST with "_method" "PUT".
  route('POST', '/lesson-plans/{id}', (ctx, [id]) =>
    str(obj(ctx.body)._method) === 'PUT' ? update(ctx, id) : fail(405, 'Method not allowed.'),
  );

  route('DELETE', '/lesson-plans/{id}', (ctx, [id]) => {
    const f = folders(ctx.state);
    const index = f.list.findIndex((x) => x.id === Number(id));
    if (index < 0) return fail(404, 'Folder not found.');
    f.list.splice(index, 1);
    return ok(null, 'Folder deleted.');
  });

  route('POST', '/lesson-plans/{id}/courses/reorder', (ctx, [id]) => {
    const folder = find(ctx.state, id);
    // An empty result still counts as success, since an empty array is truthy: a folder without
    // subfolders accepts an empty order. A missing folder gets the same 422 as a wrong order.
    const next = folder && reorder(folder.courses, ctx.body);
    if (!folder || !next) return fail(422, 'Send every subfolder once.');
    folder.courses = next;
    return ok(null, 'Order saved.');
  });

  route('POST', '/lesson-plans/{id}/courses', (ctx, [id]) => {
    const folder = find(ctx.state, id);
    if (!folder) return fail(404, 'Folder not found.');
    const body = obj(ctx.body);
    const title = str(body.title).trim();
    if (title === '') return fail(422, 'The title field is required.');
    // Subfolders draw from the same counter as folders, so new ids do not repeat across the two.
    const f = folders(ctx.state);
    f.nextId += 1;
    const course = { id: f.nextId, title, description: str(body.description) };
    folder.courses.push(course);
    return ok(course, 'Subfolder saved.', 201);
  });

  route('PUT', '/lesson-plans/{id}/courses/{course}', (ctx, [id, courseId]) => {
    const course = find(ctx.state, id)?.courses.find((c) => c.id === Number(courseId));
    if (!course) return fail(404, 'Subfolder not found.');
    const body = obj(ctx.body);
    // A blank or absent title keeps the old one, whereas the description is overwritten and
    // becomes empty when not sent.
    course.title = str(body.title).trim() || course.title;
    course.description = str(body.description);
    return ok(course, 'Subfolder saved.');
  });

  route('DELETE', '/lesson-plans/{id}/courses/{course}', (ctx, [id, courseId]) => {
    const folder = find(ctx.state, id);
    // A missing folder gives undefined here, turned into -1 so that it ends in the same 404 as a
    // missing subfolder.
    const index = folder?.courses.findIndex((c) => c.id === Number(courseId)) ?? -1;
    if (!folder || index < 0) return fail(404, 'Subfolder not found.');
    folder.courses.splice(index, 1);
    return ok(null, 'Subfolder deleted.');
  });

  // The fixture keeps no uploaded bytes: a stored file comes back as a document of its name.
  route('GET', '/lesson-plans/{id}/attachments/{position}', (ctx, [id, position]) => {
    // The position counts from zero: 0 in folder 801 is seeds.pdf, answered as a PDF headed
    // "seeds". A position out of range or not a number finds nothing and gives the 404.
    const file = find(ctx.state, id)?.files[Number(position)];
    return file ? documentReply(file.original_name) : fail(404, 'File not found.');
  });
}
