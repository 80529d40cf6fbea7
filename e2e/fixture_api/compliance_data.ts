// Compliance lists kept as plain records with a server-defined form each: fire risk
// assessments, evacuation maps, accident / injury forms, risk assessments with their
// checklist items, and safeguarding concerns.
import { riskItemsOf } from './checks_routes';
import { dayFromToday } from './days';
import type { FixtureState } from './state';
import {
  fail,
  isJsonObject,
  ok,
  paginate,
  type Json,
  type JsonObject,
  type Reply,
} from './envelope';

/**
 * What a handler is given for one request. The handlers change `state` in place, so a write made
 * by one request is what the next one reads.
 */
interface Ctx {
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
}

/**
 * The placeholders of `path` arrive in `params` in path order and as text: for
 * '/compliance/{kind}/{id}' the handler destructures `[kind, id]`, then needs `Number(id)` to
 * match the numeric ids of the records.
 */
type Register = (
  method: string,
  path: string,
  handler: (ctx: Ctx, params: string[]) => Reply,
) => void;

/**
 * One compliance list. `fields` and `seed` are functions of the state, so options and seeded names
 * come from the children the fixture holds at the time of the call.
 */
interface Kind {
  title: string;
  /** The form's fields, which may offer the nursery's children or rooms. */
  fields(state: FixtureState): Json[];
  /** The records a fresh fixture starts with. */
  seed(state: FixtureState): JsonObject[];
  /** Records another part of the fixture keeps, used in place of seeded ones. */
  shared?(state: FixtureState): JsonObject[];
  /** Query keys the list filters on exactly. */
  filters?: string[];
}

/**
 * `options` maps the stored value to the label shown for it. `extra` is spread last, so it can add
 * keys such as `required` and would also override the ones set here.
 */
const choice = (key: string, label: string, options: JsonObject, extra: JsonObject = {}) => ({
  key,
  type: 'choice',
  label,
  options,
  ...extra,
});
const field = (key: string, type: string, label: string, extra: JsonObject = {}) => ({
  key,
  type,
  label,
  ...extra,
});

/**
 * Object keys are text, so child 104 becomes "104". Keys that look like whole numbers are listed
 * in ascending order, so the options follow the ids and not the order of `state.children`.
 */
const childOptions = (state: FixtureState): JsonObject =>
  Object.fromEntries(state.children.map((c) => [String(c.id), c.name]));

/**
 * The key of an entry is the `{kind}` segment of the URL, so adding an entry is enough to give a
 * list its form, list, create and update routes. Seeded ids stay below 1000, where `nextId`
 * starts, so that new records can't collide with them.
 */
