/*
 * Renders AuthLayout around a small form and checks its texts and its back arrow. The arrow test
 * asks for navigation, since it pushes a second page through RootNavigation and compares a press
 * on the lone page with a press on the pushed one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native-paper';

import { RootNavigation } from '../../navigation/root_navigator';
import { renderScreen } from '../../testing/render_screen';
import { AuthLayout } from './auth_widgets';

function Page({ showBack }: { showBack: boolean }) {
  return (
    <AuthLayout title="Create account" subtitle="Set up your nursery." showBack={showBack}>
      <Text>the form</Text>
    </AuthLayout>
  );
}

describe('AuthLayout', () => {
  test('without a back arrow it shows the brand, the title and the form', async () => {
    await renderScreen(<Page showBack={false} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    for (const text of [
      'Tovrelle',
      'CARE PLATFORM',
      'Create account',
      'Set up your nursery.',
      'the form',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('the back arrow closes a pushed page, and does nothing on the only one', async () => {
    // Set when the push promise resolves, so the check at the end shows that the arrow also
    // releases the code waiting for the pushed page.
    let closed = false;
    const pushed = (
      <AuthLayout title="Pushed page" subtitle="" showBack>
        <Text>pushed form</Text>
      </AuthLayout>
    );
    await renderScreen(
      <AuthLayout title="First page" subtitle="" showBack>
        <Button onPress={() => void RootNavigation.push(pushed).then(() => (closed = true))}>
          open
        </Button>
      </AuthLayout>,
      { navigation: true },
    );
    // Nothing is pushed yet, so canPop is false and the press must leave the page standing.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('First page')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('pushed form')).toBeOnTheScreen();
    // The covered page has a Back button too; the last match is taken for the page on top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('pushed form')).toBeNull());
    expect(closed).toBe(true);
    expect(screen.getByText('First page')).toBeOnTheScreen();
  });
});
