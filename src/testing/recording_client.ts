import { ApiClient, ApiException, ApiResult, type Query } from '../core/api/api_client';
import type { LocalFile } from '../core/files/picked_files';
import { safeFileName } from '../core/files/safe_file_name';
import type { JsonMap } from '../core/utils/json';

/** One request as a service handed it to the client. Absent keys were not sent. */
export interface Sent {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** The query as it goes on the wire: without none and empty texts; absent when empty. */
  query?: Query;
  /** A JSON body. */
  body?: JsonMap;
  /** A multipart form: its fields, its file paths by part name, and the update flag. */
  fields?: JsonMap;
  files?: Record<string, string[]>;
  update?: true;
  /** A download: the saved name after cleaning, and the directory it went to. */
  saved?: string;
  temporary?: true;
}

export interface Reply {
  data?: unknown;
  message?: string;
}

/**
 * An ApiClient that sends nothing: it records each call and answers from `answer`
 * (an empty data map by default), so services can be checked request by request.
 */
export class RecordingClient extends ApiClient {
  readonly sent: Sent[] = [];
  answer: (sent: Sent) => Reply | ApiException = () => ({ data: {} });

  constructor() {
    super({ read: async () => undefined }, { baseUrl: 'https://api.test' });
  }

  override async get(path: string, query?: Query | null): Promise<ApiResult> {
    return this._record({ method: 'GET', path, ...queryOf(query) });
  }

  override async post(path: string, data?: JsonMap | null): Promise<ApiResult> {
    return this._record({ method: 'POST', path, ...bodyOf(data) });
  }

  override async put(path: string, data?: JsonMap | null): Promise<ApiResult> {
    return this._record({ method: 'PUT', path, ...bodyOf(data) });
  }

  override async patch(path: string): Promise<ApiResult> {
    return this._record({ method: 'PATCH', path });
  }

  override async delete(path: string): Promise<ApiResult> {
    return this._record({ method: 'DELETE', path });
  }

  override async multipart(
    path: string,
    fields: JsonMap,
    files: Record<string, LocalFile[]> = {},
    isUpdate = false,
  ): Promise<ApiResult> {
    const paths: Record<string, string[]> = {};
    for (const [key, list] of Object.entries(files)) paths[key] = list.map((f) => f.path);
    return this._record({
      method: 'POST',
      path,
      fields: { ...fields },
      files: paths,
      ...(isUpdate ? { update: true as const } : {}),
    });
  }

  override async saveFile(
    path: string,
    fileName: string,
    query?: Query | null,
    temporary = false,
  ): Promise<string> {
    const saved = safeFileName(fileName);
    await this._record({
      method: 'GET',
      path,
      ...queryOf(query),
      saved,
      ...(temporary ? { temporary: true as const } : {}),
    });
    return `${temporary ? '/tmp' : '/docs'}/${saved}`;
  }

  override async download(path: string, target: string, query?: Query | null): Promise<string> {
    await this._record({ method: 'GET', path, ...queryOf(query), saved: target });
    return target;
  }

  private async _record(sent: Sent): Promise<ApiResult> {
    // The real client refuses anything but one leading "/"; so does this one.
    if (!sent.path.startsWith('/') || sent.path.startsWith('//')) {
      throw new Error(`not a relative API path: ${sent.path}`);
    }
    this.sent.push(sent);
    const reply = this.answer(sent);
    if (reply instanceof ApiException) throw reply;
    return new ApiResult(reply.data, reply.message ?? '');
  }
}

function queryOf(query: Query | null | undefined): { query?: Query } {
  const cleaned = ApiClient._clean(query);
  return cleaned && Object.keys(cleaned).length > 0 ? { query: cleaned } : {};
}

function bodyOf(data: JsonMap | null | undefined): { body?: JsonMap } {
  return data == null ? {} : { body: { ...data } };
}

/**
 * Checks what was sent, keys in order too: jest's toEqual ignores key order, and the
 * server's forms and the query are written in the order given.
 */
