// Record forms the server describes: their definitions, and the saves that come back.
import { dayFromToday, longDay } from './days';
import type { FixtureState } from './state';
import { documentReply } from './documents';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * What a handler gets for one request. The state object is also the key under which this module
 * finds its own records, and only the fire plan save looks at the user, who may be absent.
 */
export interface FormContext {
  method: string;
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
  user: { role: string } | undefined;
}

/**
 * Values for the {id} parts of a path reach the handler as strings in params, so handlers turn
 * them into numbers before comparing ids.
 */
export type FormRoutes = (
  method: string,
  path: string,
  handler: (ctx: FormContext, params: string[]) => Reply,
) => void;

/** What each reset of the fixture starts from, kept beside the main state. */
interface FormState {
  /**
   * Replaced as a whole by a save, while the policies and drills below are changed inside their
   * arrays.
   */
  firePlan: JsonObject;
  policies: JsonObject[];
  drills: JsonObject[];
}

/**
 * Keyed by the state object itself: a state not seen before starts from the seed records, and an
 * entry can be collected once nothing else refers to its state.
 */
const formStates = new WeakMap<FixtureState, FormState>();

/**
 * Builds the seed records on first use and then returns the same object, so whatever a handler
 * changes on it is there for the next request. The seed dates are counted from the day of that
 * first use.
 */
function formState(state: FixtureState): FormState {
  let found = formStates.get(state);
  if (!found) {
    found = {
      firePlan: {
        assembly_point: 'Front car park',
        contacts: { warden: 'Harriet Fenwick' },
        exits: [],
      },
      policies: [
        // One policy is overdue, one is in date.
        {
          id: 41,
          title: 'Safeguarding policy',
          next_review_at: dayFromToday(-14),
          reviewed_at: null,
        },
        {
          id: 42,
          title: 'Sun safety policy',
          next_review_at: dayFromToday(120),
          reviewed_at: null,
        },
      ],
      drills: [
        { id: 51, drill_date: dayFromToday(-45), location: 'Whole building', status: 'completed' },
        { id: 52, drill_date: dayFromToday(-9), location: 'Baby room', status: 'completed' },
      ],
    };
    formStates.set(state, found);
  }
  return found;
}

/**
 * The keys match those of the stored plan: a group's value is an object such as contacts.warden,
 * an items field's value is a list. The section entry has no value in the seed plan.
 */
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

/**
 * The keys are the ones a drill is stored under, and the option keys of the status field are its
 * stored values. On a save the server itself enforces only the date, through drillRefusal.
 */
const drillFields: Json = [
  { key: 'drill_date', type: 'date', label: 'Date of drill', required: true },
  { key: 'drill_time', type: 'time', label: 'Time' },
  { key: 'location', type: 'text', label: 'Location' },
  { key: 'evacuation_minutes', type: 'number', label: 'Time to evacuate (minutes)' },
  { key: 'children_present', type: 'number', label: 'Children present' },
  { key: 'staff_present', type: 'number', label: 'Staff present' },
  {
    key: 'status',
    type: 'choice',
    label: 'Status',
    options: { completed: 'Completed', planned: 'Planned' },
  },
  { key: 'notes', type: 'multiline', label: 'Notes' },
];

/** A drill's values as sent, without the keys the server keeps for itself. */
function drillValues(body: Json): JsonObject {
  const out: JsonObject = {};
  // A body that is not an object gives no values: a new drill is then refused for its missing
  // date, and an update leaves the stored drill as it was.
  if (!isJsonObject(body)) return out;
  for (const [key, value] of Object.entries(body)) {
    // An update merges these values over the stored drill, so an id let through here would change
    // which record it is.
    if (key !== 'id' && key !== '_method') out[key] = value;
  }
  return out;
}

/** The refusal of a drill without its date; none when the date is there. */
function drillRefusal(values: JsonObject): Reply | undefined {
  // textOf trims and turns anything but a string into empty text, so a blank date or a number is
  // refused like an absent one.
  if (textOf(values, 'drill_date') !== '') return undefined;
  const message = 'The drill date field is required.';
  return fail(422, message, { errors: { drill_date: [message] } });
}

