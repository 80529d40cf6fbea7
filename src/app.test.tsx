import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthGate } from './app';
import { ApiClient } from './core/api/api_client';
import { useService } from './core/app_scope';
import { TokenStorage } from './core/storage/token_storage';
import { DataSync } from './core/sync/data_sync';
import { buildScope } from './main';
import { AuthProvider } from './providers/auth_provider';
import { LookupProvider } from './providers/lookup_provider';
import { AuthService } from './services/auth_service';
import { fakeHttp, type FakeOutcome } from './testing/fake_http';
import { MemoryStore } from './testing/memory_store';
import { renderScreen } from './testing/render_screen';

// The signed-in home stands in as buttons: saves, and the user's own sign-out.
let mockClient: ApiClient;
// Jest lifts this call above the imports and lets the factory refer only to outside names that
// begin with "mock", in any case. MockHome is called inside the component, so it is not needed
// until the first render.
jest.mock('./signed_in_home', () => ({ SignedInHome: () => MockHome() }));
function MockHome() {
  const auth = useService(AuthProvider);
  // A refused save rejects; the rejection is swallowed here because the tests look at the page,
  // not at the call.
  const save = (path: string) => mockClient.post(path, { type: 'wet' }).catch(() => {});
  return (
    <>
      <Text onPress={() => void save('/logs/nappies')}>Save nappy</Text>
      <Text onPress={() => void Promise.all([save('/logs/nappies'), save('/schedule/slots')])}>
        Save both
      </Text>
      <Text onPress={() => void auth.logout()}>Log out</Text>
    </>
  );
}

const ended = 'Your session has ended. Please sign in again.';
const user = { id: 7, name: 'Ann', email: 'ann@x.test', role: 'nursery' };

const refused: FakeOutcome = { status: 401, body: { message: 'Unauthenticated.' } };
const saved: FakeOutcome = { status: 201, body: { success: true, data: { id: 1 } } };

/** Starts the app with this server; paths it leaves unanswered: a session, or a saved write. */
async function start(
  answer: (path: string) => FakeOutcome | undefined,
  stored: string | null = 'tok',
) {
  // With null the store is left empty, as on a device where nobody has signed in.
  const storage = new TokenStorage(new MemoryStore(stored ? { auth_token: stored } : {}));
  const base = 'https://api.test/v1/api/v1';
  // The base is cut off, so tests answer by short paths such as "/auth/me". The test's own answer
  // wins; undefined falls through to the defaults.
  const http = fakeHttp((req) => {
    const path = req.url.slice(base.length);
    return (
      answer(path) ?? (path === '/auth/me' ? { body: { success: true, data: { user } } } : saved)
    );
  });
  mockClient = new ApiClient(storage, { baseUrl: base, adapter: http.adapter });
  const scope = buildScope(mockClient, storage);
  await renderScreen(<AuthGate />, {
    navigation: true,
    services: [
      scope.get(AuthService),
      scope.get(AuthProvider),
      scope.get(LookupProvider),
      scope.get(DataSync),
    ],
  });
}

/**
 * Refuses one path and leaves the rest to the defaults, so the session starts normally and ends
 * only at that request.
 */
const refusedAt = (refusedPath: string) => (path: string) =>
  path === refusedPath ? refused : undefined;

describe('the sign-in page after a session ends', () => {
  // Columns: the case, whether the notice is expected, the button to press, and the server's
  // answers. In the double save "/auth/me" is left alone, or the home would never appear.
  test.each<[string, boolean, string, (path: string) => FakeOutcome | undefined]>([
    ['a save refused with 401', true, 'Save nappy', refusedAt('/logs/nappies')],
    [
      'two saves under way, both refused',
      true,
      'Save both',
      (p) => (p === '/auth/me' ? undefined : refused),
    ],
    ['the user signing out', false, 'Log out', () => undefined],
    ['a sign-out the server refuses with 401', false, 'Log out', refusedAt('/auth/logout')],
  ])('%s: says the session ended: %p', async (_, says, tap, answer) => {
    await start(answer);
    await fireEvent.press(await screen.findByText(tap));
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    // Exactly one notice is required, so two saves refused together must not show it twice.
    // Absence is checked only after the sign-in page has appeared.
    if (says) expect(screen.getAllByText(ended)).toHaveLength(1);
    else expect(screen.queryByText(ended)).toBeNull();
  });

  // In neither case was the user signed in during this run, so there is no session whose end could
  // be announced.
  test.each<[string, string | null, (path: string) => FakeOutcome | undefined]>([
    ['no stored token', null, () => undefined],
    ['a stored token the server refuses', 'old', refusedAt('/auth/me')],
  ])('a first start with %s says nothing', async (_, stored, answer) => {
    await start(answer, stored);
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByText(ended)).toBeNull();
  });

  test('the notice goes with a valid attempt to sign in', async () => {
    // The save is refused to bring up the notice, and the sign-in is then refused with 422, so the
    // user stays on the page where the notice would still be seen.
    await start((path) =>
      path === '/auth/login'
        ? { status: 422, body: { message: 'No.' } }
        : refusedAt('/logs/nappies')(path),
    );
    await fireEvent.press(await screen.findByText('Save nappy'));
    expect(await screen.findByText(ended)).toBeOnTheScreen();
    // The label can match more than one element; the last match is the one typed into.
    await fireEvent.changeText(screen.getAllByLabelText('Email address').at(-1)!, 'ann@x.test');
    await fireEvent.changeText(screen.getAllByLabelText('Password').at(-1)!, 'pw');
    await fireEvent.press(screen.getByRole('button', { name: /Sign in$/ }));
    // The server's message proves that the attempt was sent. The notice must be gone by then, even
    // though the sign-in failed.
    expect(await screen.findByText('No.')).toBeOnTheScreen();
    expect(screen.queryByText(ended)).toBeNull();
  });
});