export function expectSent(actual: Sent[], expected: Sent[]): void {
  expect(actual).toEqual(expected);
  actual.forEach((a, i) => {
    for (const key of ['query', 'body', 'fields'] as const) {
      expect([i, key, Object.keys(a[key] ?? {})]).toEqual([
        i,
        key,
        Object.keys(expected[i][key] ?? {}),
      ]);
    }
  });
}

/** Builders for the expected side of a row. */
export const req = {
  get: (path: string, query?: Query): Sent => ({
    method: 'GET',
    path,
    ...(query ? { query } : {}),
  }),
  post: (path: string, body?: JsonMap): Sent => ({
    method: 'POST',
    path,
    ...(body ? { body } : {}),
  }),
  put: (path: string, body: JsonMap): Sent => ({ method: 'PUT', path, body }),
  patch: (path: string): Sent => ({ method: 'PATCH', path }),
  delete: (path: string): Sent => ({ method: 'DELETE', path }),
  form: (
    path: string,
    fields: JsonMap,
    files: Record<string, LocalFile[]>,
    update = false,
  ): Sent => {
    const paths: Record<string, string[]> = {};
    for (const [key, list] of Object.entries(files)) paths[key] = list.map((f) => f.path);
    return { method: 'POST', path, fields, files: paths, ...(update ? { update: true } : {}) };
  },
  save: (
    path: string,
    saved: string,
    { query, temporary = false }: { query?: Query; temporary?: boolean } = {},
  ): Sent => ({
    method: 'GET',
    path,
    ...(query ? { query } : {}),
    saved,
    ...(temporary ? { temporary: true } : {}),
  }),
};

/** One row of a service table: a call, what it must send, and optionally its outcome. */
export interface Row<S> {
  /** Starts with the method's name, so the table can tell which methods it covers. */
  name: string;
  call: (service: S) => Promise<unknown>;
  sends: Sent | Sent[];
  reply?: Reply | ((sent: Sent) => Reply | ApiException);
  /** The result, compared with toEqual. */
  gives?: unknown;
  /** Further checks of the result. */
  check?: (result: unknown) => void;
  /** The call must fail with an ApiException (after sending what `sends` says). */
  fails?: boolean;
}

/** Runs a service's table and checks that every method of the service has a row. */
export function serviceTable<S>(Service: new (client: ApiClient) => S, rows: Row<S>[]): void {
  test.each(rows)('$name', async (row) => {
    const client = new RecordingClient();
    const { reply } = row;
    if (typeof reply === 'function') client.answer = reply;
    else if (reply) client.answer = () => reply;
    const service = new Service(client);
    if (row.fails) {
      await expect(row.call(service)).rejects.toBeInstanceOf(ApiException);
    } else {
      const result = await row.call(service);
      if ('gives' in row) expect(result).toEqual(row.gives);
      row.check?.(result);
    }
    expectSent(client.sent, Array.isArray(row.sends) ? row.sends : [row.sends]);
  });

  test('every method has a row', () => {
    const methods = Object.getOwnPropertyNames(Service.prototype).filter(
      (name) => name !== 'constructor',
    );
    const covered = new Set(rows.map((row) => /^\w+/.exec(row.name)?.[0]));
    expect(methods.filter((name) => !covered.has(name))).toEqual([]);
  });
}

/**
 * Answers paged GETs from a list of `total` records numbered from 1, `perPage` at a time;
 * `failPage` answers that page with a failure.
 */
export function pagedAnswer(
  total: number,
  perPage: number,
  { failPage }: { failPage?: number } = {},
): (sent: Sent) => Reply | ApiException {
  return (sent) => {
    const page = Number(sent.query?.['page'] ?? 1);
    if (page === failPage) return new ApiException('Request failed (500).', { statusCode: 500 });
    const first = (page - 1) * perPage + 1;
    const last = Math.min(page * perPage, total);
    const items = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => ({
      id: first + i,
    }));
    return {
      data: {
        items,
        pagination: { current_page: page, last_page: Math.ceil(total / perPage), total },
      },
    };
  };
}
