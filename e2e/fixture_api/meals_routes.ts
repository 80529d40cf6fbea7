// The weekly meal menu, its templates and child menu plans, kept per fixture state.
import type { FixtureState } from './state';
import { documentReply } from './documents';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

/**
 * Serves the weekly menu, the reusable menu templates and the children's menu plans from arrays
 * held in memory for each fixture state. Handlers fetch the shared data through mealsOf, change it
 * in place and answer with a shape built by weekJson, templateJson or planJson. A week is read and
 * saved by its start date but deleted by id, while templates and plans go by id. One counter
 * numbers all three lists, so within a state no two entries share an id. Applying a template joins
 * two of the lists: it builds a new week from the template's layout and cells.
 */
interface MenuWeek {
  id: number;
  weekStart: string;
  title: string;
  notes: string | null;
  meals: JsonObject;
  /**
   * Null, here and in mealNames, means the week has no layout of its own and weekJson answers with
   * the default one.
   */
  days: string[] | null;
  mealNames: string[] | null;
  updatedAt: string;
}

interface MenuTemplate {
  id: number;
  name: string;
  days: string[];
  meals: string[];
  /**
   * Keyed by day, then by the column's position in meals as a string: cells.Monday['0'] is
   * Monday's entry for the first meal. The apply route depends on this shape.
   */
  cells: JsonObject;
  notes: string | null;
}

interface ChildPlan {
  id: number;
  childId: number;
  title: string;
  weekStart: string | null;
  notes: string | null;
  meals: JsonObject;
}

interface MealState {
  weeks: MenuWeek[];
  templates: MenuTemplate[];
  plans: ChildPlan[];
  /**
   * The last id handed out, so it is raised before each use: starting from 900, the first entry
   * gets 901.
   */
  nextId: number;
}

const defaultDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * Matched to defaultLabels by position, so both lists must change together. Each key is what keyOf
 * makes of its label.
 */
const defaultKeys = ['breakfast', 'morning_snack', 'lunch', 'afternoon_snack', 'tea'];
const defaultLabels = ['Breakfast', 'Morning snack', 'Lunch', 'Afternoon snack', 'Tea'];

// A reset makes a new fixture state, and with it empty meal data.
const byState = new WeakMap<FixtureState, MealState>();

function mealsOf(state: FixtureState): MealState {
  let meals = byState.get(state);
  if (!meals) {
    meals = { weeks: [], templates: [], plans: [], nextId: 900 };
    byState.set(state, meals);
  }
  return meals;
}

/**
 * Missing and null values read as '', other non-strings are converted, so 5 becomes '5'.
 */
