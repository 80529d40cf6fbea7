import type React from 'react';
import { createContext, useContext, useEffect, useRef } from 'react';

export interface ScreenHandle {
  /** Closes this screen with a result for whoever pushed it. */
  pop(value?: unknown): void;
  /** True when this screen was pushed (it can close itself). */
  readonly canPop: boolean;
  /** What the system's back (gesture, key) closes this screen with; none: no result. */
  setBackResult(result: (() => unknown) | undefined): void;
  /**
   * Puts another screen in this one's place: whoever pushed this one gets `result` at once,
   * and the new screen closes to the same screen below. `animated: false` swaps it in place
   * without a transition (tab-like strips between sibling screens).
   */
  replace(element: React.ReactElement, result?: unknown, options?: { animated?: boolean }): void;
}

/** The handle of each screen, given by the navigator that shows it. */
export const ScreenContext = createContext<ScreenHandle>({
  pop: () => {},
  canPop: false,
  setBackResult: () => {},
  replace: () => {},
});

/** The handle of the screen this view sits in. */
export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}

/**
 * Makes the system's back close this screen with `result()` (read at that moment), as a
 * screen that reports its changed flag needs. Closings through `pop` pass unchanged.
 */
export function useBackResult(result: () => unknown): void {
  const screen = useScreen();
  const latest = useRef(result);
  useEffect(() => {
    latest.current = result;
  });
  useEffect(() => {
    screen.setBackResult(() => latest.current());
    return () => screen.setBackResult(undefined);
  }, [screen]);
}

/**
 * Opens a screen above everything shown, for shared views that open one themselves (a photo
 * thumbnail's viewer). The app installs it in its scope with the root navigator's push.
 */
export class ScreenOpener {
  constructor(readonly push: (element: React.ReactElement) => Promise<unknown>) {}
}
