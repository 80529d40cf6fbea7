// The nursery's own details: what its setup page shows, the form the owner edits them in,
// and the name and time zone every session carries.
import type { FixtureState } from './state';
import { fail, isJsonObject, ok, type JsonObject } from './envelope';
import type { FormRoutes } from './forms';

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const fields: JsonObject[] = [
  { key: 'name', type: 'text', label: 'Nursery name', required: true },
  { key: 'address', type: 'text', label: 'Address' },
  { key: 'city', type: 'text', label: 'City' },
  { key: 'postal_code', type: 'text', label: 'Postcode' },
  { key: 'country', type: 'text', label: 'Country' },
  { key: 'phone', type: 'text', label: 'Phone' },
  {
    key: 'timezone',
    type: 'choice',
    label: 'Timezone',
    options: { 'Europe/London': 'Europe/London', 'Europe/Dublin': 'Europe/Dublin', UTC: 'UTC' },
  },
  {
    key: 'opening_days',
    type: 'multiple',
    label: 'Opening days',
    options: Object.fromEntries(weekdays.map((d) => [d, d])),
  },
];

/** The keys a save may change: those the form offers. */
const keys = fields.map((f) => String(f.key));

const byState = new WeakMap<FixtureState, JsonObject>();

/** The nursery of this fixture state, as a save last left it. */
export function nurseryOf(state: FixtureState): JsonObject {
  let found = byState.get(state);
  if (!found) {
    found = { name: 'Little Acorns Nursery', timezone: 'Europe/London' };
    byState.set(state, found);
  }
  return found;
}

export function registerNurseryRoutes(route: FormRoutes): void {
  route('GET', '/nursery', (ctx) =>
    ok({
      ...nurseryOf(ctx.state),
      rooms_count: ctx.state.rooms.filter((r) => r.isVisible).length,
    }),
  );

  route('GET', '/nursery/form', (ctx) =>
    ok({
      title: 'Nursery setup',
      singleton: true,
      owner_only: true,
      fields,
      values: nurseryOf(ctx.state),
    }),
  );

  route('PUT', '/nursery', (ctx) => {
    if (ctx.user?.role !== 'nursery') return fail(403, 'Only the nursery owner can save this.');
    const body = isJsonObject(ctx.body) ? ctx.body : {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') {
      const message = 'The name field is required.';
      return fail(422, message, { errors: { name: [message] } });
    }
    const nursery = nurseryOf(ctx.state);
    for (const key of keys) if (key in body) nursery[key] = body[key];
    nursery.name = name;
    return ok(nursery, 'Nursery saved.');
  });
}
