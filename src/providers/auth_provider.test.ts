/*
 * Exercises `AuthProvider` through the real `AuthService`, `ApiClient` and `TokenStorage`,
 * replacing only the HTTP layer and the key-value store. `setup` builds a new set for each test,
 * so no state passes between them. Token checks come in pairs: `tokens.read()` shows the token in
 * use, `store.values` what is kept in the store, and the two may rightly differ. Tests about order
 * hold a reply back with `deferred`, let the user move on, and release it afterwards.
 */
import { ApiClient, ApiException } from '../core/api/api_client';
import { TokenStorage } from '../core/storage/token_storage';
import { fakeHttp, type FakeOutcome, type SentRequest } from '../testing/fake_http';
import { InstantMemoryStore, MemoryStore } from '../testing/memory_store';
import { AuthService } from '../services/auth_service';
import { AuthProvider, AuthStatus } from './auth_provider';

/**
 * The role 'nursery' matters to the last test, which expects it to read as 'Nursery owner'.
 */
const user = { id: 7, name: 'Ann', email: 'ann@x.test', role: 'nursery' };

/**
 * Called without a token it gives the reply to a restore, where the stored token stays in use.
 * `extra` is spread after `user`, so its fields win: `{ email_verified: false }` yields an
 * unverified Ann.
 */
function session(token?: string, extra: Record<string, unknown> = {}) {
  return {
    success: true,
    data: { token, user: { ...user, ...extra }, nursery: { name: 'Acorns' }, permissions: {} },
  };
}

/**
 * The handler answers each request, so one test can treat endpoints differently. `stored` is a
 * token left from an earlier run; without it the store starts empty. `Store` is a class, which
 * lets the restore tests run against both a store that must be waited for and one that answers at
 * once.
 */
function setup(
  handler: (req: SentRequest) => FakeOutcome | Promise<FakeOutcome>,
  stored?: string,
  Store: typeof MemoryStore = MemoryStore,
) {
  const store = new Store(stored ? { auth_token: stored } : {});
  const tokens = new TokenStorage(store);
  const http = fakeHttp(handler);
  const client = new ApiClient(tokens, {
    baseUrl: 'https://api.test/v1/api/v1',
    adapter: http.adapter,
  });
  const unauthorized = jest.fn();
  client.onUnauthorized = unauthorized;
  const auth = new AuthProvider(new AuthService(client, tokens));
  return { auth, store, tokens, sent: http.sent, unauthorized };
}

/**
 * Parses the JSON that was sent, so comparisons do not depend on the order of its fields.
 */
const body = (req: SentRequest) => JSON.parse(req.data as string) as Record<string, unknown>;

describe('where the token lives', () => {
  test.each<[string, (a: AuthProvider) => Promise<void>, string | undefined]>([
    ['sign-in with "Stay signed in"', (a) => a.login(' ann@x.test ', ' pw ', true), 'new'],
    ['sign-in without it', (a) => a.login('ann@x.test', 'pw', false), undefined],
    ['registration', (a) => a.register({ name: 'Ann' }), 'new'],
  ])('%s', async (_, act, storedAfter) => {
    // Starting with 'old' in the store gives the middle row its force: a sign-in without "Stay
    // signed in" must remove the earlier token, not merely avoid writing the new one.
    const s = setup(() => ({ body: session('new') }), 'old');
    await act(s.auth);
    // Holds for all three rows, since the new token is in use whether or not it is stored; the
    // next check tells the rows apart.
    expect(await s.tokens.read()).toBe('new');
    expect(s.store.values.get('auth_token')).toBe(storedAfter);
    expect(s.auth.status).toBe(AuthStatus.authenticated);
  });

  test('sign-in sends the address trimmed, the password as typed and the device name', async () => {
    const s = setup(() => ({ body: session('new') }));
    await s.auth.login(' ann@x.test ', ' pw ', true);
    expect(s.sent[0].url).toMatch(/\/auth\/login$/);
    expect(body(s.sent[0])).toEqual({
      email: 'ann@x.test',
      password: ' pw ',
      device_name: 'Tovrelle Android',
    });
  });

  test.each<[string, FakeOutcome]>([
    ['accepted', { body: { success: true } }],
    ['refused', { status: 500, body: { message: 'Down' } }],
  ])('sign-out %s forgets the token and ends the session', async (_, outcome) => {
    // The 500 row requires that a server failure does not keep the user signed in on the device.
    const s = setup(() => outcome, 'old');
    await s.auth.logout();
    expect(await s.tokens.read()).toBeUndefined();
    expect(s.store.values.has('auth_token')).toBe(false);
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
  });

  test('a failed sign-in stores nothing and leaves the status', async () => {
    // Nothing was restored first, so the status to be left alone is `unknown`. The old token
    // surviving shows that a token is replaced only once a sign-in succeeds.
    const s = setup(() => ({ status: 422, body: { message: 'Wrong password' } }), 'old');
    await expect(s.auth.login('a@b.test', 'x', true)).rejects.toThrow('Wrong password');
    expect(s.store.values.get('auth_token')).toBe('old');
    expect(s.auth.status).toBe(AuthStatus.unknown);
  });
});

