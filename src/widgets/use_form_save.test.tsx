/*
 * Checks the life of a form's save: one run at a time, its failure kept until the next run, and
 * silence after the screen has gone. The saves that must stay open use a promise the test settles
 * itself, so the state can be read while they are still running.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api/api_exception';
import { renderScreen } from '../testing/render_screen';
import { unexpectedFailureText } from './async_view';
import { useFormSave, type FormSave } from './use_form_save';

/**
 * The promise's executor runs at once, so `settle` is set before the return spreads it; that is
 * what the `!` relies on.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle! };
}

/**
 * `Probe` stores the hook's result on every render. Call `current()` afresh after each `act`,
 * because a result held from an earlier render keeps its old `saving` and `error`.
 */
async function mount() {
  const seen: { save?: FormSave } = {};
  function Probe() {
    seen.save = useFormSave();
    return null;
  }
  const view = await renderScreen(<Probe />);
  return { current: () => seen.save!, view };
}

describe('useFormSave', () => {
  test('runs one save at a time and reports it done', async () => {
    const { current } = await mount();
    const first = deferred();
    const second = jest.fn(async () => {});
    const onSaved = jest.fn();
    let running!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited: awaiting it here would hang, as `first` is settled
      // only further down.
      running = current().run(() => first.promise, onSaved);
    });
    expect(current().saving).toBe(true);
    expect(current().isRunning()).toBe(true);
    // The guard is taken, so this call resolves at once with nothing run and `act` can wait for
    // it.
    await act(() => current().run(second, onSaved));
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.resolve();
      await running;
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(current().saving).toBe(false);
    expect(current().isRunning()).toBe(false);
  });

  test.each([
    ['a server refusal as it came', new ApiException('Title taken'), 'Title taken'],
    ['anything else as the unexpected failure', new Error('boom'), unexpectedFailureText],
  ])('keeps %s, clears it on the next save', async (_, failure, shown) => {
    const { current } = await mount();
    const onSaved = jest.fn();
    // The hook catches the rejection and turns it into `error`, so `run` itself resolves and `act`
    // does not throw.
    await act(() => current().run(() => Promise.reject(failure), onSaved));
    expect(current().error?.message).toBe(shown);
    expect(onSaved).not.toHaveBeenCalled();
    expect(current().saving).toBe(false);

    const next = deferred();
    let running!: Promise<void>;
    await act(async () => {
      running = current().run(() => next.promise, onSaved);
    });
    // The second save is still pending here, so the error is cleared when a save starts, not when
    // it succeeds.
    expect(current().error).toBeUndefined();
    await act(async () => {
      next.resolve();
      await running;
    });
  });

  test('a save that ends after the screen went changes nothing', async () => {
    const { current, view } = await mount();
    const pending = deferred();
    const onSaved = jest.fn();
    let running!: Promise<void>;
    await act(async () => {
      running = current().run(() => pending.promise, onSaved);
    });
    // The screen must go before the task resolves; the run then ends normally, but its reply guard
    // no longer lets `onSaved` through.
    await view.unmount();
    pending.resolve();
    await running;
    expect(onSaved).not.toHaveBeenCalled();
  });
});
