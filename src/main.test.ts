/*
 * Checks how buildScope ties an ApiClient to the lookup cache, the sign-in state and the sync
 * signal. Requests end in a fake HTTP adapter and tokens live in a memory store, so a test either
 * sends a write through the client or calls client.onUnauthorized itself, then looks at spies and
 * at the shared objects. The refusal tests that call the handler directly await storage.read()
 * first, because the handler compares the sent token with storage.current before it looks at the
 * status.
 */
import { ApiClient } from './core/api/api_client';
import { TokenStorage } from './core/storage/token_storage';
import { DataSync } from './core/sync/data_sync';
import { buildScope } from './main';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { LookupProvider } from './providers/lookup_provider';
import { fakeHttp, type FakeOutcome } from './testing/fake_http';
import { MemoryStore } from './testing/memory_store';

function setup() {
  const http = fakeHttp(() => ({ body: { success: true, data: {} } }));
  const storage = new TokenStorage(new MemoryStore({ auth_token: 'tok' }));
  const client = new ApiClient(storage, {
    baseUrl: 'https://api.test/v1/api/v1',
    adapter: http.adapter,
  });
  // The client and the storage must be the same instances the tests use: buildScope hangs its
  // handlers on this client, and its refusal check reads the current token of this storage.
  const scope = buildScope(client, storage);
  const auth = scope.get(AuthProvider);
  const lookups = scope.get(LookupProvider);
  const sync = scope.get(DataSync);
  return { client, auth, lookups, sync, storage };
}

describe('start-up wiring', () => {
  // The third column is the exact argument expected by invalidate, or null for a write that must
  // raise no signal. Paths match by prefix, so /staff-documents/3 counts as staff, while /profile
  // matches nothing and still calls invalidate with three false flags.
  test.each<
    [
      string,
      (c: ApiClient) => Promise<unknown>,
      { rooms: boolean; children: boolean; staff: boolean } | null,
    ]
  >([
    [
      'DELETE under /staff-documents/',
      (c) => c.delete('/staff-documents/3'),
      { rooms: false, children: false, staff: true },
    ],
    ['POST /rooms', (c) => c.post('/rooms', {}), { rooms: true, children: false, staff: false }],
    [
      'PUT /children/4',
      (c) => c.put('/children/4', {}),
      { rooms: false, children: true, staff: false },
    ],
    ['PUT /profile', (c) => c.put('/profile', {}), { rooms: false, children: false, staff: false }],
    ['POST /auth/logout', (c) => c.post('/auth/logout'), null],
  ])('a write %s', async (_, write, dropped) => {
    const { client, lookups, sync } = setup();
    const invalidate = jest.spyOn(lookups, 'invalidate');
    await write(client);
    if (dropped) {
      expect(invalidate).toHaveBeenCalledWith(dropped);
      expect(sync.changedAt.getTime()).toBeGreaterThan(0);
    } else {
      // The onWrite handler has no path filter and would call invalidate even with three false
      // flags, so no call at all means the client did not signal this write.
      expect(invalidate).not.toHaveBeenCalled();
      expect(sync.lastPath).toBe('');
    }
  });

  test.each([AuthStatus.unknown, AuthStatus.unauthenticated])(
    'a 401 in status %p neither clears the lookups nor signs out',
    async (status) => {
      const { client, auth, lookups, storage } = setup();
      await storage.read();
      auth.status = status;
      const clear = jest.spyOn(lookups, 'clear');
      const force = jest.spyOn(auth, 'forceLogout');
      // The sent token equals the stored one, so only the status check can stop the handler here.
      client.onUnauthorized?.('tok');
      expect(clear).not.toHaveBeenCalled();
      expect(force).not.toHaveBeenCalled();
    },
  );

  test('a 401 while signed in clears the lookups and signs out', async () => {
    const { client, auth, lookups, storage } = setup();
    await storage.read();
    auth.status = AuthStatus.authenticated;
    const clear = jest.spyOn(lookups, 'clear');
    client.onUnauthorized?.('tok');
    expect(clear).toHaveBeenCalled();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  // Both rows stop at the handler's first line: undefined is refused outright, and 'old' differs
  // from the held 'tok'. The status is authenticated, so the token alone decides.
  test.each<[string, string | undefined]>([
    ['an earlier token', 'old'],
    ['no token', undefined],
  ])('a 401 for a request sent with %s keeps the session', async (_, sent) => {
    const { client, auth, lookups, storage } = setup();
    await storage.read();
    auth.status = AuthStatus.authenticated;
    const clear = jest.spyOn(lookups, 'clear');
    client.onUnauthorized?.(sent);
    expect(clear).not.toHaveBeenCalled();
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  test("a 401 to a request sent with the earlier account's token keeps the next session", async () => {
    let refuse!: (outcome: FakeOutcome) => void;
    const storage = new TokenStorage(new MemoryStore());
    const http = fakeHttp((req) => {
      if (req.url.endsWith('/auth/login')) {
        // The email serves as token and user name and its length as the id: ann gives 3 and
        // beatrice 8, so the two sessions differ in all three.
        const token = req.data === undefined ? '' : String(JSON.parse(req.data as string).email);
        return { body: { data: { token, user: { id: token.length, name: token } } } };
      }
      // Requests other than the login stay pending until the test calls refuse, which settles the
      // latest of them.
      return new Promise<FakeOutcome>((r) => (refuse = r));
    });
    const client = new ApiClient(storage, {
      baseUrl: 'https://api.test/v1/api/v1',
      adapter: http.adapter,
    });
    const auth = buildScope(client, storage).get(AuthProvider);
    await auth.login('ann', 'pw', true);
    // The catch is attached at once, so the later 401 cannot surface as an unhandled rejection.
    const slow = client.get('/children').catch(() => undefined);
    // A zero timer lets queued promise callbacks run, so the request leaves with ann's token
    // before the sign-out.
    await new Promise((r) => setTimeout(r, 0));
    auth.forceLogout();
    await auth.login('beatrice', 'pw', true);
    refuse({ status: 401, body: { message: 'Unauthenticated.' } });
    await slow;

    // Proves the premise: had the request gone out without ann's token, the checks below would say
    // nothing about a late refusal.
    expect(http.sent.find((r) => r.url.endsWith('/children'))?.headers['Authorization']).toBe(
      'Bearer ann',
    );
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.session?.user.name).toBe('beatrice');
    expect(storage.current).toBe('beatrice');
  });

  test('signing out from the blocked screen empties the lookup cache', () => {
    const { auth, lookups } = setup();
    auth.status = AuthStatus.blocked;
    const clear = jest.spyOn(lookups, 'clear');
    // No 401 is involved, so the clearing has to come from the listener buildScope adds to auth.
    auth.forceLogout();
    expect(clear).toHaveBeenCalled();
  });
});
