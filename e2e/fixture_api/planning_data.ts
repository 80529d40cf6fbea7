// The weekly plans of the fixture: one plan per asked week, each with its own categories and
// cells, kept beside the rest of the fixture state.
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * Keeps weekly plans in memory for each fixture state and serves them to the weekly schedule
 * routes and, one day at a time, to planEntriesFor. A plan comes into being the first time its
 * week is asked for, through planFor; the other routes find it by id and answer 404 until then.
 * Categories belong to one plan, and cells are tied to them by the "day:category" key, so both
 * sides of that key must stay in step. Categories, plans and their ids all draw on one counter.
 */
interface Category {
  id: number;
  title: string;
  active: boolean;
}

interface Plan {
  id: number;
  weekStart: string;
  categories: Category[];
  /** "day:category" → the cell as saved. */
  cells: Map<string, JsonObject>;
}

interface Planning {
  plans: Plan[];
  nextId: number;
}

// Keyed by the fixture state object, so a reset of the state starts the plans afresh too.
const byState = new WeakMap<object, Planning>();

function planning(state: object): Planning {
  let p = byState.get(state);
  if (!p) {
    p = { plans: [], nextId: 9000 };
    byState.set(state, p);
  }
  return p;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Monday of a day's week and the day's number in it (Monday 1 ... Sunday 7). */
function weekOf(day: string): { weekStart: string; dayOfWeek: number } {
  const [y, m, d] = day.split('-').map(Number);
  // Built from the separate parts to get local midnight. Parsing the date string itself would mean
  // UTC and could land on the day before in some time zones.
  const date = new Date(y, m - 1, d);
  // getDay counts from Sunday as 0, so the shift makes Monday (1) give 1 and Sunday (0) give 7.
  const dayOfWeek = ((date.getDay() + 6) % 7) + 1;
  // setDate accepts values below 1 and steps back into the month before: Saturday 2025-03-01 is
  // day 6, so 1 - 5 = -4 becomes 2025-02-24.
  date.setDate(date.getDate() - (dayOfWeek - 1));
  return {
    weekStart: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    dayOfWeek,
  };
}

/**
 * Uses local date parts, as weekOf does, so both agree on which day it is. An ISO string would
 * give the UTC date.
 */
function localToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// This week's plan comes filled in: day → [circle time, outdoor play, lead].
const thisWeek: [string, string, number][] = [
  ['Welcome song and feelings board', 'Leaf hunt in the garden', 2],
  ['Counting with conkers', 'Puddle jumping', 4],
  ['Story: The Gruffalo', 'Mud kitchen', 2],
  ['Shapes in the room', 'Ball skills', 1],
  ['Show and tell', 'Bug hotel building', 4],
];

/**
 * Finds the plan of a week or creates and stores it, so even a plain read can add one. A new plan
 * starts with two active categories.
 */
function planFor(p: Planning, weekStart: string): Plan {
  let plan = p.plans.find((w) => w.weekStart === weekStart);
  if (!plan) {
    // The first plan gets id 9010 and its categories 9011 and 9012. The counter is moved past
    // those two further down, so the next category added gets 9013.
    p.nextId += 10;
    const circle = p.nextId + 1;
    const outdoor = p.nextId + 2;
    plan = {
      id: p.nextId,
      weekStart,
      categories: [
        { id: circle, title: 'Circle time', active: true },
        { id: outdoor, title: 'Outdoor play', active: true },
      ],
      cells: new Map(),
    };
    // Only the current week is filled in; other weeks start without cells.
    if (weekStart === weekOf(localToday()).weekStart) {
      // The index plus one is the day number, so the first entry lands on Monday as '1:9011' and
      // '1:9012' if this is the first plan.
      thisWeek.forEach(([inside, outside, lead], i) => {
        // The optional chaining is for the compiler, which does not carry the assignment above
        // into a callback.
        plan?.cells.set(`${i + 1}:${circle}`, { content: inside, responsible_user_id: lead });
        plan?.cells.set(`${i + 1}:${outdoor}`, { content: outside, responsible_user_id: lead });
      });
    }
    p.nextId += 2;
    p.plans.push(plan);
  }
  return plan;
}

// The nursery's people who can lead a slot (the fixture's owner and staff).
const staff = [
  { id: 1, name: 'Harriet Fenwick' },
  { id: 2, name: 'Priya Sandhu' },
  { id: 4, name: 'Megan Doyle' },
];

/** The plan's entries for one day, as the dashboard's "Today's Plan" shows them. */
export function planEntriesFor(state: object, day: string): JsonObject[] {
  // Any day of the week leads to the same plan, since weekOf first moves it back to Monday.
  const { weekStart, dayOfWeek } = weekOf(day);
  const plan = planFor(planning(state), weekStart);
  return plan.categories
    .filter((c) => c.active)
    .flatMap((c) => {
      const cell = plan.cells.get(`${dayOfWeek}:${c.id}`);
      // An empty array adds nothing under flatMap, so categories without a cell for this day are
      // left out.
      if (!cell) return [];
      // Compared strictly with the numeric staff ids; a cell with no match gets a null
      // responsible.
      const lead = staff.find((s) => s.id === cell.responsible_user_id);
      return [
        {
          category: { title: c.title },
          content: cell.content ?? null,
          activity: cell.activity ?? null,
          custom_activity: cell.custom_activity ?? null,
          responsible: lead ? { name: lead.name } : null,
        },
      ];
    });
}

function planJson(plan: Plan): JsonObject {
  const cells: Json[] = [];
  for (const [key, cell] of plan.cells) {
    // Undoes the key: '3:9011' gives day 3 and category 9011, both as numbers.
    const [day, categoryId] = key.split(':').map(Number);
    const lead = staff.find((s) => s.id === cell.responsible_user_id);
    cells.push({
      day_of_week: day,
      category: { id: categoryId },
      content: cell.content ?? null,
      learning_areas: cell.learning_areas ?? [],
      activity: cell.activity ?? null,
      custom_activity: cell.custom_activity ?? null,
      responsible: lead ? { id: lead.id, name: lead.name } : null,
    });
  }
  return {
    id: plan.id,
    week_start: plan.weekStart,
    categories: plan.categories.filter((c) => c.active).map((c) => ({ id: c.id, title: c.title })),
    cells,
    learning_area_options: {
      communication: 'Communication and language',
      physical: 'Physical development',
    },
    activity_options: { story: 'Story time', painting: 'Painting' },
    staff_options: staff,
  };
}

function categoryJson(c: Category): JsonObject {
  return { id: c.id, title: c.title, is_active: c.active };
}

function body(value: Json): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * A missing id becomes NaN, and null becomes 0. Neither matches a plan, as ids start above 9000,
 * so callers can pass raw input and test for undefined.
 */
function planById(p: Planning, id: Json): Plan | undefined {
  return p.plans.find((w) => w.id === Number(id));
}

type Route = (
  method: string,
  path: string,
  handler: (ctx: { query: URLSearchParams; body: Json; state: object }, params: string[]) => Reply,
) => void;

/** Adds the weekly plan's endpoints. */
export function planningRoutes(route: Route): void {
  route('GET', '/schedule/weekly', (ctx) => {
    const week = ctx.query.get('week_start') ?? '';
    // Checked before planFor, which would otherwise store a plan under the malformed value.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(week)) return fail(422, 'The week start is invalid.');
    return ok(planJson(planFor(planning(ctx.state), week)));
  });

  route('PUT', '/schedule/weekly', (ctx) => {
    const b = body(ctx.body);
    const plan = planById(planning(ctx.state), b.weekly_plan_id);
    if (!plan) return fail(404, 'Weekly plan not found.');
    // Merges into the plan: a cell that is sent replaces the old one whole, and a cell that is not
    // sent stays. { "1": { "9011": {...} } } sets '1:9011'. Anything other than an object counts
    // as empty.
    for (const [day, row] of Object.entries(body(b.cells))) {
      for (const [categoryId, cell] of Object.entries(body(row))) {
        plan.cells.set(`${day}:${categoryId}`, body(cell));
      }
    }
    return ok(planJson(plan), 'Weekly plan saved.');
  });

  route('POST', '/schedule/weekly/{id}/share', (ctx, [id]) => {
    const plan = planById(planning(ctx.state), id);
    return plan
      ? ok({ url: `http://127.0.0.1/share/weekly/${plan.id}` })
      : fail(404, 'Weekly plan not found.');
  });

  route('GET', '/schedule/weekly/categories', (ctx) => {
    const plan = planById(planning(ctx.state), ctx.query.get('weekly_plan_id'));
    if (!plan) return fail(404, 'Weekly plan not found.');
    return ok({ items: plan.categories.map(categoryJson) });
  });

  route('POST', '/schedule/weekly/categories', (ctx) => {
    const p = planning(ctx.state);
    const b = body(ctx.body);
    const plan = planById(p, b.weekly_plan_id);
    if (!plan) return fail(404, 'Weekly plan not found.');
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    if (title === '')
      return fail(422, 'The title field is required.', { errors: { title: ['Required.'] } });
    p.nextId += 1;
    // Active unless is_active is exactly false, so leaving it out gives an active category.
    const category = { id: p.nextId, title, active: b.is_active !== false };
    plan.categories.push(category);
    return ok(categoryJson(category), 'Category added.', 201);
  });

  route('PUT', '/schedule/weekly/categories/{id}', (ctx, [id]) => {
    const b = body(ctx.body);
    const plan = planById(planning(ctx.state), b.weekly_plan_id);
    // An unknown plan and an unknown category both end in the same 404.
    const category = plan?.categories.find((c) => c.id === Number(id));
    if (!category) return fail(404, 'Category not found.');
    // A blank or missing title keeps the old one.
    if (typeof b.title === 'string' && b.title.trim() !== '') category.title = b.title.trim();
    // Switching a category off leaves its cells in the map, so they show again on the dashboard
    // once it is switched back on.
    category.active = b.is_active !== false;
    return ok(categoryJson(category), 'Category saved.');
  });

  route('DELETE', '/schedule/weekly/categories/{id}', (ctx, [id]) => {
    // The request names no plan, so all are searched. The shared counter makes category ids unique
    // across plans, and the first hit is the only one.
    for (const plan of planning(ctx.state).plans) {
      const index = plan.categories.findIndex((c) => c.id === Number(id));
      if (index < 0) continue;
      plan.categories.splice(index, 1);
      // The cells go with their category, or planJson would still list them. The colon in the
      // suffix keeps id 11 from matching '1:9011'.
      for (const key of [...plan.cells.keys()]) if (key.endsWith(`:${id}`)) plan.cells.delete(key);
      return ok(null, 'Category deleted.');
    }
    return fail(404, 'Category not found.');
  });

  route('POST', '/schedule/weekly/categories/reorder', (ctx) => {
    const b = body(ctx.body);
    const plan = planById(planning(ctx.state), b.weekly_plan_id);
    if (!plan) return fail(404, 'Weekly plan not found.');
    const ids = Array.isArray(b.ids) ? b.ids.map(Number) : [];
    const known = new Set(plan.categories.map((c) => c.id));
    if (ids.length !== known.size || !ids.every((id) => known.has(id)))
      return fail(422, 'Send every category of the plan once.');
    plan.categories = ids.map((id) => plan.categories.find((c) => c.id === id)!);
    return ok(null, 'Order saved.');
  });
}
