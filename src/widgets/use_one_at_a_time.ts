import { useRef, useState } from 'react';

import { feedback } from './feedback';

export interface RunGuard {
  /** True from a run's start until it settles. */
  isRunning(): boolean;
  /**
   * Runs `action` unless an earlier run has not settled; a call meanwhile does nothing and
   * gives undefined. The flag is a ref, not state, so two presses in one frame (before any
   * re-render could disable the button) still start one run.
   */
  run<R>(action: () => Promise<R>): Promise<R | undefined>;
}

/** One run at a time of a save, a submit, an add: the guard the shared savers stand on. */
export function useRunGuard(): RunGuard {
  const running = useRef(false);
  // One object for the component's life, so a callback that holds it never goes stale.
  const [guard] = useState<RunGuard>(() => ({
    isRunning: () => running.current,
    async run<R>(action: () => Promise<R>): Promise<R | undefined> {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await action();
      } finally {
        running.current = false;
      }
    },
  }));
  return guard;
}

/**
 * Wraps an action that opens something (a form, a sheet) or sends under the progress dialog
 * so that it runs one at a time: a call while an earlier one has not settled does nothing, so
 * a quick second tap opens no second form and sends nothing twice. A failure the action lets
 * through is shown, never left unhandled.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const guard = useRunGuard();
  return (...args: A) => {
    void guard.run(() => action(...args)).catch((e: unknown) => feedback.showError(e));
  };
}
