/*
 * Answers the app's real services from in-memory fixture state inside the test process. An
 * ordinary call passes from a service through ApiClient to the fakeHttp adapter, where its body is
 * decoded, answered and wrapped as a transport reply. A download enters through the file system
 * port instead, but reaches the same answering closure. Both routes therefore read and change one
 * state and append to one log.
 */
import { ApiClient } from '../core/api/api_client';
import type {
  DownloadRequest,
  DownloadResponse,
  FileSystemPort,
} from '../core/files/file_system_port';
import { TokenStorage } from '../core/storage/token_storage';
import { AuthService } from '../services/auth_service';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { PlanningService } from '../services/planning_service';
import { RecordsService } from '../services/records_service';
import { StaffService } from '../services/staff_service';
import { answer, formFields, type FormParts } from '../../e2e/fixture_api/answer';
import { apiBase } from '../../e2e/fixture_api/control';
import { accounts, createState } from '../../e2e/fixture_api/data';
import { isJsonObject, type Json, type Reply } from '../../e2e/fixture_api/envelope';
import type { FixtureState } from '../../e2e/fixture_api/state';
import { fakeHttp, type FakeReply } from './fake_http';
import { MemoryStore } from './memory_store';

const origin = 'https://fixture.test';

/** A request's body as the fixture server reads it: JSON, the fields of a form, or none. */
function readBody(data: unknown): Json {
  // The empty string has to be caught here, since JSON.parse throws on it.
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') return JSON.parse(data) as Json;
  if (data instanceof FormData) return formFields(data as unknown as FormParts);
  throw new Error(`a body the fixture cannot read: ${String(data)}`);
}

/** One request the fixture answered: what was asked, and the status and message of the reply. */
export interface Answered {
  method: string;
  path: string;
  status: number;
  message: string;
}

/**
 * Both routes must share one closure from here, or the log would lose the order between downloads
 * and other calls.
 */
function answerer(state: FixtureState, log: Answered[]) {
  return (method: string, url: string, authorization: string | undefined, body: Json): Reply => {
    const parsed = new URL(url);
    // The slash keeps out paths that merely begin with the same letters: were the base "/base",
    // "/base/staff" would pass and become "/staff", while "/basement" would throw. The query is
    // not part of the path, so it is handed over separately and never logged.
    if (!parsed.pathname.startsWith(`${apiBase}/`)) throw new Error(`not below the API: ${url}`);
    const path = parsed.pathname.slice(apiBase.length);
    const reply = answer(state, { method, path, query: parsed.searchParams, body, authorization });
    const message = isJsonObject(reply.body) ? reply.body.message : undefined;
    // Logged after answering, so a request whose answer throws leaves no entry. A form posted with
    // a `_method` of "PUT" is logged as PUT, though `answer` was given the original POST.
    log.push({
      method: isJsonObject(body) && typeof body._method === 'string' ? body._method : method,
      path,
      status: reply.status,
      message: typeof message === 'string' ? message : '',
    });
    return reply;
  };
}

/** A reply as the transport hands it to the client: a file keeps its own type. */
function onTheWire(reply: Reply): FakeReply {
  // Latin-1 turns each byte into one character, so binary content survives as a string; decoding
  // as UTF-8 would replace invalid sequences.
  return reply.file
    ? {
        status: reply.status,
        body: reply.file.bytes.toString('latin1'),
        contentType: reply.file.contentType,
      }
    : { status: reply.status, body: reply.body };
}

/**
 * Nothing is written to disk: the directories are only path prefixes, and the content reaches the
 * caller through `accept`.
 */
function fixtureFiles(answerAt: ReturnType<typeof answerer>): FileSystemPort {
  return {
    temporaryDirectory: () => 'file:///cache',
    documentsDirectory: () => 'file:///docs',
    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const reply = answerAt('GET', req.url, req.headers['Authorization'], null);
      const text = reply.file ? reply.file.bytes.toString('latin1') : JSON.stringify(reply.body);
      // A refused download returns before `accept` runs, so its text travels only as `errorBody`.
      if (reply.status < 200 || reply.status >= 300) {
        return { status: reply.status, path: req.target, errorBody: text };
      }
      await req.accept({
        status: reply.status,
        contentType: reply.file?.contentType ?? 'application/json',
        head: async () => text.slice(0, 512),
        text: async () => text,
      });
      return { status: reply.status, path: req.target };
    },
    assertReadable: async () => {},
  };
}

/**
 * The app's six services over a real ApiClient whose transport hands every request to the
 * fixture API in process, signed in with the given token (the owner's by default).
 */
export function fixtureServices({
  state = createState(),
  token = accounts.owner.token,
}: { state?: FixtureState; token?: string } = {}) {
  // The log is new on each call, and so is the default state. Passing one state to two calls lets
  // two tokens act on the same data, each with its own log.
  const answered: Answered[] = [];
  const answerAt = answerer(state, answered);
  const http = fakeHttp((req) =>
    onTheWire(answerAt(req.method, req.url, req.headers['Authorization'], readBody(req.data))),
  );
  const storage = new TokenStorage(new MemoryStore({ auth_token: token }));
  const client = new ApiClient(storage, {
    baseUrl: origin + apiBase,
    adapter: http.adapter,
    fileSystem: fixtureFiles(answerAt),
  });
  return {
    state,
    /** Every request in the order sent, downloads too. */
    answered,
    auth: new AuthService(client, storage),
    nursery: new NurseryService(client),
    operations: new OperationsService(client),
    planning: new PlanningService(client),
    records: new RecordsService(client),
    staff: new StaffService(client),
  };
}

export type FixtureServices = ReturnType<typeof fixtureServices>;
