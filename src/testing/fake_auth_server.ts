import type { AxiosAdapter } from 'axios';

import { ApiClient } from '../core/api/api_client';
import { TokenStorage } from '../core/storage/token_storage';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { AuthService } from '../services/auth_service';
import { fakeHttp, type FakeOutcome, type SentRequest } from './fake_http';
import { MemoryStore } from './memory_store';

const base = 'https://api.test/v1/api/v1';

export interface SentCall {
  method: string;
  /** Below the API base URL, e.g. "/auth/login". */
  path: string;
  body: unknown;
}

export function sessionReply(user: Record<string, unknown>, token = 'tok'): FakeOutcome {
  return { body: { success: true, data: { token, user } } };
}

/**
 * The real session and auth service over a fake server, for the signed-out screens' tests:
 * a test says what the server answers and checks what reached it.
 */
export function fakeAuthServer(
  answer: (path: string, req: SentRequest) => FakeOutcome,
  status: AuthStatus = AuthStatus.unauthenticated,
) {
  const store = new MemoryStore();
  const tokens = new TokenStorage(store);
  const http = fakeHttp((req) => answer(req.url.slice(base.length), req));
  // A held reply is answered (and recorded) at once but delivered only on release.
  let gate: Promise<void> | undefined;
  const adapter: AxiosAdapter = (config) => {
    const reply = http.adapter(config);
    if (!gate) return reply;
    reply.catch(() => {});
    return gate.then(() => reply);
  };
  const service = new AuthService(new ApiClient(tokens, { baseUrl: base, adapter }), tokens);
  const auth = new AuthProvider(service);
  auth.status = status;
  return {
    auth,
    service,
    store,
    /** The objects a screen looks up, for renderScreen's services. */
    services: [service, auth] as const,
    sent(): SentCall[] {
      return http.sent.map((r) => ({
        method: r.method,
        path: r.url.slice(base.length),
        body: typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : r.data,
      }));
    },
    /** Holds every reply from now on until the returned release is called; release before the test ends, or the client's time-out timer keeps jest running. */
    hold(): () => void {
      let release: () => void = () => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        gate = undefined;
        release();
      };
    },
  };
}
