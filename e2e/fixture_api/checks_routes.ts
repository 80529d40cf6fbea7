// Calendar writes, the daily schedule and the risk assessment checks, kept per fixture state.
import type { FixtureState } from './data';
import { fail, isJsonObject, ok, type Json, type JsonObject, type Reply } from './envelope';

interface ChecksState {
  events: JsonObject[];
  nextId: number;
}

// A reset makes a new fixture state, and with it empty data here.
const byState = new WeakMap<FixtureState, ChecksState>();

function checksOf(state: FixtureState): ChecksState {
  let checks = byState.get(state);
  if (!checks) {
    checks = { events: [], nextId: 1900 };
    byState.set(state, checks);
  }
  return checks;
}

function object(value: Json | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

function text(body: JsonObject, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** Reminders added through the app that fall in a month ("yyyy-MM"). */
export function addedCalendarEvents(state: FixtureState, month: string): JsonObject[] {
  return checksOf(state).events.filter((e) => text(e, 'starts_on').startsWith(month));
}

type Ctx = { query: URLSearchParams; body: Json; state: FixtureState };
type Route = (method: string, path: string, handler: (ctx: Ctx, params: string[]) => Reply) => void;

export function registerChecksRoutes(route: Route): void {
  route('POST', '/calendar', (ctx) => {
    const body = object(ctx.body);
    if (text(body, 'title').trim() === '' || text(body, 'starts_on') === '') {
      return fail(422, 'The title and start date are required.');
    }
    const checks = checksOf(ctx.state);
    checks.nextId += 1;
    const event: JsonObject = {
      id: checks.nextId,
      key: `manual-${checks.nextId}`,
      source: 'manual',
      completed: false,
      reminder_days_before: null,
      link_url: null,
      ...body,
    };
    checks.events.push(event);
    return ok(event, 'Reminder saved.', 201);
  });

  route('PUT', '/calendar/{id}', (ctx, [id]) => {
    const event = checksOf(ctx.state).events.find((e) => e['id'] === Number(id));
    if (!event) return fail(404, 'Reminder not found.');
    Object.assign(event, object(ctx.body));
    return ok(event, 'Reminder saved.');
  });

  route('PATCH', '/calendar/{id}/complete', (ctx, [id]) => {
    const event = checksOf(ctx.state).events.find((e) => e['id'] === Number(id));
    if (!event) return fail(404, 'Reminder not found.');
    event['completed'] = event['completed'] !== true;
    return ok(event);
  });

  route('DELETE', '/calendar/{id}', (ctx, [id]) => {
    const checks = checksOf(ctx.state);
    const index = checks.events.findIndex((e) => e['id'] === Number(id));
    if (index < 0) return fail(404, 'Reminder not found.');
    checks.events.splice(index, 1);
    return ok(null, 'Reminder deleted.');
  });
}
