/*
 * Checks what the lazily loaded home shows before and after its chunk arrives, with the import
 * held open by the test and the session restore spied on.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

import { AuthProvider } from '../../providers/auth_provider';
import { renderScreen } from '../../testing/render_screen';
import { loadedOnUse } from './signed_in_home.web';

test('while the signed-in chunk loads, the splash look shows and no second session restore starts', async () => {
  const restore = jest.spyOn(AuthProvider.prototype, 'restore');
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  // Keeps the import's resolve function, so the test decides when the chunk has arrived.
  let loaded!: (m: { default: React.ComponentType }) => void;
  const Home = loadedOnUse(() => new Promise((resolve) => (loaded = resolve)));

  await renderScreen(<Home />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // Runs the queued frame callbacks by hand, so a restore put off to the next frame would be
  // noticed too.
  for (const [callback] of frames.mock.calls) callback(0);
  expect(restore).not.toHaveBeenCalled();

  await act(async () => loaded({ default: () => <Text>Dashboard</Text> }));
  expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash')).not.toBeOnTheScreen();
});
