// The reply envelope every API reply uses, so the app's client reads fixture replies like real ones.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Reply {
  status: number;
  body: Json;
  /** A file sent as it is instead of the JSON body: a document route's PDF or CSV. */
  file?: { fileName: string; contentType: string; bytes: Buffer };
}

export type FieldErrors = Record<string, string | string[]>;

export function ok(data: Json, message = '', status = 200): Reply {
  return { status, body: { success: true, data, message } };
}

export function fail(
  status: number,
  message: string,
  extra: { errors?: FieldErrors; code?: string } = {},
): Reply {
  const errors: JsonObject = {};
  for (const [key, value] of Object.entries(extra.errors ?? {})) errors[key] = value;
  return {
    status,
    body: {
      success: false,
      message,
      errors,
      data: extra.code === undefined ? {} : { code: extra.code },
    },
  };
}

const defaultMessages: Record<number, string> = {
  400: 'Bad request.',
  401: 'Unauthenticated.',
  403: 'This action is unauthorized.',
  404: 'Not found.',
  422: 'The given data was invalid.',
  429: 'Too many requests.',
  500: 'Server error.',
  503: 'Service unavailable.',
};

export function defaultMessage(status: number): string {
  return defaultMessages[status] ?? `Request failed with status ${status}.`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Page one list the way paged endpoints do: "items" plus "pagination". */
export function paginate<T extends Json>(all: T[], page: number, perPage: number): JsonObject {
  const size = Math.max(1, perPage);
  const lastPage = Math.max(1, Math.ceil(all.length / size));
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    items: all.slice((current - 1) * size, current * size),
    pagination: { current_page: current, last_page: lastPage, per_page: size, total: all.length },
  };
}

/**
 * The entries of a list a body sends: a JSON list under `key`, or a multipart form's "key[]"
 * fields (one entry, or several gathered into a list); none when it is absent or empty.
 */
export function bodyList(body: JsonObject, key: string): Json[] {
  const value = body[key] ?? body[`${key}[]`];
  if (Array.isArray(value)) return value;
  return value === undefined || value === '' || value === null ? [] : [value];
}
