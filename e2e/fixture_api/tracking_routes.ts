// Tracking pages, learning evidence and progress reviews: the review form's description, the
// saved reviews, and the four pages built from the children and their reviews.
import { dayFromToday, termOf, today } from './days';
import type { Child, FixtureState } from './state';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * What a handler gets for one request. user is undefined when nobody is known for it, and a new
 * review then has no reviewer.
 */
interface TrackingContext {
  method: string;
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
  user: { id: number; name: string } | undefined;
}

/**
 * The handler receives the path's placeholders as an array, so "/tracking/reviews/{id}" is read as
 * [id].
 */
type Register = (
  method: string,
  path: string,
  handler: (ctx: TrackingContext, params: string[]) => Reply,
) => void;

/**
 * items stays in the order of creation, which is what makes the last match the latest review.
 * nextId is the last id given.
 */
interface Reviews {
  items: JsonObject[];
  nextId: number;
}

// Keyed by the fixture state object, so a reset starts the reviews afresh too.
const byState = new WeakMap<FixtureState, Reviews>();

/**
 * Creates the store on first use and returns the live object, so handlers can push, splice or
 * replace items without writing it back.
 */
function reviews(state: FixtureState): Reviews {
  let found = byState.get(state);
  if (!found) {
    found = { items: [], nextId: 700 };
    byState.set(state, found);
  }
  return found;
}

/** An area of learning of the termly tracker, its criteria keyed "c1", "c2"... in order. */
const area = (key: string, number: number, label: string, criteria: string[]) => ({
  key,
  number,
  label,
  criteria: criteria.map((c, i) => ({ key: `c${i + 1}`, label: c })),
});

/** The termly areas of learning and their criteria: 16 assessments in all. */
const termlyAreas = [
  area('pse', 1, 'Personal, social and emotional', [
    'Plays alongside others',
    'Manages own feelings',
    'Builds relationships with adults',
  ]),
  area('communication', 2, 'Communication and language', [
    'Listens and responds',
    'Speaks in simple sentences',
    'Understands simple questions',
  ]),
  area('physical', 3, 'Physical development', ['Moves with control', 'Uses tools with care']),
  area('literacy', 4, 'Literacy', ['Enjoys stories and books', 'Makes marks']),
  area('maths', 5, 'Mathematics', ['Counts objects', 'Recognises shapes']),
  area('world', 6, 'Understanding the world', ['Explores the natural world', 'Talks about family']),
  area('arts', 7, 'Expressive arts and design', ['Joins in with songs', 'Builds and creates']),
];

/**
 * 3 + 3 + 2 + 2 + 2 + 2 + 2 = 16, counted from the list so that the totals follow when a criterion
 * is added.
 */
const criteriaCount = termlyAreas.reduce((n, area) => n + area.criteria.length, 0);

/**
 * Built once when the module loads, default term included. It shares termlyAreas with assessed(),
 * so the form offers the same keys that are counted.
 */
const reviewForm: JsonObject = {
  default_term: termOf(dayFromToday(0)),
  staff: [{ id: 2, name: 'Priya Sandhu' }],
  assessment_statuses: { emerging: 'Emerging', developing: 'Developing', secure: 'Secure' },
  termly_areas: termlyAreas,
  twenty_seven_sections: [
    { key: 'communication', number: 1, label: 'Communication and language', parent_voice: true },
    { key: 'physical', number: 2, label: 'Physical development', parent_voice: false },
  ],
};

/** The criteria of a termly review that have a level chosen. */
function assessed(review: JsonObject): number {
  // assessment_data comes from the request body unchecked, so anything but an object counts as no
  // levels at all.
  const data = isJsonObject(review.assessment_data) ? review.assessment_data : {};
  return termlyAreas.reduce((n, area) => {
    // Levels are nested by area key and then criterion key: { pse: { c1: 'secure' } } counts as 1.
    // Keys outside termlyAreas are ignored, and so the count cannot pass 16.
    const value = data[area.key];
    const chosen = isJsonObject(value) ? value : {};
    return n + area.criteria.filter((c) => typeof chosen[c.key] === 'string').length;
  }, 0);
}

/**
 * Adds the child and a readable status to a stored review without changing it. Any status other
 * than 'completed' is labelled Draft, and a child that is not in the state gives null.
 */
function reviewJson(state: FixtureState, review: JsonObject): JsonObject {
  const child = state.children.find((c) => c.id === review.child_id);
  return {
    ...review,
    child: child ? { id: child.id, name: child.name } : null,
    status_label: review.status === 'completed' ? 'Completed' : 'Draft',
  };
}

/**
 * Prepares a body for saving, for both POST and PUT. It works on a shallow copy, so the request
 * body keeps its own fields.
 */
