/*
 * Renders an AsyncView and checks what the user sees as its loader resolves, rejects or runs
 * again. The tests mount the view with a load function, let its promises settle, then look for the
 * loading view, the error view, the content or the error snack bar. Later loads start in one of
 * three ways: a pull, the ref handle, or a change announced on dataSync. Where a failure carries
 * an access code, the session status is read as well. Loads made by manual() are answered by
 * index, in the order in which they began.
 */
import { act, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native-paper';

import { ApiException } from '../core/api/api_exception';
import { AuthStatus } from '../providers/auth_provider';
import { pullToRefresh, renderScreen } from '../testing/render_screen';
import { AsyncView, type AsyncViewHandle } from './async_view';
import { RefreshScrollView } from './refresh';

type Load = () => Promise<string | null | undefined>;

/**
 * The content sits in a RefreshScrollView so that pullToRefresh('content') has something to pull
 * once data is shown. A test passes its own handle only when it reloads through the ref. The
 * result of renderScreen is handed on because tests take auth and dataSync from it.
 */
function mount(load: Load, handle = createRef<AsyncViewHandle>()) {
  return renderScreen(
    <AsyncView
      ref={handle}
      load={load}
      builder={(name) => (
        <RefreshScrollView testID="content">
          <Text>{name}</Text>
        </RefreshScrollView>
      )}
    />,
  );
}

/** A loader whose answers the test gives, one call at a time. */
function manual() {
  // Each call of load adds one entry, so index 0 is the load made on mount and index 1 the first
  // reload. Asking for an index whose load has not begun gives undefined, and settling it throws.
  const calls: { resolve: (v: string | null) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<string | null>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, answer: (i: number) => calls[i] };
}

const blocked = () => new ApiException('Paused', { statusCode: 403, code: 'nursery_disabled' });

describe('what a load shows', () => {
  // Each row holds a name, the loader, the expected title and the expected detail. A null value
  // leaves the loader with neither data nor error, so the view falls back to 'No data'. The
  // TypeError's own message must not appear: the loader stores the general text in its place. Only
  // the failure marked noReply gets the connection title.
  test.each<[string, Load, string, string]>([
    ['no value', () => Promise.resolve(null), 'Something went wrong', 'No data'],
    [
      'a server failure',
      () => Promise.reject(new ApiException('Database offline', { statusCode: 500 })),
      'Something went wrong',
      'Database offline',
    ],
    [
      'a time-out',
      () =>
        Promise.reject(new ApiException('The server took too long to answer.', { noReply: true })),
      'Connection problem',
      'The server took too long to answer.',
    ],
    [
      'a failure the app raised itself, without a status',
      () => Promise.reject(new ApiException('')),
      'Something went wrong',
      'Something went wrong. Please try again.',
    ],
    [
      'a failure that is not the server’s',
      () => Promise.reject(new TypeError('items is not a list')),
      'Something went wrong',
      'Something went wrong. Please try again.',
    ],
  ])('%s: the error view', async (_, load, title, detail) => {
    await mount(load);
    // The load settles after mounting, so the first look has to wait; the detail and the button
    // come with the same error view and can be read at once.
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(detail)).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  test('a pull on the failed view shows the loading state again, then the content', async () => {
    const { load, answer } = manual();
    await mount(load);
    // Rejecting inside act lets the loader's catch branch run and the error view render before the
    // pull looks for it.
    await act(async () =>
      answer(0).reject(new ApiException('Database offline', { statusCode: 500 })),
    );

    await pullToRefresh('error-view');
    // With no data held, a visible reload sets loading again. The second load is still unanswered
    // here, which keeps the loading view up long enough to be seen.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => answer(1).resolve('Ava Brown'));
    expect(screen.getByText('Ava Brown')).toBeOnTheScreen();
  });

  test('an access code on the first load moves the session to blocked', async () => {
    const { auth } = await mount(() => Promise.reject(blocked()));
    // The loader reports the block before it stores the error, so once this text is on screen the
    // status below has already been decided.
    expect(await screen.findByText('Paused')).toBeOnTheScreen();
    expect(auth.status).toBe(AuthStatus.blocked);
  });
});

describe('reloads over shown data', () => {
  test('a visible reload keeps the data on screen while it runs, and when it fails says so in the snack bar', async () => {
    const { load, answer } = manual();
    const handle = createRef<AsyncViewHandle>();
    await mount(load, handle);
    await act(async () => answer(0).resolve('Ava Brown'));

    // The void drops the reload's promise. If act were given it, act would wait for a load that
    // ends only when answer(1) is called further down, and the test would hang.
    await act(async () => void handle.current?.reload());
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
    await act(async () =>
      answer(1).reject(new ApiException('Database offline', { statusCode: 500 })),
    );
    // A failure over shown data never reaches the loader's error field, so the content stays and
    // only the snack bar tells of it.
    expect(screen.getByText('Ava Brown')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
    expect(screen.getByTestId('error-snack-bar')).toHaveTextContent('Database offline');

    // This is the third load, hence answer(2): 0 was the mount and 1 the failed reload. It also
    // proves that a failed reload does not stop a later one.
    await pullToRefresh('content');
    await act(async () => answer(2).resolve('Ava Brown-Smith'));
    expect(screen.getByText('Ava Brown-Smith')).toBeOnTheScreen();
  });

  // Both rows go through asApiFailure: an ApiException keeps its own message, while the TypeError
  // is swapped for the general text.
  test.each<[string, unknown, string]>([
    [
      'a server failure',
      new ApiException('Database offline', { statusCode: 500 }),
      'Database offline',
    ],
    [
      'a failure that is not the server’s',
      new TypeError('items is not a list'),
      'Something went wrong. Please try again.',
    ],
  ])(
    'a pull that fails with %s keeps the data and shows the failure in the snack bar',
    async (_, failure, text) => {
      const { load, answer } = manual();
      await mount(load);
      await act(async () => answer(0).resolve('Ava Brown'));

      await pullToRefresh('content');
      await act(async () => answer(1).reject(failure));
      expect(screen.getByText('Ava Brown')).toBeOnTheScreen();
      expect(screen.getByTestId('error-snack-bar')).toHaveTextContent(text);
    },
  );

  test('an access code on a reload over shown data moves the session to blocked', async () => {
    const { load, answer } = manual();
    const handle = createRef<AsyncViewHandle>();
    const { auth } = await mount(load, handle);
    await act(async () => answer(0).resolve('Ava Brown'));

    await act(async () => void handle.current?.reload());
    await act(async () => answer(1).reject(blocked()));
    expect(auth.status).toBe(AuthStatus.blocked);
    // With data shown the loader calls feedback.showError and not reportBlocked, so the move to
    // blocked has to come out of that call, in place of a snack bar.
    expect(screen.queryByTestId('error-snack-bar')).not.toBeOnTheScreen();
  });

  describe('live', () => {
    // These tests move the clock by hand: 10 ms for the first load to settle, then 400 ms, within
    // which an announced change must have led to its reload.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a silent reload that fails changes nothing and reports nothing', async () => {
      const load = jest
        .fn<Promise<string>, []>()
        .mockResolvedValueOnce('Ava Brown')
        .mockRejectedValue(blocked());
      const { auth, dataSync } = await mount(load);
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(screen.getByText('Ava Brown')).toBeOnTheScreen();

      dataSync.changed('/children/4');
      await act(() => jest.advanceTimersByTimeAsync(400));
      // One call is the mount's and one the live reload's. Without this count, the checks below
      // would also pass if no reload had run.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Ava Brown')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('error-snack-bar')).not.toBeOnTheScreen();
      // The silent branch returns before any feedback call, so even a failure with an access code
      // leaves the session as it was.
      expect(auth.status).toBe(AuthStatus.authenticated);
    });

    test('a silent reload shows the new value without a loading state', async () => {
      const load = jest
        .fn<Promise<string>, []>()
        .mockResolvedValueOnce('Ava Brown')
        .mockResolvedValue('Ava Green');
      const { dataSync } = await mount(load);
      await act(() => jest.advanceTimersByTimeAsync(10));
      dataSync.changed('/children/4');
      await act(() => jest.advanceTimersByTimeAsync(400));
      // A silent reload leaves the loading flag alone, so the old name stays until the new one
      // replaces it.
      expect(screen.getByText('Ava Green')).toBeOnTheScreen();
    });
  });
});
