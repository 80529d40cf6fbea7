/*
 * Checks how high the snack bar stands as bars, the keyboard, home tabs and pushed screens come
 * and go. The tests render a page, give its bar a place through `placeInWindow`, show a message
 * and read `snackBarBottom()`. A bar counts only after it has been laid out, because the hook
 * registers nothing until it has a measured top. The expected number is then the window height
 * less that top; with no bar counted, the 24-point inset remains.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TabVisibilityContext } from '../core/sync/tab_visibility';
import { RootNavigation, rootNavigatorKey } from '../navigation/root_navigator';
import { hideKeyboard, runAsAndroid, showKeyboard } from '../testing/keyboard';
import { renderScreen } from '../testing/render_screen';
import { placeInWindow, snackBarBottom } from '../testing/window_layout';
import { feedback } from './feedback';
import { KeyboardPageBar } from './keyboard_page';

runAsAndroid();

// A 24-point navigation bar under a 844-point window; the Save bar adds it to its own padding.
const insets = { bottom: 24 };

function SaveBar({ banner = false }: { banner?: boolean }) {
  return (
    <KeyboardPageBar testID="save-bar" style={{ paddingBottom: 12 }}>
      {banner ? <Text>Server error.</Text> : null}
      <Text>Save</Text>
    </KeyboardPageBar>
  );
}

const snack = (text = 'Saved') => act(async () => feedback.showMessage(text));

describe('the snack bar', () => {
  test('stands above the Save bar of the page, follows it as it grows, and drops when it goes', async () => {
    const view = await renderScreen(<SaveBar />, { insets });
    // The bar's top is at 744 in the 844-point window, so the snack bar's bottom is expected at
    // 844 - 744 = 100.
    await placeInWindow('save-bar', { y: 744, height: 100 });
    await snack();
    expect(snackBarBottom()).toBe(100);

    // A failure banner above the button makes the bar taller.
    await view.rerender(<SaveBar banner />);
    // The new top reaches the hook only through another layout; 844 - 684 gives 160.
    await placeInWindow('save-bar', { y: 684, height: 160 });
    expect(snackBarBottom()).toBe(160);

    // Unmounting the bar releases its top, which leaves no bar to clear and a lift of 0.
    await view.rerender(<Text>No bar</Text>);
    expect(snackBarBottom()).toBe(24);
  });

  test('stands above the keyboard while it is up, and above a Save bar riding on it', async () => {
    const view = await renderScreen(<Text>No bar</Text>, { insets });
    await snack();
    await showKeyboard(300);
    // Android reports the keyboard above the navigation bar.
    expect(snackBarBottom()).toBe(324);
    await hideKeyboard();
    expect(snackBarBottom()).toBe(24);

    await view.rerender(<SaveBar />);
    await placeInWindow('save-bar', { y: 744, height: 100 });
    // The keyboard covers 300 + 24 = 324 points, 300 of them above the inset the bar already
    // clears. The bar's top so rises from 744 to 444, and 844 - 444 = 400.
    await showKeyboard(300);
    expect(snackBarBottom()).toBe(400);
    // Laid out again while it stands on the keyboard, the bar counts its own place only once.
    await placeInWindow('save-bar', { y: 444, height: 100 });
    // The measured 444 already holds the lift of 300, so the hook adds it back (744) before taking
    // it off again. Without that step the top would come out at 144 and the snack bar at 700.
    expect(snackBarBottom()).toBe(400);
    await hideKeyboard();
    expect(snackBarBottom()).toBe(100);
  });

  test('a Save bar in a hidden tab does not lift it', async () => {
    const view = await renderScreen(
      <TabVisibilityContext.Provider value={false}>
        <SaveBar />
      </TabVisibilityContext.Provider>,
      { insets },
    );
    await placeInWindow('save-bar', { y: 744, height: 100 });
    await snack();
    expect(snackBarBottom()).toBe(24);

    // No second `placeInWindow` is needed: the top measured while the tab was hidden is kept in
    // state, and showing the tab registers it.
    await view.rerender(
      <TabVisibilityContext.Provider value>
        <SaveBar />
      </TabVisibilityContext.Provider>,
    );
    expect(snackBarBottom()).toBe(100);
  });

  test('a Save bar under a pushed screen does not lift it, and does again once it is back on top', async () => {
    // Outside a navigator a page always counts as focused, so this case needs a real one to send
    // focus and blur.
    await renderScreen(<SaveBar />, { insets, navigation: true });
    await placeInWindow('save-bar', { y: 744, height: 100 });
    await act(async () => void RootNavigation.push(<Text>Pushed page</Text>));
    expect(await screen.findByText('Pushed page')).toBeOnTheScreen();
    await snack();
    await waitFor(() => expect(snackBarBottom()).toBe(24));

    await act(async () => rootNavigatorKey.goBack());
    await waitFor(() => expect(snackBarBottom()).toBe(100));
  });
});