function saveFields(body: Json): JsonObject {
  const fields: JsonObject = isJsonObject(body) ? { ...body } : {};
  // The id belongs to the store, so one sent in the body is dropped.
  delete fields.id;
  // Children have numeric ids and are compared strictly, so "3" has to become 3. An absent
  // child_id stays absent; otherwise a PUT without it would overwrite the stored child with NaN.
  if (fields.child_id !== undefined) fields.child_id = Number(fields.child_id);
  return fields;
}

/** Months between a birth date and today, on the calendar. */
function monthsSince(birth: string): number {
  // Whole months only. Born 2023-05-20 and read on 2025-03-10: 24 + 3 - 5 = 22, less one as the
  // 10th comes before the 20th, so 21.
  const [y, m, d] = birth.split('-').map(Number);
  const now = new Date();
  const months = (now.getFullYear() - y) * 12 + now.getMonth() + 1 - m;
  return now.getDate() < d ? months - 1 : months;
}

/**
 * Builds one page from the current state on each request. An unknown key gives undefined, which
 * the route turns into a 404.
 */
function trackingPage(state: FixtureState, key: string): JsonObject | undefined {
  const saved = reviews(state).items;
  const ofType = (type: string) => saved.filter((r) => r.review_type === type);
  // Reviews are stored oldest first, so the last match is the child's newest; undefined when there
  // is none.
  const latestOf = (child: Child, type: string) =>
    ofType(type)
      .filter((r) => r.child_id === child.id)
      .at(-1);
  /** A row's child, with its room inside the child record, and its latest review of `type`. */
  const rowOf = (child: Child, type: string) => {
    const room = state.rooms.find((r) => r.id === child.roomId);
    const latest = latestOf(child, type);
    return {
      child: {
        id: child.id,
        name: child.name,
        room: room ? { id: room.id, name: room.name } : null,
      },
      latest_review: latest ? { id: latest.id, status: latest.status } : null,
    };
  };
  /** The child's records of one log module. */
  const logsOf = (child: Child, module: string) =>
    state.logs.filter((l) => l.module === module && l.childIds.includes(child.id)).length;
  switch (key) {
    case '27-month-check': {
      // Looks at every completed check and not just the latest, so a later draft does not make a
      // finished child due again.
      const completed = ofType('27_month').filter((r) => r.status === 'completed');
      const rows = state.children.map((child) => {
        const age = child.dateOfBirth ? monthsSince(child.dateOfBirth) : null;
        const done = completed.some((r) => r.child_id === child.id);
        // The two babies (under two; ages are relative to today) are due until their check is
        // completed; a child without a birth date needs one first.
        const needs = (age === null || age < 24) && !done;
        // A child without a birth date also has needs_review set until a check is completed, so
        // the status tests the missing age first.
        return {
          ...rowOf(child, '27_month'),
          age_months: age,
          needs_review: needs,
          status: age === null ? 'DOB missing' : needs ? 'Review due' : 'Up to date',
        };
      });
      // review_window leaves out rows without an age; those are counted under dob_missing instead,
      // so no child is in both figures.
      return {
        stats: {
          children: rows.length,
          review_window: rows.filter((r) => r.needs_review && r.age_months !== null).length,
          overdue: 0,
          dob_missing: rows.filter((r) => r.age_months === null).length,
        },
        rows,
      };
    }
    case 'termly-tracking': {
      // Each tracker is the child's latest termly review: complete, a draft, or not started.
      const termly = ofType('termly');
      const rows = state.children.map((child) => {
        // Only the newest review counts here: a draft begun after a completed review turns the row
        // back to Draft.
        const latest = latestOf(child, 'termly');
        const complete = latest?.status === 'completed';
        const done = latest ? assessed(latest) : 0;
        // percent is rounded to a whole number: 5 of 16 is 31.25, shown as 31. It follows the
        // levels chosen, while is_complete follows the review's status, so the two can differ.
        return {
          ...rowOf(child, 'termly'),
          term:
            typeof latest?.term === 'string' && latest.term !== '' ? latest.term : termOf(today()),
          is_complete: complete,
          needs_review: !complete,
          status: complete ? 'Complete' : latest ? 'Draft' : 'Not started',
          completion: {
            completed: done,
            total: criteriaCount,
            percent: Math.round((done * 100) / criteriaCount),
          },
          observations: logsOf(child, 'observations'),
          portfolio: logsOf(child, 'photos'),
        };
      });
      // completed_reviews and drafts count saved reviews, not children, so a child with two
      // completed reviews adds 2. A photo log with two children adds 1 to each row and 2 to
      // portfolio_items.
      return {
        stats: {
          children: rows.length,
          completed_reviews: termly.filter((r) => r.status === 'completed').length,
          drafts: termly.filter((r) => r.status === 'draft').length,
          portfolio_items: rows.reduce((n, r) => n + r.portfolio, 0),
        },
        rows,
      };
    }
    case 'termly-reminders': {
      const rows = state.children.map((child) => {
        // Completion is fixed by the child's id, even ids being complete, and saving a review does
        // not change it. Only latest_review in the row comes from the saved reviews.
        const complete = child.id % 2 === 0;
        return {
          ...rowOf(child, 'termly'),
          term: termOf(today()),
          is_complete: complete,
          needs_review: !complete,
          status: complete ? 'Complete' : 'In progress',
          completion: { completed: complete ? 16 : 4, total: 16, percent: complete ? 100 : 25 },
        };
      });
      return { stats: { children: rows.length, review_window: 0 }, rows };
    }
    case 'learning-evidence': {
      // One entry for each observation log, in log order. Its children are listed in the order of
      // the state, and ids without a child are left out.
      const observations = state.logs
        .filter((l) => l.module === 'observations')
        .map((l) => ({
          id: l.id,
          module: 'observations',
          title: typeof l.values.title === 'string' ? l.values.title : 'Observation',
          recorded_at: l.time,
          children: state.children
            .filter((c) => l.childIds.includes(c.id))
            .map((c) => ({ id: c.id, name: c.name })),
        }));
      return {
        stats: {
          children: state.children.length,
          observations: observations.length,
          milestones: 0,
          documents: 0,
        },
        observations,
        milestones: [],
        documents: [],
      };
    }
    default:
      return undefined;
  }
}

