// Tracking pages, learning evidence and progress reviews: the review form's description, the
// saved reviews, and the four pages built from the children and their reviews.
import { dayFromToday, termOf } from './days';
import type { FixtureState } from './state';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

interface TrackingContext {
  method: string;
  query: URLSearchParams;
  body: Json;
  state: FixtureState;
  user: { id: number; name: string } | undefined;
}

type Register = (
  method: string,
  path: string,
  handler: (ctx: TrackingContext, params: string[]) => Reply,
) => void;

interface Reviews {
  items: JsonObject[];
  nextId: number;
}

// Keyed by the fixture state object, so a reset starts the reviews afresh too.
const byState = new WeakMap<FixtureState, Reviews>();

function reviews(state: FixtureState): Reviews {
  let found = byState.get(state);
  if (!found) {
    found = { items: [], nextId: 700 };
    byState.set(state, found);
  }
  return found;
}

const reviewForm: JsonObject = {
  default_term: termOf(dayFromToday(0)),
  staff: [{ id: 2, name: 'Priya Sandhu' }],
  assessment_statuses: { emerging: 'Emerging', developing: 'Developing', secure: 'Secure' },
  termly_areas: [
    {
      key: 'pse',
      number: 1,
      label: 'Personal, social and emotional',
      criteria: [{ key: 'c1', label: 'Plays alongside others' }],
    },
  ],
  twenty_seven_sections: [
    { key: 'communication', number: 1, label: 'Communication and language', parent_voice: true },
    { key: 'physical', number: 2, label: 'Physical development', parent_voice: false },
  ],
};

function reviewJson(state: FixtureState, review: JsonObject): JsonObject {
  const child = state.children.find((c) => c.id === review.child_id);
  return {
    ...review,
    child: child ? { id: child.id, name: child.name } : null,
    status_label: review.status === 'completed' ? 'Completed' : 'Draft',
  };
}

function saveFields(body: Json): JsonObject {
  const fields: JsonObject = isJsonObject(body) ? { ...body } : {};
  delete fields.id;
  if (fields.child_id !== undefined) fields.child_id = Number(fields.child_id);
  return fields;
}

/** Months between a birth date and today, on the calendar. */
function monthsSince(birth: string): number {
  const [y, m, d] = birth.split('-').map(Number);
  const now = new Date();
  const months = (now.getFullYear() - y) * 12 + now.getMonth() + 1 - m;
  return now.getDate() < d ? months - 1 : months;
}

function trackingPage(state: FixtureState, key: string): JsonObject | undefined {
  const saved = reviews(state).items;
  const rowOf = (childId: number) => {
    const child = state.children.find((c) => c.id === childId)!;
    const room = state.rooms.find((r) => r.id === child.roomId);
    const mine = saved.filter((r) => r.child_id === child.id);
    const latest = mine[mine.length - 1];
    return {
      child: { id: child.id, name: child.name },
      room: room ? { id: room.id, name: room.name } : null,
      latest_review: latest ? { id: latest.id, status: latest.status } : null,
      child_obj: child,
    };
  };
  switch (key) {
    case '27-month-check': {
      const rows = state.children.map((c) => {
        const { child_obj: child, ...row } = rowOf(c.id);
        const age = monthsSince(child.dateOfBirth);
        const done = saved.some((r) => r.child_id === child.id && r.status === 'completed');
        // The two babies (under two; ages are relative to today) are due until their check is
        // completed.
        const needs = age < 24 && !done;
        return {
          ...row,
          age_months: age,
          needs_review: needs,
          status: needs ? 'Review due' : 'Up to date',
        };
      });
      const due = rows.filter((r) => r.needs_review).length;
      return {
        stats: { children: rows.length, review_window: due, overdue: 0, dob_missing: 0 },
        rows,
      };
    }
    case 'termly-tracking':
    case 'termly-reminders': {
      const rows = state.children.map((c) => {
        const { child_obj: child, ...row } = rowOf(c.id);
        const complete = child.id % 2 === 0;
        return {
          ...row,
          term: termOf(dayFromToday(0)),
          is_complete: complete,
          needs_review: !complete,
          status: complete ? 'Complete' : 'In progress',
          completion: { completed: complete ? 16 : 4, total: 16, percent: complete ? 100 : 25 },
        };
      });
      return { stats: { children: rows.length, review_window: 0 }, rows };
    }
    case 'learning-evidence': {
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

  route('GET', '/tracking/reviews', (ctx) => {
    const type = ctx.query.get('type');
    const childId = ctx.query.get('child_id');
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
    if (!ctx.state.children.some((c) => c.id === fields.child_id)) {
      return fail(422, 'Choose a child.');
    }
    const store = reviews(ctx.state);
    store.nextId += 1;
    const review: JsonObject = {
      ...fields,
      id: store.nextId,
      reviewer: ctx.user ? { id: ctx.user.id, name: ctx.user.name } : null,
    };
    store.items.push(review);
    return ok(reviewJson(ctx.state, review), 'Review saved.', 201);
  });

  route('GET', '/tracking/reviews/{id}', (ctx, [id]) => {
    const review = reviews(ctx.state).items.find((r) => String(r.id) === id);
    return review ? ok(reviewJson(ctx.state, review)) : fail(404, 'Review not found.');
  });

  route('PUT', '/tracking/reviews/{id}', (ctx, [id]) => {
    const store = reviews(ctx.state);
    const at = store.items.findIndex((r) => String(r.id) === id);
    if (at < 0) return fail(404, 'Review not found.');
    store.items[at] = { ...store.items[at], ...saveFields(ctx.body), id: store.items[at].id };
    return ok(reviewJson(ctx.state, store.items[at]), 'Review saved.');
  });

  route('GET', '/tracking/{key}', (ctx, [key]) => {
    const page = trackingPage(ctx.state, key);
    return page ? ok(page) : fail(404, 'Tracking page not found.');
  });
}
