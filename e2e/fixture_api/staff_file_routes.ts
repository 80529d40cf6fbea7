// Staff files: invitations, members by id, logins made in the office, the employment
// agreement, references and stored documents, kept per fixture state.
import type { FixtureState, User } from './state';
import { staffJson } from './data';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

interface Invitation {
  id: number;
  email: string;
  rooms: number[];
  createdAt: string;
}

/** A stored document; the fixture keeps what the list shows, not the file's bytes. */
interface StaffDocument {
  id: number;
  staffId: number;
  category: string;
  title: string;
  originalName: string;
  documentDate: string | null;
  expiresAt: string | null;
}

/**
 * What the staff file routes keep beyond the user records. Contracts are keyed by user id and hold
 * the saved request body as it came, as references do.
 */
interface StaffFiles {
  invitations: Invitation[];
  documents: StaffDocument[];
  contracts: Map<number, JsonObject>;
  /** By "<user id>|<number>". */
  references: Map<string, JsonObject>;
}

/**
 * Keyed by the state object itself, so a new state starts with empty files and the old entry can
 * be collected once nothing else holds its state.
 */
const byState = new WeakMap<FixtureState, StaffFiles>();

/**
 * Creates the files on first use and then returns the same live object. Handlers change it in
 * place, with no step to store it back.
 */
function filesOf(state: FixtureState): StaffFiles {
  let files = byState.get(state);
  if (!files) {
    files = { invitations: [], documents: [], contracts: new Map(), references: new Map() };
    byState.set(state, files);
  }
  return files;
}

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState; user: User | undefined };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

/**
 * Lets handlers read fields without checking the body first: a null, array or text body acts as
 * one with every field missing, and the validation then answers.
 */
const body = (ctx: Ctx): JsonObject => (isJsonObject(ctx.body) ? ctx.body : {});
const textOf = (v: Json | undefined) => (typeof v === 'string' ? v : '');
/**
 * Keeps real numbers only, so [1, '2', 3] gives [1, 3], and anything but an array gives an empty
 * list.
 */
const ids = (v: Json | undefined) =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];

/** A body's "staff_profile_details": the phone, kept on the account, and the others. */
function profileDetails(b: JsonObject): { phone: string | null; details: JsonObject } {
  // The rest pattern copies every field but the phone into a new object, so the phone is not held
  // twice on the user.
  const { phone, ...details } = isJsonObject(b['staff_profile_details'])
    ? b['staff_profile_details']
    : {};
  // An empty phone, or one that is not text, is stored as null.
  return { phone: textOf(phone) || null, details };
}

const workingDays = { monday: 'Monday', tuesday: 'Tuesday', wednesday: 'Wednesday' };

const documentCategories: JsonObject = {
  dbs: 'DBS',
  training: 'Training certificates',
  contract: 'Contract',
  other: 'Other evidence',
};

/**
 * Two users matter here: the documents belong to one, while the viewer's role decides whether they
 * may be managed. No viewer means no managing.
 */
function documentsJson(state: FixtureState, user: User, viewer: User | undefined): JsonObject {
  const files = filesOf(state);
  // Null stands both for a reference that was never saved and for one saved without a status.
  const status = (n: number) => files.references.get(`${user.id}|${n}`)?.['status'] ?? null;
  return {
    can_manage: viewer?.role === 'nursery',
    staff: { id: user.id, name: user.name },
    categories: documentCategories,
    documents: files.documents
      .filter((d) => d.staffId === user.id)
      .map((d) => ({
        id: d.id,
        category: d.category,
        title: d.title,
        original_name: d.originalName,
        document_date: d.documentDate,
        expires_at: d.expiresAt,
      })),
    reference_statuses: { '1': status(1), '2': status(2) },
    contract_status: files.contracts.get(user.id)?.['status'] ?? null,
  };
}

function contractJson(state: FixtureState, user: User): JsonObject {
  // The draft is a default for the reply and is not stored, so reading an agreement leaves the
  // contracts as they were, and documentsJson still reports a null contract status.
  const contract = filesOf(state).contracts.get(user.id) ?? { status: 'draft' };
  return { staff: { id: user.id, name: user.name }, contract, working_days: workingDays };
}

function referencesJson(state: FixtureState, user: User): JsonObject {
  // Both references are listed even before either is saved; an unsaved one has just its number.
  const stored = filesOf(state).references;
  return {
    staff: { id: user.id, name: user.name },
    references: [1, 2].map((n) => ({ number: n, ...(stored.get(`${user.id}|${n}`) ?? {}) })),
    safeguarding_options: { no: 'No', yes: 'Yes' },
    recommendations: { yes: 'Yes', no: 'No' },
    outcomes: { accepted: 'Accepted', rejected: 'Rejected' },
  };
}

