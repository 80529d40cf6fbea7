import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { fileSystem as defaultFileSystem } from '../files/file_system';
import { TransferError, type FileSystemPort, type ReceivedBody } from '../files/file_system_port';
import { PickedFiles, type LocalFile } from '../files/picked_files';
import { safeFileName } from '../files/safe_file_name';
import type { TokenStorage } from '../storage/token_storage';
import { IdleTimeout } from '../utils/idle_timeout';
import * as json from '../utils/json';
import { decodeJson } from '../utils/ordered_json';
import { apiBaseUrl, timeouts } from './api_config';
import { ApiException } from './api_exception';
import { addField, type FormField } from './multipart_fields';
import { buildQuery, type Query } from './query_string';

export { ApiException } from './api_exception';
export type { ApiExceptionOptions } from './api_exception';
export { addField } from './multipart_fields';
export type { Query } from './query_string';

const timeoutMessage = 'The server took too long to respond. Please try again.';
const connectionMessage = 'Cannot reach the server. Check your internet connection.';
const genericMessage = 'Something went wrong. Please try again.';

/** A successful reply: the envelope's data and message. */
export class ApiResult {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}

  /** The data as a map copy; empty when it is not a JSON object. */
  get map(): json.JsonMap {
    return json.asMap(this.data);
  }

  /**
   * The data as a map copy for a screen that saves back what it loaded. Data that is no JSON
   * object is no answer of the API's here: it fails like one, so no blank form is offered to
   * save over the record. (Lists and overviews read `map`, leniently.)
   */
  requireMap(): json.JsonMap {
    if (!json.isJsonObject(this.data)) throw new ApiException(genericMessage);
    return { ...this.data };
  }

  /** The JSON objects under "items"; anything but a list reads as an empty list. */
  get items(): json.JsonMap[] {
    return json.asMapList(this.map['items']);
  }
}

export interface ApiClientOptions {
  /** Defaults to the build's API origin. */
  baseUrl?: string;
  /** Replaces the platform's HTTP transport (tests). */
  adapter?: AxiosAdapter;
  fileSystem?: FileSystemPort;
}

type TransportFailure = 'timeout' | 'connection' | 'other';

/** A path below the base URL: one leading "/", never an absolute or scheme-relative URL. */
function checkPath(path: string): void {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) {
    throw new ApiException(genericMessage);
  }
}

/** The media type of a Content-Type header, lower-cased without its parameters; none when absent. */
function mediaType(contentType: unknown): string | undefined {
  if (typeof contentType !== 'string') return undefined;
  return contentType.split(';')[0].trim().toLowerCase() || undefined;
}

function isJsonContentType(contentType: unknown): boolean {
  const type = mediaType(contentType);
  if (type === undefined) return false;
  return type === 'application/json' || type === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(type);
}

/** Declared JSON that does not parse. */
const unreadable = Symbol('unreadable');

/** JSON text as read, without the byte order mark some servers and editors put before it. */
function parseJson(text: string): unknown {
  return decodeJson(text.startsWith('\uFEFF') ? text.slice(1) : text);
}

/**
 * Decodes a reply body as JSON when its content type says so (keeping the reply's key
 * order where JS would change it); other bodies stay text, and an empty body is nothing.
 */
function decodeBody(body: unknown, contentType: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  if (!isJsonContentType(contentType)) return body;
  try {
    return parseJson(body);
  } catch {
    return unreadable;
  }
}

