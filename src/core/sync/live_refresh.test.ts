/*
 * Drives the refresh engine on fake time, with a real DataSync for writes and a hand-worked
 * lifecycle for foreground changes. Each test moves the clock by exact steps and counts calls of
 * liveReload, so the outcome depends on debounce, poll interval and load stamps together. Times in
 * the comments count from start().
 */
import type { AppStateStatus } from 'react-native';

import { DataSync } from './data_sync';
import { LiveRefresh, type Lifecycle } from './live_refresh';

function setup(opts: { visible?: boolean; reload?: () => Promise<void> } = {}) {
  const sync = new DataSync();
  let emit: (s: AppStateStatus) => void = () => {};
  const lifecycle: Lifecycle = {
    subscribe: (l) => {
      emit = l;
      return () => {
        emit = () => {};
      };
    },
  };
  const state = { visible: opts.visible ?? true };
  const liveReload = jest.fn(opts.reload ?? (() => Promise.resolve()));
  const engine = new LiveRefresh(sync, { liveReload, isVisible: () => state.visible }, lifecycle);
  engine.start();
  // Looks emit up at call time, so after an unsubscribe the call reaches the empty function and
  // not the old listener.
  return { sync, engine, liveReload, state, appState: (s: AppStateStatus) => emit(s) };
}

// Fake timers replace Date as well, so the stamps the engine compares advance together with its
// timeouts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveRefresh', () => {
  test('three writes 100 ms apart give one run, 350 ms after the third', async () => {
    const { sync, liveReload } = setup();
    await jest.advanceTimersByTimeAsync(10);
    sync.changed('/a');
    await jest.advanceTimersByTimeAsync(100);
    sync.changed('/b');
    await jest.advanceTimersByTimeAsync(100);
    sync.changed('/c');
    // The writes fall at 10, 110 and 210 ms and each restarts the timeout, which leaves one due at
    // 560; this step stops at 559.
    await jest.advanceTimersByTimeAsync(349);
    expect(liveReload).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(liveReload).toHaveBeenCalledTimes(1);
  });

  test('a covered screen reloads on writes but does not poll', async () => {
    const { sync, liveReload } = setup({ visible: false });
    await jest.advanceTimersByTimeAsync(10);
    sync.changed('/a');
    await jest.advanceTimersByTimeAsync(400);
    expect(liveReload).toHaveBeenCalledTimes(1);
    // Covers three poll ticks, each turned down because the host reports itself as not visible.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(liveReload).toHaveBeenCalledTimes(1);
  });

  test('a visible screen polls every 20 s in the foreground only', async () => {
    const { liveReload, appState } = setup();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(liveReload).toHaveBeenCalledTimes(1);
    appState('background');
    // Two ticks pass here, at 40 and 60 s, and neither runs while the state is not active.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(liveReload).toHaveBeenCalledTimes(1);
    // The return forces a run at once, without waiting for the next tick.
    appState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(liveReload).toHaveBeenCalledTimes(2);
  });

  test('a return to the foreground does not reload a covered screen', async () => {
    const { liveReload, appState } = setup({ visible: false });
    // Leaving first matters: the engine starts as resumed, so 'active' alone would not count as a
    // return.
    appState('background');
    appState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(liveReload).not.toHaveBeenCalled();
  });

  test('writes recorded before the screen opened never trigger a run', async () => {
    const sync = new DataSync();
    sync.changed('/earlier');
    // Puts the stamp taken by start() after the write, which also came before the engine listened.
    await jest.advanceTimersByTimeAsync(5);
    const liveReload = jest.fn(() => Promise.resolve());
    const engine = new LiveRefresh(
      sync,
      { liveReload, isVisible: () => false },
      { subscribe: () => () => {} },
    );
    engine.start();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(liveReload).not.toHaveBeenCalled();
  });

  test('a screen that reloaded itself after its save skips the debounced run', async () => {
    const { sync, engine, liveReload } = setup();
    await jest.advanceTimersByTimeAsync(10);
    sync.changed('/x');
    await jest.advanceTimersByTimeAsync(10);
    // The stamp is now 20 ms and the write was at 10, so the unforced run due at 360 finds a newer
    // load and returns.
    engine.markLoading();
    await jest.advanceTimersByTimeAsync(400);
    expect(liveReload).not.toHaveBeenCalled();
  });

  test('a write during a run gives exactly one follow-up; triggers during a run are dropped', async () => {
    let finish: () => void = () => {};
    // Each reload replaces finish, so calling it settles the latest run only.
    const reload = () => new Promise<void>((r) => (finish = r));
    const { sync, liveReload } = setup({ reload });
    await jest.advanceTimersByTimeAsync(10);
    sync.changed('/a');
    await jest.advanceTimersByTimeAsync(350);
    expect(liveReload).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10);
    sync.changed('/b');
    await jest.advanceTimersByTimeAsync(350); // dropped: a run is in flight
    sync.changed('/c');
    await jest.advanceTimersByTimeAsync(100);
    // The first run was stamped at 360 ms and '/c' came at 720, so its end starts the follow-up,
    // stamped 820. The timeout of '/c', due at 1070, then finds that newer stamp and adds no third
    // run.
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(liveReload).toHaveBeenCalledTimes(2);
    finish();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(liveReload).toHaveBeenCalledTimes(2);
  });

  test('a failed reload leaves the engine ready for the next tick', async () => {
    const { liveReload } = setup({ reload: () => Promise.reject(new Error('offline')) });
    // Ticks at 20 and 40 s both run, which needs the running flag to be cleared after the
    // rejection too.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(liveReload).toHaveBeenCalledTimes(2);
  });

  test('after dispose nothing runs', async () => {
    const { sync, engine, liveReload } = setup();
    engine.dispose();
    sync.changed('/a');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(liveReload).not.toHaveBeenCalled();
  });
});