/**
 * Adds the staff file routes to the given router. Handlers take path parameters by position, so
 * the names they destructure must follow the order of the braces in the path.
 */
export function registerStaffFileRoutes(route: Route): void {
  // Before "/staff/{id}": "invitations" is not a member's id.
  route('GET', '/staff/invitations', (ctx) =>
    ok({
      items: filesOf(ctx.state).invitations.map((i) => ({
        id: i.id,
        email: i.email,
        rooms: i.rooms,
        created_at: i.createdAt,
      })),
    }),
  );

  route('POST', '/staff/invitations', (ctx) => {
    const b = body(ctx);
    const email = textOf(b['email']);
    // A missing email has become '' by now and fails here too. Apart from the "@" the address is
    // not checked.
    if (!email.includes('@')) {
      return fail(422, 'The given data was invalid.', { errors: { email: 'Enter an email.' } });
    }
    // The counter holds the last id given out, so it goes up before use. Invitations, members and
    // documents draw on the same counter, and a request refused above uses up no id.
    ctx.state.nextId += 1;
    filesOf(ctx.state).invitations.push({
      id: ctx.state.nextId,
      email,
      rooms: ids(b['rooms']),
      createdAt: new Date().toISOString().slice(0, 10),
    });
    return ok(null, `Invitation sent to ${email}.`);
  });

  route('DELETE', '/staff/invitations/{id}', (ctx, [id]) => {
    const files = filesOf(ctx.state);
    // The path gives the id as text, hence Number. An id that matches nothing leaves the list as
    // it is and gets the same reply.
    files.invitations = files.invitations.filter((i) => i.id !== Number(id));
    return ok(null, 'Invitation deleted.');
  });

  route('POST', '/staff', (ctx) => {
    const b = body(ctx);
    const email = textOf(b['email']);
    // The match is exact, letter case included, and covers every user, the nursery's own login
    // among them.
    if (ctx.state.users.some((u) => u.email === email)) {
      return fail(422, 'The given data was invalid.', {
        errors: { email: 'The email has already been taken.' },
      });
    }
    ctx.state.nextId += 1;
    const { phone, details } = profileDetails(b);
    const user: User = {
      id: ctx.state.nextId,
      name: textOf(b['name']),
      email,
      password: textOf(b['password']),
      role: 'staff',
      emailVerified: true,
      profileImageUrl: null,
      phone,
      roomIds: ids(b['rooms']),
      dbsExpiry: textOf(b['dbs_expiry_date']) || null,
      trainingExpiry: textOf(b['training_certificate_expiry_date']) || null,
      details,
    };
    // Once in this list with the role 'staff', the member also appears in the sign-in register and
    // in the staff checklists, which filter the same users by role.
    ctx.state.users.push(user);
    return ok(staffJson(ctx.state, user), 'Staff member created.');
  });

  // Looks through users of every role, so the nursery's own id is found as well. An id that is not
  // a number becomes NaN, which equals nothing, and the callers answer 404.
  const member = (ctx: Ctx, id: string) => ctx.state.users.find((u) => u.id === Number(id));

  route('GET', '/staff/{id}', (ctx, [id]) => {
    const user = member(ctx, id);
    return user ? ok(staffJson(ctx.state, user)) : fail(404, 'Staff member not found.');
  });

  // The staff form's edit: the member's name, rooms, check dates and profile details.
  route('PUT', '/staff/{id}', (ctx, [id]) => {
    // The role is checked before the lookup, so a staff login gets 403 even for an id that does
    // not exist.
    if (ctx.user?.role !== 'nursery') return fail(403, 'Only the nursery owner can edit staff.');
    const user = member(ctx, id);
    if (!user) return fail(404, 'Staff member not found.');
    const b = body(ctx);
    const name = textOf(b['name']).trim();
    // This check comes before the first assignment, so a refused edit leaves the member unchanged.
    if (name === '') {
      return fail(422, 'The name field is required.', {
        errors: { name: ['The name field is required.'] },
      });
    }
    user.name = name;
    // Rooms left out of the body stay as they are, while an empty array takes the member out of
    // every room.
    if (Array.isArray(b['rooms'])) user.roomIds = ids(b['rooms']);
    // Testing for the key separates "not sent" from "cleared": without the key the date stays,
    // while '' or null sets it to null.
    if ('dbs_expiry_date' in b) user.dbsExpiry = textOf(b['dbs_expiry_date']) || null;
    if ('training_certificate_expiry_date' in b) {
      user.trainingExpiry = textOf(b['training_certificate_expiry_date']) || null;
    }
    // The guard matters because profileDetails returns a null phone and empty details when the
    // field is missing, which would wipe both. When it is sent, the details are replaced whole,
    // not merged, and a phone left out is cleared. The outer parentheses are needed, since a
    // statement that starts with a brace is read as a block.
    if (isJsonObject(b['staff_profile_details'])) {
      ({ phone: user.phone, details: user.details } = profileDetails(b));
    }
    return ok(staffJson(ctx.state, user), 'Staff member updated.');
  });

  route('DELETE', '/staff/{id}', (ctx, [id]) => {
    const before = ctx.state.users.length;
    // Drops a user only when both the id and the role 'staff' match. The nursery's own id
    // therefore removes nobody, the length stays the same and the reply is 404.
    ctx.state.users = ctx.state.users.filter((u) => u.id !== Number(id) || u.role !== 'staff');
    return before === ctx.state.users.length
      ? fail(404, 'Staff member not found.')
      : ok(null, 'Staff member removed.');
  });

  route('GET', '/staff/{id}/contract', (ctx, [id]) => {
    const user = member(ctx, id);
    return user ? ok(contractJson(ctx.state, user)) : fail(404, 'Staff member not found.');
  });

  route('PUT', '/staff/{id}/contract', (ctx, [id]) => {
    const user = member(ctx, id);
    if (!user) return fail(404, 'Staff member not found.');
    const b = body(ctx);
    // The signature is required only for the status 'completed'; any other status is saved without
    // it. A signature of spaces counts as missing.
    if (b['status'] === 'completed' && textOf(b['employee_signature']).trim() === '') {
      return fail(422, 'The agreement cannot be completed yet.', {
        errors: { employee_signature: 'The employee signature is required.' },
      });
    }
    // The body replaces the earlier agreement as a whole, so a field left out of this save is
    // gone. Its status is what documentsJson reports as the contract status.
    filesOf(ctx.state).contracts.set(user.id, b);
    return ok(contractJson(ctx.state, user), 'Saved.');
  });

  route('GET', '/staff/{id}/references', (ctx, [id]) => {
    const user = member(ctx, id);
    return user ? ok(referencesJson(ctx.state, user)) : fail(404, 'Staff member not found.');
  });

  route('PUT', '/staff/{id}/references/{number}', (ctx, [id, number]) => {
    const user = member(ctx, id);
    // The number is compared as text, so '3' and '01' are both refused. The same text goes into
    // the key, where '1' yields the "<user id>|1" that the readers build from the number 1.
    if (!user || !['1', '2'].includes(number)) return fail(404, 'Reference not found.');
    filesOf(ctx.state).references.set(`${user.id}|${number}`, body(ctx));
    return ok(referencesJson(ctx.state, user), 'Saved.');
  });

  route('GET', '/staff/{id}/documents', (ctx, [id]) => {
    const user = member(ctx, id);
    return user
      ? ok(documentsJson(ctx.state, user, ctx.user))
      : fail(404, 'Staff member not found.');
  });

  // A multipart form: the fields, and the part "document" as its file name and size.
  route('POST', '/staff/{id}/documents', (ctx, [id]) => {
    const user = member(ctx, id);
    if (!user) return fail(404, 'Staff member not found.');
    // Here the member is looked up before the role is checked, so an unknown id gives 404 to any
    // login.
    if (ctx.user?.role !== 'nursery') return fail(403, 'This action is unauthorized.');
    const b = body(ctx);
    const file = b['document'];
    // Problems are gathered rather than returned one by one, so a form with no title and no file
    // gets both messages in a single reply.
    const errors: Record<string, string> = {};
    if (!(textOf(b['category']) in documentCategories)) errors.category = 'Choose a file section.';
    if (textOf(b['title']).trim() === '') errors.title = 'The title is required.';
    if (!isJsonObject(file)) errors.document = 'Choose a document.';
    if (Object.keys(errors).length > 0) {
      return fail(422, 'The given data was invalid.', { errors });
    }
    ctx.state.nextId += 1;
    filesOf(ctx.state).documents.push({
      id: ctx.state.nextId,
      staffId: user.id,
      category: textOf(b['category']),
      title: textOf(b['title']).trim(),
      originalName: isJsonObject(file) ? textOf(file['filename']) : '',
      documentDate: textOf(b['document_date']) || null,
      expiresAt: textOf(b['expires_at']) || null,
    });
    // The reply carries the member's whole document list, the new entry included, in the shape the
    // GET route gives.
    return ok(documentsJson(ctx.state, user, ctx.user), 'Document uploaded.', 201);
  });

  route('DELETE', '/staff-documents/{id}', (ctx, [id]) => {
    if (ctx.user?.role !== 'nursery') return fail(403, 'This action is unauthorized.');
    const files = filesOf(ctx.state);
    const before = files.documents.length;
    // Document ids are unique across members, so the path needs no member id. An unchanged length
    // afterwards means nothing matched.
    files.documents = files.documents.filter((d) => d.id !== Number(id));
    return before === files.documents.length
      ? fail(404, 'Document not found.')
      : ok(null, 'Document removed.');
  });
}