function isPageType(type: string | undefined): boolean {
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/** Text that starts as a web page (leading white space and a byte order mark aside). */
function startsAsPage(text: string): boolean {
  const head = text.trimStart().slice(0, 14).toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

/** An HTML page: what a captive portal or a proxy answers in the server's place. */
function isHtmlPage(body: unknown, contentType: unknown): boolean {
  if (isPageType(mediaType(contentType))) return true;
  return typeof body === 'string' && startsAsPage(body);
}

/** A saved name that is itself a web page, which a page may rightly answer. */
const pageFileName = /\.x?html?$/i;

/**
 * The types under which a portal's page may stand in for a file: none, or one that names
 * no format. A file declared by a format of its own is that file, whatever its first bytes
 * (a spreadsheet export is often an HTML table, a CSV cell may begin "<html").
 */
const unnamedTypes = new Set([undefined, 'application/octet-stream', 'text/plain']);

/**
 * Refuses a 2xx download that is not the file: a failed envelope (its message), a reply
 * declared a web page, or a page's body declared JSON or under a type that names no format.
 * None of them is saved under the document's name.
 */
async function checkDownload(body: ReceivedBody, target: string): Promise<void> {
  const type = mediaType(body.contentType);
  const pageName = pageFileName.test(target);
  if (isJsonContentType(type)) {
    const text = await body.text();
    let reply: unknown;
    try {
      reply = parseJson(text);
    } catch {
      // A portal's page may come declared JSON too; it is no document.
      if (!pageName && startsAsPage(text)) throw new ApiException(genericMessage);
      // Not the envelope, so not the API's refusal: a stored document as it was kept.
      return;
    }
    if (json.isJsonObject(reply) && reply['success'] === false) {
      throw ApiClient._fromBody({ ...reply }, body.status);
    }
    return;
  }
  if (pageName) return;
  if (isPageType(type)) throw new ApiException(genericMessage);
  if (unnamedTypes.has(type) && startsAsPage(await body.head())) {
    throw new ApiException(genericMessage);
  }
}

/**
 * The parts of a multipart form in the order they are sent: the fields flattened, "_method"
 * for an update, then one part per file under its key as given (no brackets added).
 */
export function multipartParts(
  fields: json.JsonMap,
  files: Record<string, LocalFile[]>,
  isUpdate: boolean,
): { fields: FormField[]; files: [string, LocalFile][] } {
  const textFields: FormField[] = [];
  for (const [key, value] of Object.entries(fields)) addField(textFields, key, value);
  if (isUpdate) textFields.push(['_method', 'PUT']);
  const fileParts: [string, LocalFile][] = [];
  for (const [key, list] of Object.entries(files)) {
    for (const file of list) fileParts.push([key, file]);
  }
  return { fields: textFields, files: fileParts };
}

function textForm(v: unknown): string {
  return json.asString(v) ?? '';
}

/**
 * The app's one way to the server: JSON over HTTPS with the bearer token, the reply
 * envelope unwrapped into an ApiResult and every failure turned into an ApiException.
 */
export class ApiClient {
  /**
   * Run on every reply with status 401, with the token the refused request carried (none
   * when it carried none), so a reply to an earlier session's request can be told apart.
   */
  onUnauthorized: ((sentToken: string | undefined) => void) | undefined;
  /** The write signal: run with the path after each successful write outside /auth/ and /devices. */
  onWrite: ((path: string) => void) | undefined;

  private _instance: AxiosInstance | undefined;
  private readonly _adapter: AxiosAdapter | undefined;
  private readonly _files: FileSystemPort;
  private readonly _baseUrl: string;

  constructor(
    private readonly _storage: Pick<TokenStorage, 'read'>,
    options: ApiClientOptions = {},
  ) {
    this._baseUrl = options.baseUrl ?? apiBaseUrl();
    this._files = options.fileSystem ?? defaultFileSystem;
    this._adapter = options.adapter;
  }

  /** The axios instance, made at the first request: start-up builds the client but sends nothing. */
  private get _http(): AxiosInstance {
    this._instance ??= createAxios({
      baseURL: this._baseUrl,
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json' },
      responseType: 'text',
      // Decoding is ours: it depends on the reply's content type, not on a guess.
      transformResponse: [(data: unknown) => data],
      timeout: 0,
      validateStatus: (s) => s >= 200 && s < 300,
      adapter: this._adapter,
    });
    return this._instance;
  }

  async get(path: string, query?: Query | null): Promise<ApiResult> {
    return this._send({ method: 'GET', url: this._url(path, query) }, undefined);
  }

  async post(path: string, data?: json.JsonMap | null): Promise<ApiResult> {
    return this._send({ method: 'POST', url: this._url(path), data: data ?? undefined }, path);
  }

  async put(path: string, data?: json.JsonMap | null): Promise<ApiResult> {
    return this._send({ method: 'PUT', url: this._url(path), data: data ?? undefined }, path);
  }

  async patch(path: string): Promise<ApiResult> {
    return this._send({ method: 'PATCH', url: this._url(path) }, path);
  }

  async delete(path: string): Promise<ApiResult> {
    return this._send({ method: 'DELETE', url: this._url(path) }, path);
  }

  /**
   * POSTs a multipart form: the fields flattened into bracketed keys in their order, then
   * "_method" = "PUT" for an update, then one part per file under its key.
   */
  async multipart(
    path: string,
    fields: json.JsonMap,
    files: Record<string, LocalFile[]> = {},
    isUpdate = false,
  ): Promise<ApiResult> {
    const url = this._url(path);
    const parts = multipartParts(fields, files, isUpdate);
    // A file that cannot be read fails the upload before anything is sent.
    for (const [, file] of parts.files) await this._files.assertReadable(file);

    const form = new FormData();
    for (const [name, value] of parts.fields) form.append(name, value);
    for (const [name, file] of parts.files) {
      const part = PickedFiles.multipart(file);
      if (part.blob) form.append(name, part.blob, part.filename);
      else {
        // React Native's FormData takes a file by its URI.
        form.append(name, {
          uri: part.uri,
          name: part.filename,
          type: part.contentType,
        } as unknown as Blob);
      }
    }
    return this._send(
      {
        method: 'POST',
        url,
        data: form,
        // Let the platform write the boundary.
        headers: { 'Content-Type': 'multipart/form-data' },
      },
      path,
    );
  }

  /**
   * Downloads into the temporary or documents directory under a cleaned name and returns
   * the saved file's full path.
   */
  async saveFile(
    path: string,
    fileName: string,
    query?: Query | null,
    temporary = false,
  ): Promise<string> {
    const dir = temporary ? this._files.temporaryDirectory() : this._files.documentsDirectory();
    return this.download(path, `${dir}/${safeFileName(fileName)}`, query);
  }

  /**
   * Streams a GET into the target file and raises no write signal. A reply that is not the
   * file fails, and an earlier file at the target stays as it was.
   */
  async download(path: string, target: string, query?: Query | null): Promise<string> {
    const url = this._baseUrl + this._url(path, query);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this._token();
    if (token) headers['Authorization'] = `Bearer ${token}`;

    let reply;
    try {
      reply = await this._files.download({
        url,
        headers,
        target,
        firstByteTimeoutMs: timeouts.connectMs + timeouts.receiveMs,
        idleTimeoutMs: timeouts.receiveMs,
        accept: (body) => checkDownload(body, target),
      });
    } catch (e) {
      if (e instanceof TransferError) {
        throw this._failure(undefined, undefined, e.kind === 'cancelled' ? 'other' : e.kind, token);
      }
      throw e;
    }
    if (reply.status >= 200 && reply.status < 300) return reply.path;
    let body: unknown;
    try {
      body = reply.errorBody === undefined ? undefined : (JSON.parse(reply.errorBody) as unknown);
    } catch {
      body = undefined;
    }
    throw this._failure(reply.status, body, 'other', token);
  }

  private async _token(): Promise<string | undefined> {
    return (await this._storage.read()) || undefined;
  }

  /** The path and its cleaned query, relative to the base URL. */
  private _url(path: string, query?: Query | null): string {
    checkPath(path);
    const q = buildQuery(ApiClient._clean(query));
    return q ? `${path}?${q}` : path;
  }

  /** A copy without the entries whose value is none or the empty text. */
  static _clean(query: Query | null | undefined): Query | undefined {
    if (query == null) return undefined;
    const out: Query = {};
    for (const [k, v] of Object.entries(query)) {
      if (v === null || v === undefined || v === '') continue;
      out[k] = v;
    }
    return out;
  }

  private async _send(
    request: AxiosRequestConfig,
    writePath: string | undefined,
  ): Promise<ApiResult> {
    const response = await this._watch(request);
    const contentType = response.headers['content-type'];
    const body = decodeBody(response.data, contentType);
    // A 2xx that is not the API's must not read as data (an empty list, a blank form).
    const htmlPage =
      body !== undefined && !isJsonContentType(contentType) && isHtmlPage(body, contentType);
    if (body === unreadable || htmlPage) {
      throw new ApiException(genericMessage);
    }
    if (json.isJsonObject(body) && body['success'] === false) {
      throw ApiClient._fromBody({ ...body }, response.status);
    }
    if (
      writePath !== undefined &&
      !writePath.startsWith('/auth/') &&
      !writePath.startsWith('/devices')
    ) {
      this.onWrite?.(writePath);
    }
    if (json.isJsonObject(body)) {
      return new ApiResult(body['data'], textForm(body['message']));
    }
    return new ApiResult(body ?? undefined, '');
  }

  /**
   * Runs a request under the client's time-outs: the first byte may take the connect and
   * receive time together, then any pause in the stream may last the receive time.
   * Sending has no limit, so upload progress keeps the request alive.
   */
  private async _watch(request: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    const controller = new AbortController();
    const idle = new IdleTimeout(() => controller.abort());
    // The token is read here, not in an interceptor, so a refusal can name the one it refused.
    const token = await this._token();
    const headers: Record<string, string> = { ...(request.headers as Record<string, string>) };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    idle.arm(timeouts.connectMs + timeouts.receiveMs);
    try {
      return await this._http.request<unknown>({
        ...request,
        headers,
        signal: controller.signal,
        onUploadProgress: () => idle.arm(timeouts.connectMs + timeouts.receiveMs),
        onDownloadProgress: () => idle.arm(timeouts.receiveMs),
      });
    } catch (e) {
      if (idle.expired) throw this._failure(undefined, undefined, 'timeout', token);
      throw this._toException(e, token);
    } finally {
      idle.stop();
    }
  }

  /** An HTTP failure → ApiException; errors of other kinds pass unchanged. */
  private _toException(error: unknown, token: string | undefined): unknown {
    if (error instanceof ApiException) return error;
    if (!isAxiosError(error)) return error;
    const err = error as AxiosError<unknown>;
    const status = err.response?.status;
    const decoded =
      err.response === undefined
        ? undefined
        : decodeBody(err.response.data, err.response.headers['content-type']);
    const body = decoded === unreadable ? undefined : decoded;
    let kind: TransportFailure = 'other';
    if (err.code === AxiosError.ECONNABORTED || err.code === AxiosError.ETIMEDOUT) {
      kind = 'timeout';
    } else if (err.code === AxiosError.ERR_NETWORK && status === undefined) {
      kind = 'connection';
    }
    return this._failure(status, body, kind, token);
  }

  /** The one failure rule for requests and downloads: 401 signals first, then body or kind. */
  private _failure(
    status: number | undefined,
    body: unknown,
    kind: TransportFailure,
    sentToken: string | undefined,
  ): ApiException {
    if (status === 401) this.onUnauthorized?.(sentToken);
    if (json.isJsonObject(body)) return ApiClient._fromBody({ ...body }, status);
    if (kind === 'timeout') return new ApiException(timeoutMessage, { noReply: true });
    if (kind === 'connection') return new ApiException(connectionMessage, { noReply: true });
    if (status !== undefined) {
      return new ApiException(`Request failed (${status}).`, { statusCode: status });
    }
    // A transport failure without a reply (cancelled, a refused certificate).
    return new ApiException(genericMessage, { noReply: true });
  }

  /** An error body → ApiException with its message, code and field errors. */
  static _fromBody(body: json.JsonMap, status: number | undefined): ApiException {
    const fieldErrors: Record<string, string[]> = {};
    const errors = body['errors'];
    if (json.isJsonObject(errors)) {
      for (const [key, value] of Object.entries(errors)) {
        fieldErrors[key] = Array.isArray(value) ? value.map(textForm) : [textForm(value)];
      }
    }
    const message = body['message'] == null ? 'Something went wrong.' : textForm(body['message']);
    const data = body['data'];
    const code =
      json.isJsonObject(data) && data['code'] != null ? textForm(data['code']) : undefined;
    return new ApiException(message, { statusCode: status, code, fieldErrors });
  }
}