describe('staff switch keeps the token where the replaced session kept it', () => {
  test.each<[string, (a: AuthProvider) => Promise<void>, string | undefined]>([
    ['a restored (stored) session', (a) => a.restore(), 'switched'],
    ['a sign-in with "Stay signed in"', (a) => a.login('ann@x.test', 'pw', true), 'switched'],
    ['a sign-in without it', (a) => a.login('ann@x.test', 'pw', false), undefined],
  ])('after %s', async (_, signIn, storedAfter) => {
    // The token in the reply depends on the URL, so 'switched' can only have come from the staff
    // switch. In the last row the sign-in has already cleared 'old', and the switch must not start
    // storing a token again.
    const s = setup(
      (req) => ({ body: session(req.url.includes('switch-staff') ? 'switched' : 'first') }),
      'old',
    );
    await signIn(s.auth);
    await s.auth.switchStaff(9, 'pw');
    expect(await s.tokens.read()).toBe('switched');
    expect(s.store.values.get('auth_token')).toBe(storedAfter);
  });
});

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is assigned
 * before the function returns, which is what the `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A second user, so that the name in the session tells whose reply won.
 */
const bea = { id: 8, name: 'Bea', email: 'bea@x.test', role: 'staff' };

describe('a reply that arrives after the user moved on changes nothing', () => {
  test.each<[string, FakeOutcome]>([
    ['a session', { body: session() }],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a time-out', 'timeout'],
  ])(
    'the restore answers with %s after "Sign in with another account" and a new sign-in',
    async (_, late) => {
      // Holds back the answer to '/auth/me' alone; Bea's sign-in is answered straight away.
      const me = deferred<FakeOutcome>();
      const s = setup(
        (req) =>
          req.url.endsWith('/auth/me')
            ? me.promise
            : { body: { data: { token: 'new', user: bea, permissions: {} } } },
        'old',
      );
      const restoring = s.auth.restore();
      // Yields one microtask turn so the restore is under way before the user leaves it. Its reply
      // is still held in `me`.
      await Promise.resolve();
      s.auth.forceLogout();
      await s.auth.login('bea@x.test', 'pw', true);
      // Released only after Bea is signed in. Each row could do its own harm: a session would
      // replace hers, a 401 would delete her token, and a time-out would leave an error showing.
      me.resolve(late);
      await restoring;

      expect(s.auth.status).toBe(AuthStatus.authenticated);
      expect(s.auth.session?.user.name).toBe('Bea');
      expect(s.auth.lastError).toBeUndefined();
      expect(await s.tokens.read()).toBe('new');
      expect(s.store.values.get('auth_token')).toBe('new');
    },
  );

  test('a sign-in answered after a sign-out and another sign-in', async () => {
    const first = deferred<FakeOutcome>();
    let logins = 0;
    // Counts sign-ins to tell them apart: the first waits on `first`, the second gets Bea at once.
    // Other requests are simply accepted.
    const s = setup((req) => {
      if (!req.url.endsWith('/auth/login')) return { body: { success: true } };
      logins += 1;
      return logins === 1 ? first.promise : { body: { data: { token: 'bea', user: bea } } };
    });
    const late = s.auth.login('ann@x.test', 'pw', true);
    await Promise.resolve();
    s.auth.forceLogout();
    await s.auth.login('bea@x.test', 'pw', true);
    // Ann's success arrives last, with a valid token, and must still change neither the session,
    // the token in use nor the stored one.
    first.resolve({ body: session('ann') });
    await late;

    expect(s.auth.session?.user.name).toBe('Bea');
    expect(await s.tokens.read()).toBe('bea');
    expect(s.store.values.get('auth_token')).toBe('bea');
  });

  test('work started under a session is no longer current after a switch or a sign-out', async () => {
    // Every reply carries the same token 'tok', so a switch has to count as a new generation even
    // when the token text does not change.
    const s = setup(() => ({ body: session('tok') }), 'tok');
    await s.auth.restore();
    const before = s.auth.generation;
    await s.auth.refresh();
    // A refresh renews the same session, so work begun before it stays valid. `AppNavigator.open`
    // relies on this check to drop lookups that outlive their session.
    expect(s.auth.isCurrent(before)).toBe(true);
    await s.auth.switchStaff(9, 'pw');
    expect(s.auth.isCurrent(before)).toBe(false);
    // Taken again after the switch; `before` is already outdated and could not show what the
    // sign-out does.
    const switched = s.auth.generation;
    s.auth.forceLogout();
    expect(s.auth.isCurrent(switched)).toBe(false);
  });
});

describe('log-out', () => {
  test('a second log-out while the first waits sends no second request', async () => {
    const reply = deferred<FakeOutcome>();
    const s = setup(() => reply.promise, 'tok');
    await s.tokens.read();
    // Neither call is awaited yet, so the second one meets a log-out still waiting for its reply.
    // `loggingOut` must already be true at this point, and both promises must complete once the
    // single reply comes.
    const first = s.auth.logout();
    const second = s.auth.logout();
    expect(s.auth.loggingOut).toBe(true);
    reply.resolve({ body: { success: true } });
    await Promise.all([first, second]);

    expect(s.sent.filter((r) => r.url.endsWith('/auth/logout'))).toHaveLength(1);
    expect(s.auth.loggingOut).toBe(false);
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('the notice of a session the server ended', () => {
  const ended = 'Your session has ended. Please sign in again.';

  // Each row is what the user does after the notice appears, and the notice expected then. The
  // refused sign-in swallows its rejection, because only its effect on the notice matters here.
  test.each<[string, (a: AuthProvider) => unknown, string | undefined]>([
    ['stays until the next attempt', () => undefined, ended],
    [
      'goes with a sign-in attempt, even a refused one',
      (a) => a.login('a@x.test', 'pw', true).catch(() => {}),
      undefined,
    ],
    ['goes with a sign-out', (a) => a.forceLogout(), undefined],
  ])('%s', async (_, then, notice) => {
    const s = setup(() => ({ status: 422, body: { message: 'No.' } }), 'tok');
    // Sets the signed-in state directly, which avoids a request and leaves 'tok' stored for
    // `sessionRefused` to forget. The new status is checked without a wait, so it must change
    // within the call.
    s.auth.session = undefined;
    s.auth.status = AuthStatus.authenticated;
    s.auth.sessionRefused();
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
    expect(await s.tokens.read()).toBeUndefined();
    await then(s.auth);
    expect(s.auth.signInNotice).toBe(notice);
  });

  test('a new session starts without it', async () => {
    const s = setup(() => ({ body: session('new') }));
    s.auth.sessionRefused();
    // Uses the staff switch because the rows above already cover sign-in attempts; any notice left
    // by `sessionRefused` has to go when the new session starts.
    await s.auth.switchStaff(9, 'pw');
    expect(s.auth.signInNotice).toBeUndefined();
  });
});

describe('restore', () => {
  // The last column is the status right after `restore` is called, before anything is awaited.
  // With the instant store it must already be `unauthenticated`; with the other it is still
  // `unknown`.
  test.each<[string, typeof MemoryStore, AuthStatus]>([
    [
      'a store that tells at once settles it before any wait',
      InstantMemoryStore,
      AuthStatus.unauthenticated,
    ],
    ['the encrypted store settles it after its read', MemoryStore, AuthStatus.unknown],
  ])('no stored token goes to sign-in without a request: %s', async (_, Store, statusOnReturn) => {
    const s = setup(() => ({ body: session() }), undefined, Store);
    const restoring = s.auth.restore();
    expect(s.auth.status).toBe(statusOnReturn);
    await restoring;
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
    // With no token there is nothing to ask the server, so no request may go out.
    expect(s.sent).toHaveLength(0);
  });

  test.each<[string, typeof MemoryStore]>([
    ['the encrypted store', MemoryStore],
    ['a store that tells at once', InstantMemoryStore],
  ])('a stored token restores the session with it: %s', async (_, Store) => {
    const s = setup(() => ({ body: session() }), 'tok', Store);
    // False even for the instant store: a stored token still has to be checked with the server, so
    // the restore cannot finish at once.
    expect(s.auth.restoresAtOnce).toBe(false);
    await s.auth.restore();
    expect(s.sent[0].headers['Authorization']).toBe('Bearer tok');
    expect(s.auth.status).toBe(AuthStatus.authenticated);
    expect(s.auth.session?.user.name).toBe('Ann');
  });

  test('a refused token (401) is deleted and leads to sign-in', async () => {
    // A 401 is the server's verdict on the token, so it is deleted. The next test is the
    // counterpart: a server that cannot be reached says nothing about the token, which stays for
    // another try.
    const s = setup(() => ({ status: 401, body: { message: 'Unauthenticated.' } }), 'tok');
    await s.auth.restore();
    expect(s.auth.status).toBe(AuthStatus.unauthenticated);
    expect(s.store.values.has('auth_token')).toBe(false);
    expect(await s.tokens.read()).toBeUndefined();
  });

  test('a time-out keeps the token and stays on the splash with the message', async () => {
    const s = setup(() => 'network-error', 'tok');
    await s.auth.restore();
    expect(s.auth.status).toBe(AuthStatus.unknown);
    expect(s.auth.lastError?.message).toBe(
      'Cannot reach the server. Check your internet connection.',
    );
    expect(s.store.values.get('auth_token')).toBe('tok');
  });

  test('a failure of the store itself shows like an API failure', async () => {
    const s = setup(() => ({ body: session() }));
    // Replaces the method on the instance `TokenStorage` already holds, so its next read fails.
    // The error is a plain `Error`, and the expected message is the general one, not 'keystore
    // unavailable'.
    s.store.getItem = () => Promise.reject(new Error('keystore unavailable'));
    await s.auth.restore();
    expect(s.auth.status).toBe(AuthStatus.unknown);
    expect(s.auth.lastError?.message).toBe('Something went wrong. Please try again.');
  });
});

describe('session rules', () => {
  // Only an explicit `false` blocks the user; a missing or null field counts as verified.
  test.each<[string, Record<string, unknown>, AuthStatus, string | undefined]>([
    ['without "email_verified" counts as verified', {}, AuthStatus.authenticated, undefined],
    ['with null counts as verified', { email_verified: null }, AuthStatus.authenticated, undefined],
    [
      'unverified is blocked',
      { email_verified: false },
      AuthStatus.blocked,
      'Please verify your email address before continuing.',
    ],
  ])('a user %s', async (_, extra, status, message) => {
    const s = setup(() => ({ body: session(undefined, extra) }), 'tok');
    await s.auth.restore();
    expect(s.auth.status).toBe(status);
    expect(s.auth.blockedMessage).toBe(message);
    // Derived from the expected message: the row that has one must also carry the code, the others
    // neither.
    expect(s.auth.blockedCode).toBe(message ? 'email_unverified' : undefined);
  });

  test('markBlocked acts only on access codes', async () => {
    const s = setup(() => ({ body: session() }), 'tok');
    await s.auth.restore();
    // This exception has no code, so it must leave the session alone. The next one has
    // 'nursery_disabled', and its own message, 'Paused', becomes the blocked message.
    s.auth.markBlocked(new ApiException('Nope'));
    expect(s.auth.status).toBe(AuthStatus.authenticated);
    s.auth.markBlocked(new ApiException('Paused', { code: 'nursery_disabled' }));
    expect([s.auth.status, s.auth.blockedCode, s.auth.blockedMessage]).toEqual([
      AuthStatus.blocked,
      'nursery_disabled',
      'Paused',
    ]);
  });

  test('a session with a null nursery and no permissions', async () => {
    // Leaves out `permissions` and the token and sends a null nursery. The session must still
    // load, with null read as undefined and a missing permission as false, even for the owner's
    // role.
    const s = setup(() => ({ body: { data: { user, nursery: null } } }), 'tok');
    await s.auth.restore();
    expect(s.auth.session?.nursery).toBeUndefined();
    expect(s.auth.permissions.manageStaff).toBe(false);
    expect(s.auth.session?.user.roleLabel).toBe('Nursery owner');
  });
});
