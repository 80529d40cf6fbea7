/*
 * Exercises the feedback helpers through a rendered app: snack bars, confirmation, the progress
 * spinner, sheets, dialogs and the live-refresh poll beneath them. The helpers are plain functions
 * that act on whichever host is mounted, so a test renders a screen first and then calls them
 * inside `act`. Calls that wait for an answer are started without being awaited; a press, a
 * settled promise or a session change then ends them, and the test reads the value left in a local
 * variable. Layout tests feed in keyboard heights and insets and compare the resulting styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Keyboard, Platform, StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import type { JsonNode } from 'test-renderer';

import { ApiException } from '../core/api/api_exception';
import { useLiveRefresh } from '../core/sync/live_refresh';
import { AppTheme } from '../core/theme/app_theme';
import { AuthStatus } from '../providers/auth_provider';
import { hideKeyboard, showKeyboard } from '../testing/keyboard';
import { renderScreen } from '../testing/render_screen';
import { feedback, showDialog, showOverlay, showSheet } from './feedback';

/**
 * A promise settled from outside, so a test can look at the screen while an action is still
 * running. The `!` on both functions holds because a promise runs its executor synchronously: they
 * are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const mount = () => renderScreen(<Text>Screen</Text>);
/**
 * Expected colours come from the light theme rather than literals, so a palette change needs no
 * edit here; the rendered screen has to use the same theme.
 */
const theme = AppTheme.light();