const kinds: Record<string, Kind> = {
  'fire-risk-assessments': {
    title: 'Fire risk assessment',
    fields: () => [
      field('title', 'text', 'Title', { required: true }),
      field('assessment_date', 'date', 'Assessed on', { required: true }),
      field('assessor', 'text', 'Assessor'),
      choice('status', 'Status', { current: 'Current', action_required: 'Action required' }),
      field('findings', 'multiline', 'Findings'),
      field('next_review_at', 'date', 'Next review'),
    ],
    seed: () => [
      {
        id: 901,
        title: 'Whole building fire risk assessment',
        assessment_date: dayFromToday(-120),
        assessor: 'Harriet Fenwick',
        status: 'current',
        findings: 'Exits clear, extinguishers serviced, alarm tested weekly.',
        next_review_at: dayFromToday(245),
      },
      {
        id: 902,
        title: 'Kitchen fire risk assessment',
        assessment_date: dayFromToday(-21),
        assessor: 'Harriet Fenwick',
        status: 'action_required',
        findings: 'Fire blanket to be moved next to the hob.',
        next_review_at: dayFromToday(9),
      },
    ],
  },
  'evacuation-maps': {
    title: 'Evacuation map',
    fields: () => [
      field('title', 'text', 'Title'),
      field('version', 'number', 'Version'),
      field('is_current', 'bool', 'Current map'),
      field('notes', 'multiline', 'Notes'),
    ],
    // The two maps differ in shape: the older one has no `title` or `original_filename` keys, and
    // its `map_path` and `notes` are null. Readers have to cope with both an absent key and a null
    // value.
    seed: (): JsonObject[] => [
      {
        id: 911,
        title: 'Ground floor evacuation map',
        version: 2,
        is_current: true,
        recorded_at: dayFromToday(-40),
        map_path: 'maps/ground-floor-v2.png',
        original_filename: 'ground-floor-v2.png',
        notes: 'Garden exit added after the new gate.',
      },
      {
        id: 910,
        version: 1,
        is_current: false,
        recorded_at: dayFromToday(-400),
        map_path: null,
        notes: null,
      },
    ],
  },
  'incident-forms': {
    title: 'Accident / injury form',
    filters: ['record_type'],
    // Takes the state because the child options are built anew for each form request, so a child
    // added or renamed in the meantime shows up in the next form.
    fields: (state) => [
      choice(
        'record_type',
        'Type',
        { accident: 'Accident', incident: 'Incident', existing_injury: 'Existing injury' },
        { required: true },
      ),
      choice('child_id', 'Child', childOptions(state), { required: true }),
      field('title', 'text', 'What happened', { required: true }),
      field('occurred_at', 'date', 'Date'),
      field('location', 'text', 'Where'),
      field('action_taken', 'multiline', 'Action taken'),
      field('parent_informed', 'bool', 'Parent informed'),
      choice('status', 'Status', { open: 'Open', closed: 'Closed' }),
    ],
    seed: (state) => {
      // The name is written into the title when the list is seeded, so a later rename of the child
      // doesn't change it. A missing child gives an empty name rather than an error.
      const name = (id: number) => state.children.find((c) => c.id === id)?.name ?? '';
      return [
        {
          id: 921,
          record_type: 'accident',
          child_id: 104,
          title: `${name(104)} bumped his knee on the slide`,
          occurred_at: dayFromToday(-1),
          location: 'Garden',
          action_taken: 'Cold compress; comforted.',
          parent_informed: true,
          status: 'closed',
        },
        {
          id: 922,
          record_type: 'existing_injury',
          child_id: 102,
          title: `${name(102)} arrived with a graze on his elbow`,
          occurred_at: dayFromToday(0),
          location: 'Arrival',
          action_taken: 'Noted with the parent at drop-off.',
          parent_informed: true,
          status: 'open',
        },
      ];
    },
  },
  'risk-assessments': {
    title: 'Risk assessment',
    filters: ['frequency'],
    fields: () => [
      field('title', 'text', 'Title', { required: true }),
      choice(
        'frequency',
        'Type',
        {
          daily: 'Daily',
          weekly: 'Weekly',
          monthly: 'Monthly',
          annual: 'Annual',
          additional: 'Additional',
        },
        { required: true },
      ),
      field('assessed_on', 'date', 'Assessed on'),
      field('assessor', 'text', 'Assessor'),
      {
        key: 'hazards',
        type: 'items',
        label: 'Hazards',
        item_label: 'Hazard',
        fields: [
          field('hazard', 'text', 'Hazard'),
          field('control_measures', 'multiline', 'Control measures'),
          choice('risk_level', 'Risk level', { low: 'Low', medium: 'Medium', high: 'High' }),
        ],
      },
      field('next_review_at', 'date', 'Next review'),
    ],
    seed: () => [
      {
        id: 931,
        title: 'Garden play',
        frequency: 'weekly',
        assessed_on: dayFromToday(-4),
        assessor: 'Harriet Fenwick',
        hazards: [
          {
            hazard: 'Wet decking',
            control_measures: 'Checked and brushed before outdoor play.',
            risk_level: 'medium',
          },
        ],
        next_review_at: dayFromToday(3),
      },
      {
        id: 932,
        title: 'Kitchen and food preparation',
        frequency: 'annual',
        assessed_on: dayFromToday(-150),
        assessor: 'Harriet Fenwick',
        hazards: [],
        next_review_at: dayFromToday(215),
      },
    ],
  },
  'risk-items': {
    title: 'Checklist item',
    fields: () => [
      field('title', 'text', 'Item', { required: true }),
      field('area', 'text', 'Area'),
    ],
    // `Kind` requires a seed, but `recordsOf` returns the shared list before it gets to the seeded
    // ones, so this empty list isn't what the routes show.
    seed: () => [],
    shared: riskItemsOf,
  },
  'safeguarding-concerns': {
    title: 'Safeguarding concern',
    fields: (state) => [
      choice(
        'concern_type',
        'Concern',
        { welfare: 'Welfare', physical: 'Physical', emotional: 'Emotional', neglect: 'Neglect' },
        { required: true },
      ),
      choice('child_id', 'Child', childOptions(state), { required: true }),
      field('recorded_at', 'date', 'Recorded on'),
      field('details', 'multiline', 'What was seen or said'),
      field('action_taken', 'multiline', 'Action taken'),
      choice('status', 'Status', { open: 'Open', referred: 'Referred', closed: 'Closed' }),
    ],
    // Points at whichever child comes first, or at null when the fixture has no children, so
    // seeding works on an empty nursery too.
    seed: (state) => [
      {
        id: 941,
        concern_type: 'welfare',
        child_id: state.children[0]?.id ?? null,
        recorded_at: dayFromToday(-2),
        details: 'Arrived tired and hungry on two mornings this week.',
        action_taken: 'Key person spoke with the parent at pick-up.',
        status: 'open',
      },
    ],
  },
};

/**
 * Seeded lists belong to one state object. A new state therefore starts with fresh lists without
 * any clearing here, and the weak key lets the lists go together with the old state.
 */
