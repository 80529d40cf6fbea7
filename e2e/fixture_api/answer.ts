// One API request as the fixture answers it once its body is read: the bearer token names
// the account, and a multipart update's "_method" names the method. The HTTP server and the
// in-process client of the unit tests both come through here.
import type { FixtureState } from './state';
import type { Json, JsonObject, Reply } from './envelope';
import { isJsonObject } from './envelope';
import { dispatch } from './routes';

export interface ApiRequest {
  method: string;
  /** Below the API base, without the query. */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON, the fields of a form, or null without a body. */
  body: Json;
  /** The Authorization header, when one was sent. */
  authorization: string | undefined;
}

/** What a multipart form gives to read: text fields and files. */
export interface FormParts {
  entries(): IterableIterator<[string, string | { name: string; size: number; type: string }]>;
}

/**
 * A multipart form's fields: texts as sent, and files as their name, size and type. A repeated
 * name ("child_ids[]", "images[]") gathers its parts into a list.
 */
export function formFields(form: FormParts): JsonObject {
  const fields: JsonObject = {};
  for (const [key, value] of form.entries()) {
    const part: Json =
      typeof value === 'string'
        ? value
        : { filename: value.name, size: value.size, type: value.type };
    const before = fields[key];
    fields[key] =
      before === undefined ? part : Array.isArray(before) ? [...before, part] : [before, part];
  }
  return fields;
}

function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return m ? m[1].trim() : undefined;
}

export function answer(state: FixtureState, request: ApiRequest): Reply {
  const token = bearer(request.authorization);
  const userId = token === undefined ? undefined : state.tokens.get(token);
  const user = state.users.find((u) => u.id === userId);
  // Multipart updates are POSTs carrying "_method".
  const override =
    request.method === 'POST' && isJsonObject(request.body) ? request.body._method : undefined;
  return dispatch({
    method: typeof override === 'string' ? override.toUpperCase() : request.method,
    path: request.path,
    query: request.query,
    body: request.body,
    state,
    token,
    user,
  });
}
