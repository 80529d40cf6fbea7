import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosPromise,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What a fake server answers: a status, a body and its content type. */
export interface FakeReply {
  status?: number;
  body?: unknown;
  contentType?: string;
}

/** 'timeout' fails as the transport's own time-out does; 'hang' waits until aborted. */
export type FakeOutcome = FakeReply | 'network-error' | 'timeout' | 'hang';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * An axios adapter that answers from a handler and records what was sent, so the client
 * can be tested without a network. Replies outside 2xx reject as axios's own adapters do.
 */
export function fakeHttp(handler: (req: SentRequest) => FakeOutcome | Promise<FakeOutcome>) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k] = v;
    }
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      headers,
      data: config.data,
    };
    sent.push(req);
    const outcome = handler(req);
    if (outcome instanceof Promise) return outcome.then((later) => answer(config, later));
    return answer(config, outcome);
  };
  return { adapter, sent };
}

function answer(config: InternalAxiosRequestConfig, outcome: FakeOutcome): AxiosPromise {
  if (outcome === 'timeout') {
    return Promise.reject(new AxiosError('timeout', AxiosError.ECONNABORTED, config));
  }
  if (outcome === 'network-error') {
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  }
  if (outcome === 'hang') {
    return new Promise((_, reject) => {
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
    });
  }
  const status = outcome.status ?? 200;
  const isText = typeof outcome.body === 'string';
  const response = {
    data: isText ? outcome.body : outcome.body === undefined ? '' : JSON.stringify(outcome.body),
    status,
    statusText: String(status),
    headers: new AxiosHeaders({
      'content-type': outcome.contentType ?? (isText ? 'text/html' : 'application/json'),
    }),
    config,
  };
  if (config.validateStatus && !config.validateStatus(status)) {
    return Promise.reject(
      new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      ),
    );
  }
  return Promise.resolve(response);
}