const byState = new WeakMap<FixtureState, Map<string, JsonObject[]>>();

/**
 * Returns the stored array itself for the seeded kinds, not a copy: the POST route and `remove`
 * rely on this when they change the list in place.
 */
function recordsOf(state: FixtureState, kind: string): JsonObject[] {
  const shared = kinds[kind]?.shared;
  // This has to come before the lookup in `byState`, which also holds an unused empty list for a
  // shared kind.
  if (shared) return shared(state);
  let all = byState.get(state);
  if (!all) {
    // The first access to any seeded kind seeds them all, so names and dates are those of that
    // moment. Later calls must reuse the map, or the changes made so far would be lost.
    all = new Map(Object.entries(kinds).map(([k, def]) => [k, def.seed(state)]));
    byState.set(state, all);
  }
  // An unknown kind gets a new empty array that isn't stored, so it counts as 0 records and a push
  // to it would be lost.
  return all.get(kind) ?? [];
}

export const complianceKinds = {
  count: (state: FixtureState, kind: string): number => recordsOf(state, kind).length,
  /** Removes a record of these kinds; false when the kind is not one of them. */
  remove(state: FixtureState, kind: string, id: number): boolean | undefined {
    // Undefined tells the caller that the kind isn't kept here at all, while false below means
    // that the kind is known but has no record with this id.
    if (!(kind in kinds)) return undefined;
    const list = recordsOf(state, kind);
    const index = list.findIndex((r) => r.id === id);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  },
};

/**
 * Copies the fields of a request body without `_method`, which is a form's method override and not
 * data. A body that isn't an object gives an empty record. The copy is shallow, and required
 * fields are not checked.
 */
function values(body: Json): JsonObject {
  const out: JsonObject = {};
  if (!isJsonObject(body)) return out;
  for (const [key, value] of Object.entries(body)) if (key !== '_method') out[key] = value;
  return out;
}

export function registerComplianceRoutes(route: Register): void {
  // Tests own keys, because a name from the URL such as "constructor" is found on any plain object
  // through its prototype and would pass a simple lookup.
  const known = (kind: string) => Object.prototype.hasOwnProperty.call(kinds, kind);

  // Serves both the blank form and the edit form: without `id` the values are empty and
  // `can_delete` is false, with `id` they are the record's.
  route('GET', '/compliance/{kind}/form', (ctx, [kind]) => {
    if (!known(kind)) return fail(404, 'Form not found.');
    const id = ctx.query.get('id');
    const record =
      id === null ? undefined : recordsOf(ctx.state, kind).find((r) => r.id === Number(id));
    // An absent `id` is a request for a blank form, whereas one that matches nothing, including
    // text that isn't a number, is an error.
    if (id !== null && !record) return fail(404, 'Record not found.');
    return ok({
      title: kinds[kind].title,
      fields: kinds[kind].fields(ctx.state),
      values: record ?? {},
      can_delete: record !== undefined,
    });
  });

  route('GET', '/compliance/{kind}', (ctx, [kind]) => {
    if (!known(kind)) return fail(404, 'Records not found.');
    // A record must match each filter key that the query gives; absent keys let it through. Values
    // are compared as text, so `?frequency=weekly` keeps record 931 and drops 932, while query
    // keys not named in `filters` have no effect.
    const list = recordsOf(ctx.state, kind).filter((r) =>
      (kinds[kind].filters ?? []).every((key) => {
        const wanted = ctx.query.get(key);
        return wanted === null || String(r[key]) === wanted;
      }),
    );
    return ok(paginate(list, Number(ctx.query.get('page') ?? 1), 25));
  });

  route('POST', '/compliance/{kind}', (ctx, [kind]) => {
    if (!known(kind)) return fail(404, 'Records not found.');
    // Counts up before use, so the first record created in a fresh fixture gets id 1001.
    ctx.state.nextId += 1;
    // The id follows the spread so that an `id` in the body can't replace the one just assigned.
    const record = { ...values(ctx.body), id: ctx.state.nextId, recorded_at: dayFromToday(0) };
    // New records go to the front because the list route doesn't sort: this is what puts the
    // latest on the first page.
    recordsOf(ctx.state, kind).unshift(record);
    return ok(record, 'Saved.', 201);
  });

  route('PUT', '/compliance/{kind}/{id}', (ctx, [kind, id]) => {
    // An unknown kind and an unknown id end in the same 404.
    const record = known(kind)
      ? recordsOf(ctx.state, kind).find((r) => r.id === Number(id))
      : undefined;
    if (!record) return fail(404, 'Record not found.');
    // Merges into the stored record, so fields missing from the body keep their values. The id is
    // put back last, since the body may carry another one or the same one as text.
    Object.assign(record, values(ctx.body), { id: record.id });
    return ok(record, 'Saved.');
  });
}