describe('snack bars', () => {
  test('an empty message leaves the current one; a new one replaces it at once', async () => {
    await mount();
    await act(() => feedback.showMessage('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    // An empty message returns before it reaches the host, so the host's snack state, and with it
    // "Saved", stays as it was.
    await act(() => feedback.showMessage(''));
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    // The host holds one snack at a time and keys it by a fresh id, so there is no queue: the
    // second message takes the place of the first without waiting for its 4 seconds.
    await act(() => feedback.showMessage('Deleted'));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
  });

  // The rows follow the branches of `failureText`: both error classes give their own message,
  // while a message that is blank after trimming falls back to the generic sentence.
  test.each([
    ['an ApiException', new ApiException('Room is full', { statusCode: 422 }), 'Room is full'],
    ['any other failure', new TypeError('bad reply'), 'bad reply'],
    [
      'a failure without a message',
      new ApiException(''),
      'Something went wrong. Please try again.',
    ],
  ])('showError with %s shows its text in the error colours', async (_, failure, text) => {
    await mount();
    await act(() => feedback.showError(failure));
    expect(screen.getByText(text)).toHaveStyle({ color: theme.colors.onErrorContainer });
    expect(screen.getByTestId('error-snack-bar')).toHaveStyle({
      backgroundColor: theme.colors.errorContainer,
    });
  });

  test('showError with a retry offers "Try again", which runs it and closes the snack bar', async () => {
    await mount();
    const retry = jest.fn();
    await act(() => feedback.showError(new ApiException('No connection'), retry));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // This failure comes without a retry, and the button is built only from the current snack's
    // retry, so nothing of the previous bar may carry over.
    await act(() => feedback.showError(new ApiException('Room is full')));
    expect(screen.getByText('Room is full')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('showError with an access code shows nothing and moves the session to blocked', async () => {
    const { auth } = await mount();
    // `showError` offers an ApiException to `reportBlocked` first. That succeeds only for an
    // access code in a signed-in session, so this test depends on the rendered session being
    // signed in; otherwise the text would appear as an ordinary error.
    await act(() =>
      feedback.showError(new ApiException('Paused', { statusCode: 403, code: 'nursery_disabled' })),
    );
    expect(screen.queryByTestId('error-snack-bar')).not.toBeOnTheScreen();
    expect(screen.queryByText('Paused')).not.toBeOnTheScreen();
    expect(auth.status).toBe(AuthStatus.blocked);
    expect(auth.blockedCode).toBe('nursery_disabled');
  });
});

describe('confirm', () => {
  // The backdrop ends the dialog with undefined, which `confirm` turns into false; Cancel passes
  // false itself. "Delete" is the default confirm label, as the call below names none.
  test.each([
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('feedback-dialog-backdrop'))],
    ['Cancel', false, () => fireEvent.press(screen.getByText('Cancel'))],
    ['the confirm button', true, () => fireEvent.press(screen.getByText('Delete'))],
  ])('answered by %s gives %p', async (_, expected, answer) => {
    await mount();
    let result: boolean | undefined;
    // The promise settles only once the dialog is answered, so awaiting it inside `act` would hang
    // the test. The answer is collected by `then` instead.
    await act(async () => {
      void feedback
        .confirm('Delete this log?', { message: 'It cannot be undone.' })
        .then((r) => (result = r));
    });
    expect(screen.getByText('It cannot be undone.')).toBeOnTheScreen();
    await answer();
    expect(result).toBe(expected);
    expect(screen.queryByText('Delete this log?')).not.toBeOnTheScreen();
  });

  // When not destructive, the button gets no colour of its own and paper fills a contained button
  // with the theme's primary.
  test.each([
    [true, theme.colors.error],
    [false, theme.colors.primary],
  ])('destructive %p: the confirm button is filled in %s', async (destructive, colour) => {
    await mount();
    await act(async () => {
      void feedback.confirm('Archive?', { confirmLabel: 'Archive', destructive });
    });
    expect(screen.getByTestId('confirm-button-container')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('runWithProgress', () => {
  test('shows the success text only after the spinner closed', async () => {
    await mount();
    const work = deferred<string>();
    let result: string | undefined;
    await act(async () => {
      void feedback
        .runWithProgress(() => work.promise, { success: 'Child deleted' })
        .then((r) => (result = r));
    });
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(screen.queryByText('Child deleted')).not.toBeOnTheScreen();

    // Settling the work inside `act` lets the whole chain run before the checks: the spinner
    // closes, the success text is shown, and the caller's promise resolves.
    await act(async () => work.resolve('ok'));
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('Child deleted')).toBeOnTheScreen();
    expect(result).toBe('ok');
  });

  test('a failure closes the spinner, shows its text instead of the success text, and gives undefined', async () => {
    await mount();
    // Starts as false so that the undefined checked below must have come from `runWithProgress`,
    // not from a variable never assigned.
    let result: boolean | undefined = false;
    await act(async () => {
      result = await feedback.runWithProgress(() => Promise.reject(new Error('Disk full')), {
        success: 'Saved',
      });
    });
    expect(result).toBeUndefined();
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('Disk full')).toBeOnTheScreen();
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  test('closes its own spinner, not what was opened above it meanwhile', async () => {
    await mount();
    const work = deferred<boolean>();
    // The order matters: the sheet opens second and so lies on top. The spinner is closed by its
    // layer id, and closing whatever is topmost would take the sheet away instead.
    await act(async () => {
      void feedback.runWithProgress(() => work.promise);
      void showSheet(() => <Text>Sheet on top</Text>);
    });
    await act(async () => work.resolve(true));
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText('Sheet on top')).toBeOnTheScreen();
  });

  test('a sign-out closes the spinner and sheets at once, and nothing is shown when the action ends', async () => {
    const { auth } = await mount();
    const work = deferred<boolean>();
    let result: boolean | undefined;
    // Starts with a value, so undefined later proves that the sheet's promise was settled by the
    // sign-out.
    let sheet: string | undefined = 'open';
    await act(async () => {
      void showSheet<string>(() => <Text>Sheet</Text>).then((v) => (sheet = v));
      void feedback
        .runWithProgress(() => work.promise, { success: 'Saved' })
        .then((r) => (result = r));
    });
    // The sign-out changes the host's session key, which dismisses every open layer. For the
    // spinner this also marks its handle as abandoned, so its later `close()` gives false and the
    // success text is skipped, though the action's own result still reaches the caller.
    await act(async () => auth.forceLogout());
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    expect(sheet).toBeUndefined();

    await act(async () => work.resolve(true));
    expect(result).toBe(true);
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  test('the type refuses actions that resolve to nothing', () => {
    // @ts-expect-error an action without a value must resolve to true
    void feedback.runWithProgress(async () => {});
    // @ts-expect-error undefined would read as a failure
    void feedback.runWithProgress(async (): Promise<string | undefined> => 'x');
  });
});

describe('sheets', () => {
  test('give the value they close with, or undefined when dismissed', async () => {
    await mount();
    let picked: string | undefined = 'none';
    await act(async () => {
      void showSheet<string>((close) => (
        <Button onPress={() => close('Blue room')}>Pick</Button>
      )).then((v) => (picked = v));
    });
    await fireEvent.press(screen.getByText('Pick'));
    expect(picked).toBe('Blue room');

    // This content never calls `close`, leaving the backdrop as the way out. `picked` still holds
    // "Blue room", so undefined shows that the dismissal settled the second promise.
    await act(async () => {
      void showSheet<string>(() => <Text>Other</Text>).then((v) => (picked = v));
    });
    await fireEvent.press(screen.getByTestId('feedback-sheet-backdrop'));
    expect(picked).toBeUndefined();
    expect(screen.queryByText('Other')).not.toBeOnTheScreen();
  });
});

describe('a layer opened from within another', () => {
  /** The test ids in the order they are drawn: a later one stands above an earlier one. */
  function drawOrder(): string[] {
    const ids: string[] = [];
    // Depth first, with a parent recorded before its children and siblings in order, which matches
    // how overlapping views are painted when none sets a z-index. Text nodes are strings and carry
    // no id.
    const walk = (node: JsonNode | null) => {
      if (node === null || typeof node === 'string') return;
      if (typeof node.props.testID === 'string') ids.push(node.props.testID);
      node.children.forEach(walk);
    };
    walk(screen.toJSON());
    return ids;
  }

  // An overlay that draws its own modal through a portal, as the dashboard's quick actions do.
  const ownModal = (open: () => void) => (
    <Portal>
      <Modal visible testID="own-modal">
        <Button onPress={open}>Add Photo</Button>
      </Modal>
    </Portal>
  );

  test.each([
    ['sheet', () => void showSheet(() => <Text>Gallery</Text>), 'feedback-sheet'],
    ['dialog', () => void showDialog(() => <Text>Gallery</Text>), 'feedback-dialog'],
  ])(
    'a %s stands above all its opener drew, even through a portal of its own',
    async (_, open, id) => {
      await mount();
      // An overlay's content is drawn as it is, so its portal lands in the portal host of its own
      // layer. Without that host the modal would join the app's host and cover the layer opened
      // from its button.
      await act(async () => void showOverlay(() => ownModal(open)));
      await fireEvent.press(screen.getByText('Add Photo'));
      await act(() => feedback.showMessage('Saved'));
      // Above the opener's backdrop, so it takes the taps; the snack bar stays above both.
      const shown = ['own-modal-backdrop', 'own-modal-surface', `${id}-backdrop`, `${id}-surface`];
      // Filtering drops unrelated ids but keeps their order and any repeats, so the comparison
      // fails when a layer is missing, drawn twice or out of place.
      expect(drawOrder().filter((t) => [...shown, 'snack-bar'].includes(t))).toEqual([
        ...shown,
        'snack-bar',
      ]);
    },
  );
});

describe('sheet options', () => {
  // A function rather than a constant, because the style has to be read again after each keyboard
  // change.
  const surface = () =>
    StyleSheet.flatten(screen.getByTestId('feedback-sheet-surface').props.style);

  test('a keyboard sheet stands above the keyboard while it is up; a plain one does not', async () => {
    // Keeps one listener per event name, the latest to register. The spy is installed before
    // mounting so that subscriptions made while rendering are caught too.
    const listeners = new Map<string, (e: { endCoordinates: { height: number } }) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: (e: { endCoordinates: { height: number } }) => void,
    ) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    }) as unknown as typeof Keyboard.addListener);
    await mount();
    await act(
      async () => void showSheet(() => <Text>Form</Text>, { keyboard: true, handle: true }),
    );
    // The handle is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId('sheet-handle', { includeHiddenElements: true })).toBeTruthy();
    // If nothing subscribed to the event, the optional call does nothing and the padding check
    // below fails.
    await act(async () => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 280 } }));
    expect(surface().paddingBottom).toBe(280);
    await act(async () => listeners.get('keyboardDidHide')?.({ endCoordinates: { height: 0 } }));
    expect(surface().paddingBottom).toBe(0);
    spy.mockRestore();
  });

  // The padding is the bottom inset plus the keyboard's lift. With an inset of 24 and a reported
  // 280, Android adds the two to 304; on iOS the 280 already includes the inset, so the lift is
  // 256 and the sum stays 280.
  test.each([
    ['android', 304],
    ['ios', 280],
  ] as const)(
    'on %s a keyboard sheet stands on the keyboard, which Android reports above its navigation bar',
    async (os, below) => {
      // Replaced before rendering, since the platform is read while the components draw.
      const platform = jest.replaceProperty(Platform, 'OS', os);
      await renderScreen(<Text>Screen</Text>, { insets: { bottom: 24 } });
      await act(async () => void showSheet(() => <Text>Form</Text>, { keyboard: true }));
      expect(surface().paddingBottom).toBe(24);
      await showKeyboard(280);
      expect(surface().paddingBottom).toBe(below);
      await hideKeyboard();
      expect(surface().paddingBottom).toBe(24);
      platform.restore();
    },
  );

  test('while the keyboard is up a dialog stands in the room above it, no taller than that room', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'android');
    await renderScreen(<Text>Screen</Text>, { insets: { top: 30, bottom: 24 } });
    await act(async () => void showDialog(() => <Text>Name</Text>));
    const dialog = () =>
      StyleSheet.flatten(screen.getByTestId('feedback-dialog-surface').props.style);
    expect(dialog().maxHeight).toBeUndefined();
    await showKeyboard(300);
    // The keyboard reaches 324 up: 300 reported above the 24 of the navigation bar.
    expect(dialog().marginBottom).toBe(44 + 300);
    // Taken off the window are the top inset 30, the navigation bar 24, the keyboard 300 and
    // paper's margin of 44 both above and below. A window 1000 high would leave 558.
    expect(dialog().maxHeight).toBe(Dimensions.get('window').height - 30 - 24 - 300 - 88);
    await hideKeyboard();
    expect(dialog().maxHeight).toBeUndefined();
    platform.restore();
  });

  test('a draggable sheet starts at its share of the height above the status bar', async () => {
    await mount();
    await act(async () => void showSheet(() => <Text>History</Text>, { startShare: 0.7 }));
    const { height } = Dimensions.get('window');
    const outer = screen.getByTestId('feedback-sheet-surface-outer-layer');
    // The share applies to the window height less the top inset, so this expectation relies on the
    // default top inset being 0. At a height of 1000 the sheet starts at 700.
    expect(StyleSheet.flatten(outer.props.style).height).toBeCloseTo(height * 0.7);
    // The options do not ask for a handle; a start share brings one by itself, as the sheet is
    // resized by it.
    expect(screen.getByTestId('sheet-handle', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('dialogs and sheets cover the screen below', () => {
  // Installed before each render, so the timers behind the poll are created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Polled({ onReload }: { onReload: () => Promise<void> }) {
    useLiveRefresh({ liveReload: onReload });
    return <Text>Polled</Text>;
  }

  test('the poll waits while a dialog is open and runs again once it is closed', async () => {
    const below = jest.fn(() => Promise.resolve());
    await renderScreen(<Polled onReload={below} />);
    let answer: Promise<boolean> | undefined;
    await act(async () => void (answer = feedback.confirm('Delete room?')));
    // Longer than two of the 20-second spans in which an uncovered view polls once, so a poll that
    // was merely late would still be noticed.
    await act(() => jest.advanceTimersByTimeAsync(41_000));
    expect(below).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Cancel'));
    expect(await answer).toBe(false);
    // Cancel released the cover. Exactly one call in the next 20 seconds also shows that the runs
    // missed under the dialog are not made up for.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(below).toHaveBeenCalledTimes(1);
  });

  test('a view inside a sheet keeps polling while the screen below waits', async () => {
    const below = jest.fn(() => Promise.resolve());
    const inside = jest.fn(() => Promise.resolve());
    await renderScreen(<Polled onReload={below} />);
    // The same component is used on both sides, so only its place differs: content in a layer gets
    // that layer's cover order and is held back only by layers opened later, while the screen
    // below is covered by this sheet.
    await act(async () => void showSheet(() => <Polled onReload={inside} />));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });
});
