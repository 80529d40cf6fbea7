// The status bar's icons as the app asks for them on Android: dark over the light app bars,
// light over the dark sign-in pages and the photo viewer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { VelmoraApp } from './app';
import { ApiException } from './core/api/api_exception';
import { AppScope, AppScopeProvider } from './core/app_scope';
import { DataSync } from './core/sync/data_sync';
import { RootNavigation } from './navigation/root_navigator';
import { AuthStatus } from './providers/auth_provider';
import { pickDay, recentDayBounds } from './widgets/form_fields/day_picker';
import { PhotoViewerScreen } from './widgets/photo_viewer';
import { ScreenOpener } from './widgets/screen_handle';
import { cancelDayPicker } from './testing/day_picker';
import { fakeAuthServer } from './testing/fake_auth_server';
import { runAsAndroid } from './testing/keyboard';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

runAsAndroid();

// What the status bar sends to Android.
const setStyle = jest.spyOn(
  jest.requireActual<{ default: { setStyle: (style?: string | null) => void } }>(
    'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid',
  ).default,
  'setStyle',
);

/** The icon style the app last asked for, once the status bar has sent its frame's update. */
async function askedStyle(): Promise<string | null | undefined> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return setStyle.mock.calls.at(-1)?.[0];
}

/** The app from its root, its session in `status`. */
async function mountApp(status: AuthStatus) {
  const server = fakeAuthServer(() => ({ body: { success: true } }), status);
  if (status === AuthStatus.blocked) {
    server.auth.markBlocked(new ApiException('', { statusCode: 403, code: 'nursery_disabled' }));
  }
  const scope = new AppScope([
    ...server.services,
    new DataSync(),
    new ScreenOpener(RootNavigation.push),
  ]);
  await render(
    <AppScopeProvider scope={scope}>
      <VelmoraApp />
    </AppScopeProvider>,
  );
  await act(async () => {});
}

test('the sign-in page asks for light icons', async () => {
  await mountApp(AuthStatus.unauthenticated);
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  expect(await askedStyle()).toBe('light-content');
});

// A page that asks for no style of its own, so what is left is the root's.
describe('over a light page', () => {
  test.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'the date picker',
      async () => {
        void pickDay({ label: 'Day', ...recentDayBounds() });
        await act(async () => {});
      },
      cancelDayPicker,
    ],
    [
      'the photo viewer',
      async () => {
        void RootNavigation.push(<PhotoViewerScreen url="https://cdn.test/a.jpg" />);
        await act(async () => {});
      },
      async () => {
        await fireEvent.press(screen.getByLabelText('Back'));
        await act(async () => {});
      },
    ],
  ])('after %s closes, the status bar is asked for dark icons', async (_, open, close) => {
    await mountApp(AuthStatus.blocked);
    expect(await askedStyle()).toBe('dark-content');
    await open();
    await askedStyle();
    await close();
    expect(await askedStyle()).toBe('dark-content');
  });
});