export function trackingRoutes(route: Register): void {
  // The review paths go before the page path, which would take "reviews" for a page key.
  route('GET', '/tracking/reviews/form', () => ok(reviewForm));

  // Both filters are optional and combine: a parameter that is absent matches everything. The
  // child id is compared as text because query values are strings.
  route('GET', '/tracking/reviews', (ctx) => {
    const type = ctx.query.get('type');
    const childId = ctx.query.get('child_id');
    // filter and map give a new array, so reverse puts the newest first in the reply without
    // disturbing the stored order that latestOf relies on.
    const items = reviews(ctx.state)
      .items.filter(
        (r) =>
          (type === null || r.review_type === type) &&
          (childId === null || String(r.child_id) === childId),
      )
      .map((r) => reviewJson(ctx.state, r))
      .reverse();
    return ok({ items });
  });

  route('POST', '/tracking/reviews', (ctx) => {
    const fields = saveFields(ctx.body);
    // A missing child_id is undefined and a non-numeric one is NaN; neither equals a child's id,
    // so both are refused here before an id is used up.
    if (!ctx.state.children.some((c) => c.id === fields.child_id)) {
      return fail(422, 'Choose a child.');
    }
    const store = reviews(ctx.state);
    store.nextId += 1;
    // id and reviewer come after the spread so that they win over fields of the same name in the
    // body. The first review gets 701.
    const review: JsonObject = {
      ...fields,
      id: store.nextId,
      reviewer: ctx.user ? { id: ctx.user.id, name: ctx.user.name } : null,
    };
    store.items.push(review);
    return ok(reviewJson(ctx.state, review), 'Review saved.', 201);
  });

  route('GET', '/tracking/reviews/{id}', (ctx, [id]) => {
    // The path gives the id as text, so the stored number is turned into text for the comparison.
    const review = reviews(ctx.state).items.find((r) => String(r.id) === id);
    return review ? ok(reviewJson(ctx.state, review)) : fail(404, 'Review not found.');
  });

  route('PUT', '/tracking/reviews/{id}', (ctx, [id]) => {
    const store = reviews(ctx.state);
    const at = store.items.findIndex((r) => String(r.id) === id);
    if (at < 0) return fail(404, 'Review not found.');
    // Fields the body omits keep their stored values, and the id is written last. The review keeps
    // its index, so editing an old one does not make it the child's latest.
    store.items[at] = { ...store.items[at], ...saveFields(ctx.body), id: store.items[at].id };
    return ok(reviewJson(ctx.state, store.items[at]), 'Review saved.');
  });

  route('DELETE', '/tracking/reviews/{id}', (ctx, [id]) => {
    const store = reviews(ctx.state);
    const at = store.items.findIndex((r) => String(r.id) === id);
    if (at < 0) return fail(404, 'Review not found.');
    // Once it is removed, the child's previous review of that type, if any, becomes the latest on
    // the tracking pages.
    store.items.splice(at, 1);
    return ok(null, 'Review removed.');
  });

  route('GET', '/tracking/{key}', (ctx, [key]) => {
    const page = trackingPage(ctx.state, key);
    return page ? ok(page) : fail(404, 'Tracking page not found.');
  });
}
