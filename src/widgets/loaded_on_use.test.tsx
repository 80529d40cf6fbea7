/*
 * Checks loadedOnUse with loads the tests settle by hand, so the placeholder, the failure and the
 * loaded screen can each be seen in turn. Settling happens inside act, which lets the resulting
 * redraw finish before the screen is read. The number of calls to load shows whether a mount
 * shared a load, reused the component or fetched again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

import { AuthProvider } from '../providers/auth_provider';
import { SplashPlaceholder } from '../screens/splash_screen';
import { renderScreen } from '../testing/render_screen';
import { loadedOnUse } from './loaded_on_use';

function Dashboard() {
  return <Text>Dashboard</Text>;
}

/** A load whose answer the test gives. */
function scriptedLoad() {
  // One entry per call of load, in order: calls[0] is the first attempt, calls[1] the one after a
  // retry.
  const calls: { resolve: (c: React.ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('loadedOnUse', () => {
  test('shows the splash look while loading, starts no session restore, then the loaded screen', async () => {
    const restore = jest.spyOn(AuthProvider.prototype, 'restore');
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { load, calls } = scriptedLoad();
    const Home = loadedOnUse(load, SplashPlaceholder);

    await renderScreen(<Home />, { strict: true });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Runs the requested frames by hand, so that work put off to a frame has happened before
    // restore is checked.
    for (const [callback] of frames.mock.calls) callback(0);
    expect(restore).not.toHaveBeenCalled();
    // A remount (StrictMode) shares the one running load.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve(Dashboard));
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).not.toBeOnTheScreen();
  });

  test('once loaded, a later mount shows the screen at once without loading again', async () => {
    const { load, calls } = scriptedLoad();
    // The loaded component is remembered per loadedOnUse call, so both mounts must use this same
    // Home.
    const Home = loadedOnUse(load, SplashPlaceholder);
    const view = await renderScreen(<Home />);
    await act(async () => calls[0].resolve(Dashboard));
    await view.rerender(<Text>Elsewhere</Text>);
    expect(screen.queryByText('Dashboard')).not.toBeOnTheScreen();

    await view.rerender(<Home />);
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load offers "Try again", which fetches afresh', async () => {
    const { load, calls } = scriptedLoad();
    const Home = loadedOnUse(load, SplashPlaceholder);
    await renderScreen(<Home />);

    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // A failure alone starts nothing new: the effect returns early until retry clears the failed
    // flag.
    expect(load).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Try again')).not.toBeOnTheScreen();
    await act(async () => calls[1].resolve(Dashboard));
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });
});
