// Record forms the server describes: their definitions, and the saves that come back.
import type { FixtureState } from './data';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

interface FormContext {
  method: string;
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
  user: { role: string } | undefined;
}

type Register = (
  method: string,
  path: string,
  handler: (ctx: FormContext, params: string[]) => Reply,
) => void;

/** What each reset of the fixture starts from, kept beside the main state. */
interface FormState {
  firePlan: JsonObject;
}

const formStates = new WeakMap<FixtureState, FormState>();

function formState(state: FixtureState): FormState {
  let found = formStates.get(state);
  if (!found) {
    found = {
      firePlan: {
        assembly_point: 'Front car park',
        contacts: { warden: 'Ann Owner' },
        exits: [],
      },
    };
    formStates.set(state, found);
  }
  return found;
}

const firePlanFields: Json = [
  { key: 'plan', type: 'section', label: 'Plan' },
  { key: 'assembly_point', type: 'text', label: 'Assembly point', required: true },
  {
    key: 'contacts',
    type: 'group',
    label: 'Contacts',
    fields: [{ key: 'warden', label: 'Warden' }],
  },
  {
    key: 'exits',
    type: 'items',
    label: 'Exits',
    item_label: 'Exit',
    fields: [{ key: 'name', label: 'Exit name' }],
  },
];

function childFormFields(state: FixtureState): Json {
  const rooms: JsonObject = {};
  for (const room of state.rooms) rooms[String(room.id)] = room.name;
  return [
    { key: 'name', type: 'text', label: 'Full name', required: true },
    { key: 'date_of_birth', type: 'date', label: 'Date of birth' },
    { key: 'room_id', type: 'choice', label: 'Room', options: rooms },
    { key: 'photo', type: 'file', label: 'Photo' },
  ];
}

function textOf(body: Json, key: string): string {
  const value = isJsonObject(body) ? body[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

export function registerFormRoutes(route: Register): void {
  route('GET', '/compliance/fire-plan/form', (ctx) =>
    ok({
      title: 'Fire Plan',
      singleton: true,
      owner_only: true,
      pdf: 'fire-plan.pdf',
      fields: firePlanFields,
      values: formState(ctx.state).firePlan,
    }),
  );

  route('PUT', '/compliance/fire-plan', (ctx) => {
    if (ctx.user?.role !== 'nursery') return fail(403, 'Only the nursery owner can save this.');
    if (!isJsonObject(ctx.body)) return fail(422, 'The given data was invalid.');
    formState(ctx.state).firePlan = ctx.body;
    return ok(ctx.body, 'Fire plan saved.');
  });

  route('GET', '/children/form', (ctx) => {
    const id = ctx.query.get('id');
    const child = id === null ? undefined : ctx.state.children.find((c) => c.id === Number(id));
    return ok({
      title: 'Child',
      fields: childFormFields(ctx.state),
      values: child ? { id: child.id, name: child.name, room_id: child.roomId } : {},
      can_delete: child !== undefined,
    });
  });

  route('POST', '/children', (ctx) => {
    const name = textOf(ctx.body, 'name');
    if (name === '') {
      return fail(422, 'The name field is required.', {
        errors: { name: ['The name field is required.'] },
      });
    }
    const roomValue = isJsonObject(ctx.body) ? ctx.body['room_id'] : null;
    ctx.state.nextId += 1;
    const child = {
      id: ctx.state.nextId,
      name,
      roomId: typeof roomValue === 'number' ? roomValue : (ctx.state.rooms[0]?.id ?? 1),
      dateOfBirth: textOf(ctx.body, 'date_of_birth') || '2023-01-01',
      gender: 'unknown',
      parentName: '',
      parentEmail: '',
      parentPhone: '',
      medicalAlerts: [],
      signedIn: false,
      sleeping: false,
    };
    ctx.state.children.push(child);
    return ok({ id: child.id, name: child.name }, 'Child saved.', 201);
  });
}
