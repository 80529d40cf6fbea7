// The fixture API: a plain node:http server on this machine only, speaking the app's envelope.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  apiBase,
  belowBase,
  ControlState,
  parseRules,
  scripted,
  type RecordedRequest,
} from './control';
import type { FixtureState } from './state';
import { answer, formFields, type FormParts } from './answer';
import { createState } from './data';
import { fail, type Json, type Reply } from './envelope';

export const host = '127.0.0.1';

export interface RunningServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

export interface FixtureApi extends RunningServer {
  control: ControlState;
  /** The live data; replaced on every reset. */
  state(): FixtureState;
}

const corsHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Expose-Headers': 'Content-Disposition',
  'Access-Control-Max-Age': '600',
};

function cors(req: IncomingMessage, res: ServerResponse): void {
  // The web app runs on another origin; echo it so any local port works.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  for (const [key, value] of Object.entries(corsHeaders)) res.setHeader(key, value);
}

function sendJson(res: ServerResponse, status: number, body: Json | object): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.file === undefined) return sendJson(res, reply.status, reply.body);
  res.writeHead(reply.status, {
    'Content-Type': reply.file.contentType,
    'Content-Length': reply.file.bytes.length,
    'Content-Disposition': `attachment; filename="${reply.file.fileName}"`,
    'Cache-Control': 'no-store',
  });
  res.end(reply.file.bytes);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** JSON, a multipart form (fields, and files as their name and size) or a urlencoded form. */
async function parseBody(raw: Buffer, contentType: string): Promise<Json> {
  if (raw.length === 0) return null;
  if (contentType.includes('json')) return JSON.parse(raw.toString('utf8')) as Json;
  if (contentType.startsWith('multipart/form-data')) {
    const reply = new Response(new Uint8Array(raw), { headers: { 'Content-Type': contentType } });
    // React Native's global typings shadow the DOM's FormData, so name what is used here.
    return formFields((await reply.formData()) as unknown as FormParts);
  }
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw.toString('utf8');
}

function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(params.keys())) {
    const all = params.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  return query;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function listen(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        port: actual,
        origin: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Starts the fixture API; port 0 picks a free one. */
export async function startFixtureApi(port = 0): Promise<FixtureApi> {
  const control = new ControlState();
  let state = createState();

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const route = `${req.method} ${path}`;
    if (route === 'GET /__control/health') return sendJson(res, 200, { ok: true });
    if (route === 'GET /__control/requests')
      return sendJson(res, 200, { requests: control.requests() });
    if (route === 'POST /__control/reset') {
      control.reset();
      state = createState();
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'POST /__control/next') {
      const rules = parseRules(await parseBody(await readBody(req), 'json'));
      for (const rule of rules) control.add(rule);
      return sendJson(res, 200, { ok: true, added: rules.length });
    }
    sendJson(res, 404, { ok: false, message: `No control route ${route}.` });
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = belowBase(url.pathname);
    const contentType = req.headers['content-type'] ?? '';
    const raw = await readBody(req);
    let body: Json;
    try {
      body = await parseBody(raw, contentType);
    } catch {
      return sendReply(res, fail(400, 'The request body could not be read.'));
    }
    const entry: Omit<RecordedRequest, 'at'> = {
      method,
      path,
      query: queryObject(url.searchParams),
      authorization: req.headers.authorization ?? null,
      contentType: contentType || null,
      body,
    };
    control.record(entry);
    // A request acts on the state it arrived in: one held back past a reset (a slow log-out
    // left by the last test) must not change the next test's fresh state.
    const arrivedIn = state;

    const rule = control.take(method, path);
    if (rule?.delayMs) await sleep(rule.delayMs);
    const script = rule ? scripted(rule) : { kind: 'pass' as const };
    if (script.kind === 'abort') {
      req.socket.destroy();
      return;
    }
    if (script.kind === 'text') {
      res.writeHead(script.status, { 'Content-Type': script.contentType });
      res.end(script.text);
      return;
    }
    if (script.kind === 'reply') return sendReply(res, script.reply);

    sendReply(
      res,
      answer(arrivedIn, {
        method,
        path,
        query: url.searchParams,
        body,
        authorization: req.headers.authorization,
      }),
    );
  }

  const server = createServer((req, res) => {
    cors(req, res);
    const url = new URL(req.url ?? '/', `http://${host}`);
    const work =
      req.method === 'OPTIONS'
        ? Promise.resolve(void res.writeHead(204).end())
        : url.pathname.startsWith('/__control/')
          ? handleControl(req, res, url.pathname)
          : url.pathname === apiBase || url.pathname.startsWith(`${apiBase}/`)
            ? handleApi(req, res, url)
            : Promise.resolve(sendReply(res, fail(404, `Nothing at ${url.pathname}.`)));
    work.catch((error: unknown) => {
      if (!res.headersSent) {
        sendReply(res, fail(500, error instanceof Error ? error.message : 'Fixture server error.'));
      }
    });
  });

  const running = await listen(server, port);
  return { ...running, control, state: () => state };
}