/** Whether a drill falls within the list's "from" and "to" days, those that are given. */
function drillWithin(drill: JsonObject, query: URLSearchParams): boolean {
  // Days written as yyyy-MM-dd sort as text in date order, so plain string comparison is enough.
  // Both ends are included: with from=2026-03-05, a drill of 2026-03-05 stays and one of
  // 2026-03-04 goes.
  const day = String(drill.drill_date ?? '');
  const from = query.get('from');
  const to = query.get('to');
  return (from === null || day >= from) && (to === null || day <= to);
}

/**
 * Empty text stands for every unusable case: a body that is not an object, an absent key or a
 * value that is not a string.
 */
function textOf(body: Json, key: string): string {
  const value = isJsonObject(body) ? body[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** Due for review within the next 30 days, or overdue. */
const due = (policy: JsonObject) => String(policy.next_review_at) <= dayFromToday(30);

/**
 * Adds the display part to a copy, leaving the stored policy without it. A review date wins over
 * the due check: the seed policy due 14 days ago shows "Review due" in amber, the one due in 120
 * days "In date" in green, and either turns to "Reviewed" in green once reviewed_at is filled.
 */
function policyRow(policy: JsonObject): JsonObject {
  return {
    ...policy,
    web: {
      heading: policy.title,
      lines: [`Next review ${longDay(String(policy.next_review_at))}`],
      status: policy.reviewed_at ? 'Reviewed' : due(policy) ? 'Review due' : 'In date',
      tone: policy.reviewed_at || !due(policy) ? 'green' : 'amber',
      group: 'Safeguarding',
      actions: [
        { type: 'open', label: 'Open' },
        { type: 'pdf', label: 'PDF', key: 'policy.pdf' },
      ],
    },
  };
}

/** The policies of this fixture state, as the policy list serves them. */
export const policiesOf = (state: FixtureState): JsonObject[] => formState(state).policies;

/** The fire drills of this fixture state. */
export const drillsOf = (state: FixtureState): JsonObject[] => formState(state).drills;

/**
 * Handlers look up their records through ctx.state on each request and hold none from
 * registration, so one registration serves any state object.
 */
export function registerFormRoutes(route: FormRoutes): void {
  // The count in stats uses the same test as policyRow, so it equals the number of rows marked
  // "Review due". The whole list goes out as a single page.
  route('GET', '/compliance/policies', (ctx) =>
    ok({
      items: formState(ctx.state).policies.map(policyRow),
      pagination: { current_page: 1, last_page: 1, total: formState(ctx.state).policies.length },
      page: {
        title: 'Policies',
        subtitle: 'Reviewed once a year',
        grouped: true,
        stats: [
          {
            label: 'Review due',
            value: formState(ctx.state).policies.filter((p) => !p.reviewed_at && due(p)).length,
            tone: 'amber',
          },
        ],
        table_title: 'Policy library',
      },
    }),
  );

  route('GET', '/compliance/policies/form', (ctx) => {
    // Without an id the query gives null, which Number turns into 0; text that is no number gives
    // NaN. Neither matches a seed policy, so both end in the 404.
    const policy = formState(ctx.state).policies.find((p) => p.id === Number(ctx.query.get('id')));
    if (!policy) return fail(404, 'Policy not found.');
    return ok({
      title: 'Policy',
      fields: [
        { key: 'title', type: 'text', label: 'Title' },
        { key: 'next_review_at', type: 'date', label: 'Next review' },
      ],
      values: policy,
    });
  });

  route('POST', '/compliance/policies/{id}/review', (ctx, [id]) => {
    const policy = formState(ctx.state).policies.find((p) => p.id === Number(id));
    if (!policy) return fail(404, 'Policy not found.');
    // Written onto the stored policy, so the next list read shows the new dates; a non-empty
    // reviewed_at also takes the policy out of the "Review due" count.
    policy.reviewed_at = textOf(ctx.body, 'reviewed_at');
    policy.next_review_at = textOf(ctx.body, 'next_review_at');
    return ok(policy, 'Policy reviewed.');
  });

  // The same two versions, newest first, answer for whatever id the path names.
  route('GET', '/compliance/policies/{id}/history', () =>
    ok({
      items: [
        { version: 2, created_at: '2025-01-10T09:00:00Z', change_summary: 'Contacts updated' },
        { version: 1, created_at: '2024-01-08T09:00:00Z', content_text: 'First version.' },
      ],
    }),
  );

  route('GET', '/compliance/fire-drills', (ctx) => {
    // Filtered before counting, so the total is the number of drills within the asked days, not of
    // those stored.
    const drills = formState(ctx.state).drills.filter((d) => drillWithin(d, ctx.query));
    return ok({
      items: drills,
      pagination: { current_page: 1, last_page: 1, total: drills.length },
    });
  });

  route('GET', '/compliance/fire-drills/form', (ctx) => {
    const id = ctx.query.get('id');
    // No id asks for a blank form: empty values and nothing to delete. An id that matches no drill
    // is a 404 instead, which is why the next check tests both.
    const drill =
      id === null ? undefined : formState(ctx.state).drills.find((d) => d.id === Number(id));
    if (id !== null && !drill) return fail(404, 'Fire drill not found.');
    return ok({
      title: 'Fire Drill',
      pdf: 'fire-drill.pdf',
      fields: drillFields,
      values: drill ?? {},
      can_delete: drill !== undefined,
    });
  });

  route('POST', '/compliance/fire-drills', (ctx) => {
    const values = drillValues(ctx.body);
    const refused = drillRefusal(values);
    // Refusing before the counter moves means a rejected drill uses up no id and never reaches the
    // list.
    if (refused) return refused;
    // The counter belongs to the main state and is raised before use, so it holds the last id
    // given out here.
    ctx.state.nextId += 1;
    const drill = { ...values, id: ctx.state.nextId };
    // New drills go to the front, so the list shows the latest saved first.
    formState(ctx.state).drills.unshift(drill);
    return ok(drill, 'Fire drill saved.', 201);
  });

  route('PUT', '/compliance/fire-drills/{id}', (ctx, [id]) => {
    const drill = formState(ctx.state).drills.find((d) => d.id === Number(id));
    if (!drill) return fail(404, 'Fire drill not found.');
    // The check runs on the merged values: a body without drill_date passes on the stored date,
    // while one that sends it blank overrides that date and is refused.
    const values = { ...drill, ...drillValues(ctx.body) };
    const refused = drillRefusal(values);
    if (refused) return refused;
    // Copied onto the same object only after the check, so a refused save changes nothing and a
    // saved drill keeps its place in the list.
    Object.assign(drill, values);
    return ok(drill, 'Fire drill saved.');
  });

  route('DELETE', '/compliance/fire-drills/{id}', (ctx, [id]) => {
    // This is the stored array itself, so the splice below removes the drill for later requests
    // too.
    const drills = formState(ctx.state).drills;
    const index = drills.findIndex((d) => d.id === Number(id));
    if (index < 0) return fail(404, 'Fire drill not found.');
    drills.splice(index, 1);
    return ok(null, 'Record removed.');
  });

  route('GET', '/exports/fire-drills.pdf', () =>
    documentReply('fire-drills.pdf', { title: 'Fire drill log' }),
  );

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

  // Replaces the whole plan with the body, unlike the drill update: a key left out is gone
  // afterwards. The role is checked before the body, and a request without a user gets the same
  // 403.
  route('PUT', '/compliance/fire-plan', (ctx) => {
    if (ctx.user?.role !== 'nursery') return fail(403, 'Only the nursery owner can save this.');
    if (!isJsonObject(ctx.body)) return fail(422, 'The given data was invalid.');
    formState(ctx.state).firePlan = ctx.body;
    return ok(ctx.body, 'Fire plan saved.');
  });
}
