// What tests can tell the fixture: how the next requests to a path are answered, and what
// reached it. Lives outside the API's base path so the app can never hit it by accident.
import {
  defaultMessage,
  fail,
  isJsonObject,
  type FieldErrors,
  type Json,
  type Reply,
} from './envelope';

/** One scripted answer. Paths are below the API base ("/auth/me"); a trailing "*" matches a prefix. */
export interface NextRule {
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  /** Reply status; with no body the reply is a failure envelope of this status. */
  status?: number;
  /** The whole reply body, sent as it is (status 200 unless given). */
  body?: Json;
  /** A reply body sent exactly as written: text/html unless `contentType` says otherwise. */
  text?: string;
  /** The content type of a `text` reply ("application/json" for JSON whose key order matters). */
  contentType?: string;
  /** Message, field errors and code of the failure envelope built from status. */
  message?: string;
  errors?: FieldErrors;
  code?: string;
  /** Wait this long before answering; alone, the request is then answered as usual. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  abort?: boolean;
  /** How many matching requests this rule answers; 1 when absent. */
  times?: number;
}

/** One request as it reached the API, for assertions on what the app sent. */
export interface RecordedRequest {
  method: string;
  /** Below the API base, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** The Authorization header, or null when none was sent. */
  authorization: string | null;
  contentType: string | null;
  /** Parsed JSON, the fields of a form, or null without a body. */
  body: Json;
  /** Milliseconds since the last reset. */
  at: number;
}

export type Scripted =
  | { kind: 'reply'; reply: Reply }
  | { kind: 'text'; status: number; text: string; contentType: string }
  | { kind: 'abort' }
  | { kind: 'pass' };

interface ActiveRule extends NextRule {
  remaining: number;
}

export const apiBase = '/v1/api/v1';

export function belowBase(path: string): string {
  return path.startsWith(`${apiBase}/`) ? path.slice(apiBase.length) : path;
}

export class ControlState {
  private rules: ActiveRule[] = [];
  private log: RecordedRequest[] = [];
  private startedAt = Date.now();

  reset(): void {
    this.rules = [];
    this.log = [];
    this.startedAt = Date.now();
  }

  add(rule: NextRule): void {
    if (typeof rule.path !== 'string' || rule.path === '') throw new Error('a rule needs a "path"');
    this.rules.push({ ...rule, path: belowBase(rule.path), remaining: rule.times ?? 1 });
  }

  record(entry: Omit<RecordedRequest, 'at'>): void {
    this.log.push({ ...entry, at: Date.now() - this.startedAt });
  }

  requests(): RecordedRequest[] {
    return [...this.log];
  }

  /** Takes the first rule that matches, counting it down; undefined when none does. */
  take(method: string, path: string): ActiveRule | undefined {
    const index = this.rules.findIndex(
      (r) =>
        r.remaining > 0 &&
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

/** What a matched rule makes of the request, once its delay has passed. */
export function scripted(rule: NextRule): Scripted {
  if (rule.abort) return { kind: 'abort' };
  if (rule.body !== undefined)
    return { kind: 'reply', reply: { status: rule.status ?? 200, body: rule.body } };
  if (rule.text !== undefined) {
    const contentType = rule.contentType ?? 'text/html; charset=utf-8';
    return { kind: 'text', status: rule.status ?? 500, text: rule.text, contentType };
  }
  if (rule.status !== undefined) {
    return {
      kind: 'reply',
      reply: fail(rule.status, rule.message ?? defaultMessage(rule.status), {
        errors: rule.errors,
        code: rule.code,
      }),
    };
  }
  return { kind: 'pass' };
}

export function parseRules(value: unknown): NextRule[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => {
    if (!isJsonObject(item)) throw new Error('a rule is a JSON object');
    return item as unknown as NextRule;
  });
}
