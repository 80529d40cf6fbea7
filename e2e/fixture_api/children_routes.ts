// A child's own endpoints beyond the lookups: the child form with its saves, deleting the child
// and a stored file.
import type { Child, FixtureState } from './state';
import { documentReply } from './documents';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

type Route = (
  method: string,
  path: string,
  handler: (
    ctx: { state: FixtureState; body: Json; query: URLSearchParams },
    params: string[],
  ) => Reply,
) => void;

export const childDocuments = ['child-about.pdf', 'child-profile.pdf', 'child-today-logs.pdf'];

/** The form's keys that are the child's own fields; every other field is a profile detail. */
const ownFields = {
  name: 'name',
  date_of_birth: 'dateOfBirth',
  gender: 'gender',
  parent_name: 'parentName',
  parent_email: 'parentEmail',
  parent_phone: 'parentPhone',
  emergency_contact_name: 'emergencyContactName',
  emergency_contact_phone: 'emergencyContactPhone',
} as const satisfies Record<string, keyof Child>;

type OwnKey = keyof typeof ownFields;
const isOwnKey = (key: string): key is OwnKey => Object.hasOwn(ownFields, key);

/** The child form as the profile lays the child out: details, parent, emergency contact, health. */
function childFormFields(state: FixtureState): JsonObject[] {
  const rooms: JsonObject = {};
  for (const room of state.rooms) rooms[String(room.id)] = room.name;
  const text = (key: string, label: string, extra: JsonObject = {}) => ({ key, label, ...extra });
  return [
    { key: 'details', type: 'section', label: 'Details' },
    text('name', 'Full name', { type: 'text', required: true }),
    text('date_of_birth', 'Date of birth', { type: 'date' }),
    text('gender', 'Gender', { type: 'choice', options: { female: 'Female', male: 'Male' } }),
    text('room_id', 'Room', { type: 'choice', options: rooms }),
    text('first_language', 'First language'),
    text('country_of_birth', 'Country of birth'),
    text('child_toilet_trained', 'Toilet trained', { type: 'bool' }),
    text('booking_period_from', 'Booking from', { type: 'date' }),
    text('booking_period_to', 'Booking to', { type: 'date' }),
    { key: 'parent', type: 'section', label: 'Parent / guardian' },
    text('parent_name', 'Name'),
    text('parent_relationship', 'Relationship'),
    text('parent_email', 'Email'),
    text('parent_phone', 'Phone'),
    text('parent_address', 'Address', { type: 'multiline' }),
    text('parent_receives_text_messages', 'SMS updates', { type: 'bool' }),
    { key: 'emergency', type: 'section', label: 'Emergency contact' },
    text('emergency_contact_name', 'Emergency contact'),
    text('emergency_contact_phone', 'Emergency phone'),
    { key: 'health', type: 'section', label: 'Health' },
    text('medical_notes', 'Medical notes', { type: 'multiline' }),
    text('is_immunised', 'Immunised', { type: 'bool' }),
    { key: 'photo', type: 'file', label: 'Photo' },
  ];
}

/** The fields that hold a value of the child (sections and the photo hold none). */
function valueFields(state: FixtureState): { key: string; type: string }[] {
  return childFormFields(state)
    .map((f) => ({ key: String(f.key), type: typeof f.type === 'string' ? f.type : 'text' }))
    .filter((f) => f.type !== 'section' && f.type !== 'file');
}

/** The child's profile details, as the profile and the form show them. */
export function childProfile(child: Child): JsonObject {
  return { first_language: 'English', dietary_requirements: null, ...child.profile };
}

/** The child's emergency contact: the parent until one of its own is saved. */
export function emergencyContact(child: Child): { name: string; phone: string } {
  return {
    name: child.emergencyContactName ?? child.parentName,
    phone: child.emergencyContactPhone ?? child.parentPhone,
  };
}

/** The child's stored values, by the form's keys. */
function childFormValues(state: FixtureState, child: Child): JsonObject {
  const profile = childProfile(child);
  const { name, phone } = emergencyContact(child);
  const own = { ...child, emergencyContactName: name, emergencyContactPhone: phone };
  const values: JsonObject = { id: child.id, room_id: child.roomId };
  for (const { key } of valueFields(state)) {
    if (key === 'room_id') continue;
    values[key] = isOwnKey(key) ? own[ownFields[key]] || null : (profile[key] ?? null);
  }
  return values;
}

/** A text as saved: trimmed, none when blank (a multipart form sends none as an empty field). */
function savedText(value: Json): string | null {
  const text = typeof value === 'string' ? value.trim() : value === null ? '' : String(value);
  return text === '' ? null : text;
}

/** A truth value of JSON or of a multipart form ("1" or "0"). */
const savedBool = (value: Json) =>
  value === true || (typeof value === 'string' && ['1', 'true', 'yes', 'on'].includes(value));

/** Stores every field of the form that the body sends; fields it leaves out keep their value. */
function storeChildFields(state: FixtureState, child: Child, body: JsonObject): void {
  const profile: JsonObject = { ...child.profile };
  for (const { key, type } of valueFields(state)) {
    if (!(key in body)) continue;
    const value = body[key];
    if (key === 'room_id') {
      const room = Number(value);
      if (value !== null && value !== '' && Number.isFinite(room)) child.roomId = room;
    } else if (isOwnKey(key)) {
      child[ownFields[key]] = savedText(value) ?? '';
    } else {
      profile[key] = type === 'bool' ? savedBool(value) : savedText(value);
    }
  }
  child.profile = profile;
}

function nameMissing(body: JsonObject): Reply | undefined {
  if (savedText(body.name ?? null) !== null) return undefined;
  return fail(422, 'The name field is required.', {
    errors: { name: ['The name field is required.'] },
  });
}

/** Registered before the plain child routes: these paths would otherwise read as a child's id. */
export function registerChildrenRoutes(route: Route): void {
  route('GET', '/children/form', (ctx) => {
    const id = ctx.query.get('id');
    const child = id === null ? undefined : ctx.state.children.find((c) => c.id === Number(id));
    return ok({
      title: 'Child',
      fields: childFormFields(ctx.state),
      values: child ? childFormValues(ctx.state, child) : {},
      can_delete: child !== undefined,
    });
  });

  route('POST', '/children', (ctx) => {
    const body = isJsonObject(ctx.body) ? ctx.body : {};
    const missing = nameMissing(body);
    if (missing) return missing;
    ctx.state.nextId += 1;
    const child: Child = {
      id: ctx.state.nextId,
      name: '',
      roomId: ctx.state.rooms[0]?.id ?? 1,
      dateOfBirth: '2023-01-01',
      gender: 'unknown',
      parentName: '',
      parentEmail: '',
      parentPhone: '',
      medicalAlerts: [],
      signedIn: false,
      sleeping: false,
    };
    storeChildFields(ctx.state, child, body);
    ctx.state.children.push(child);
    return ok({ id: child.id, name: child.name }, 'Child saved.', 201);
  });

  // JSON PUTs and multipart POSTs with "_method" PUT (a picked photo) both arrive here.
  route('PUT', '/children/{id}', (ctx, [id]) => {
    const child = ctx.state.children.find((c) => c.id === Number(id));
    if (!child) return fail(404, 'Child not found.');
    const body = isJsonObject(ctx.body) ? ctx.body : {};
    const missing = 'name' in body ? nameMissing(body) : undefined;
    if (missing) return missing;
    storeChildFields(ctx.state, child, body);
    return ok({ id: child.id, name: child.name }, 'Child saved.');
  });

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