function text(body: Json, key: string): string {
  if (!isJsonObject(body)) return '';
  const v = body[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

function texts(value: Json | undefined): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

function object(value: Json | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * ' Morning  snack ' becomes 'morning_snack'. Labels that differ only in case or spacing share one
 * key.
 */
const keyOf = (label: string) => label.trim().toLowerCase().replace(/\s+/g, '_');

/**
 * A week nobody has saved is not an error: it gets an empty menu and the default layout, still
 * with the lists of saved weeks and templates.
 */
function weekJson(meals: MealState, weekStart: string): JsonObject {
  const week = meals.weeks.find((w) => w.weekStart === weekStart);
  // The loose comparison covers both undefined, when there is no such week, and null, when the
  // week keeps the default layout.
  const custom = week?.days != null;
  const labels = week?.mealNames ?? defaultLabels;
  return {
    menu: week ? { id: week.id, title: week.title, notes: week.notes, meals: week.meals } : {},
    saved_weeks: meals.weeks.map((w) => ({
      id: w.id,
      title: w.title,
      week_start: w.weekStart,
      updated_at: w.updatedAt,
    })),
    templates: meals.templates.map((t) => ({ id: t.id, name: t.name })),
    custom_layout: custom,
    days: week?.days ?? defaultDays,
    meal_types: week?.mealNames ? labels.map(keyOf) : defaultKeys,
    meal_labels: labels,
  };
}

function templateJson(t: MenuTemplate): JsonObject {
  return {
    id: t.id,
    name: t.name,
    layout: { days: t.days, meals: t.meals },
    meals: t.cells,
    notes: t.notes,
  };
}

function planJson(p: ChildPlan): JsonObject {
  return { id: p.id, title: p.title, week_start: p.weekStart, notes: p.notes, meals: p.meals };
}

/**
 * Gives the message twice, as the reply's own and under the field's key in errors.
 */
function invalid(key: string, message: string): Reply {
  return fail(422, message, { errors: { [key]: [message] } });
}

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

export function registerMealRoutes(route: Route): void {
  route('GET', '/meal-menu', (ctx) =>
    ok(weekJson(mealsOf(ctx.state), ctx.query.get('week_start') ?? '')),
  );

  route('PUT', '/meal-menu', (ctx) => {
    const meals = mealsOf(ctx.state);
    const weekStart = text(ctx.body, 'week_start');
    // Checked before the week is looked up, so a refused save neither creates a week nor uses up
    // an id.
    if (text(ctx.body, 'title').trim() === '') return invalid('title', 'The title is required.');
    const body = object(ctx.body);
    const layout = isJsonObject(body.layout) ? body.layout : undefined;
    let week = meals.weeks.find((w) => w.weekStart === weekStart);
    if (!week) {
      meals.nextId += 1;
      week = {
        id: meals.nextId,
        weekStart,
        title: '',
        notes: null,
        meals: {},
        days: null,
        mealNames: null,
        updatedAt: '',
      };
      meals.weeks.push(week);
    }
    week.title = text(body, 'title');
    // An explicit null stays null, while a missing key is stored as ''.
    week.notes = body.notes === null ? null : text(body, 'notes');
    // A save without a layout keeps the days and meal names the week already has. The meals below
    // are replaced whole every time.
    if (layout) {
      week.days = texts(layout.days);
      week.mealNames = texts(layout.meals);
    }
    week.meals = object(body.meals);
    // The first ten characters of the ISO string are the date alone, counted in UTC.
    week.updatedAt = new Date().toISOString().slice(0, 10);
    return ok(weekJson(meals, weekStart), 'Weekly menu saved.');
  });

  route('GET', '/meal-menu/pdf', (ctx) => {
    const weekStart = ctx.query.get('week_start') ?? '';
    return documentReply(`weekly-menu-${weekStart}.pdf`, {
      title: `Weekly menu, week of ${weekStart}`,
    });
  });

  route('DELETE', '/meal-menu/{id}', (ctx, [id]) => {
    const meals = mealsOf(ctx.state);
    // Path parameters are strings, hence Number. An id that is not numeric becomes NaN, which
    // equals nothing and so ends in the 404.
    const index = meals.weeks.findIndex((w) => w.id === Number(id));
    if (index < 0) return fail(404, 'Menu not found.');
    meals.weeks.splice(index, 1);
    return ok({}, 'Weekly menu removed.');
  });

  route('GET', '/meal-menu/templates', (ctx) =>
    ok({ templates: mealsOf(ctx.state).templates.map(templateJson), max_meals: 10 }),
  );

  // Creates a template when none is passed and otherwise overwrites the given one in place. The
  // name is checked first, so a refused save changes nothing.
  function saveTemplate(ctx: Ctx, existing?: MenuTemplate): Reply {
    const meals = mealsOf(ctx.state);
    const body = object(ctx.body);
    if (text(body, 'name').trim() === '') return invalid('name', 'The name is required.');
    const layout = object(body.layout);
    // The right side of ?? runs only for a new template, so an update does not draw an id.
    const template: MenuTemplate = existing ?? {
      id: (meals.nextId += 1),
      name: '',
      days: [],
      meals: [],
      cells: {},
      notes: null,
    };
    template.name = text(body, 'name');
    // Unlike a week's save, this one replaces the layout even when none was sent, leaving both
    // lists empty.
    template.days = texts(layout.days);
    template.meals = texts(layout.meals);
    template.cells = object(body.meals);
    template.notes = body.notes === null ? null : text(body, 'notes');
    if (!existing) meals.templates.push(template);
    return ok(templateJson(template), 'Menu template saved.', existing ? 200 : 201);
  }

  route('POST', '/meal-menu/templates', (ctx) => saveTemplate(ctx));

  route('PUT', '/meal-menu/templates/{id}', (ctx, [id]) => {
    const template = mealsOf(ctx.state).templates.find((t) => t.id === Number(id));
    return template ? saveTemplate(ctx, template) : fail(404, 'Template not found.');
  });

  route('DELETE', '/meal-menu/templates/{id}', (ctx, [id]) => {
    const meals = mealsOf(ctx.state);
    const index = meals.templates.findIndex((t) => t.id === Number(id));
    if (index < 0) return fail(404, 'Template not found.');
    meals.templates.splice(index, 1);
    return ok(null, 'Menu template removed.');
  });

  route('GET', '/meal-menu/templates/{id}/pdf', (ctx, [id]) => {
    const template = mealsOf(ctx.state).templates.find((t) => t.id === Number(id));
    return template
      ? documentReply(`${id}-${template.name}.pdf`, { title: `Menu template: ${template.name}` })
      : fail(404, 'Template not found.');
  });

  // The server copies the template into the week: its days, columns and cells.
  route('POST', '/meal-menu/templates/{id}/apply', (ctx, [id]) => {
    const meals = mealsOf(ctx.state);
    const template = meals.templates.find((t) => t.id === Number(id));
    if (!template) return fail(404, 'Template not found.');
    const weekStart = text(ctx.body, 'week_start');
    // Drops any week already stored for this date, since lookups by date take the first match and
    // would go on finding the old one.
    meals.weeks = meals.weeks.filter((w) => w.weekStart !== weekStart);
    meals.nextId += 1;
    const cells: JsonObject = {};
    for (const day of template.days) {
      const row = object(template.cells[day]);
      // Turns column positions into meal keys. With meals ['Lunch', 'Tea'] and a row { '0': 'Soup'
      // } the day becomes { lunch: 'Soup', tea: '' }.
      cells[day] = Object.fromEntries(
        template.meals.map((name, i) => [keyOf(name), row[String(i)] ?? '']),
      );
    }
    // The week holds the template's own arrays. That keeps it independent of later edits only
    // because saveTemplate assigns new arrays instead of changing the old ones.
    meals.weeks.push({
      id: meals.nextId,
      weekStart,
      title: template.name,
      notes: template.notes,
      meals: cells,
      days: template.days,
      mealNames: template.meals,
      updatedAt: new Date().toISOString().slice(0, 10),
    });
    return ok(weekJson(meals, weekStart), 'Template applied.');
  });

  route('GET', '/children/{id}/menu-plans', (ctx, [id]) =>
    ok({
      plans: mealsOf(ctx.state)
        .plans.filter((p) => p.childId === Number(id))
        .map(planJson),
    }),
  );

  // Fills a plan for both create and update. The title is checked before the first write, so a
  // refused update leaves the stored plan as it was.
  function savePlan(ctx: Ctx, plan: ChildPlan): Reply {
    const body = object(ctx.body);
    if (text(body, 'title').trim() === '') return invalid('title', 'The title is required.');
    plan.title = text(body, 'title');
    // An empty or missing date is stored as null too, so a plan without a week has one form only.
    plan.weekStart = body.week_start === null ? null : text(body, 'week_start') || null;
    plan.notes = body.notes === null ? null : text(body, 'notes');
    plan.meals = object(body.meals);
    return ok(planJson(plan), 'Menu plan saved.');
  }

  route('POST', '/children/{id}/menu-plans', (ctx, [id]) => {
    const meals = mealsOf(ctx.state);
    if (!ctx.state.children.some((c) => c.id === Number(id))) return fail(404, 'Child not found.');
    meals.nextId += 1;
    const plan: ChildPlan = {
      id: meals.nextId,
      childId: Number(id),
      title: '',
      weekStart: null,
      notes: null,
      meals: {},
    };
    const reply = savePlan(ctx, plan);
    // The plan joins the list only once savePlan accepts it. A blank title drops it, though its id
    // stays used.
    if (reply.status === 200) meals.plans.push(plan);
    return reply;
  });

  route('PUT', '/menu-plans/{id}', (ctx, [id]) => {
    const plan = mealsOf(ctx.state).plans.find((p) => p.id === Number(id));
    return plan ? savePlan(ctx, plan) : fail(404, 'Menu plan not found.');
  });

  route('DELETE', '/menu-plans/{id}', (ctx, [id]) => {
    const meals = mealsOf(ctx.state);
    const index = meals.plans.findIndex((p) => p.id === Number(id));
    if (index < 0) return fail(404, 'Menu plan not found.');
    meals.plans.splice(index, 1);
    return ok(null, 'Menu plan removed.');
  });
}
