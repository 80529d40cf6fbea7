import { useRef } from 'react';

import { feedback } from './feedback';

/**
 * Wraps an action that opens something (a form, a sheet) so that it runs one at a time: a
 * call while an earlier one has not settled does nothing, so a quick second tap opens no
 * second form. A failure the action lets through is shown, never left unhandled.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => void {
  const running = useRef(false);
  return (...args: A) => {
    if (running.current) return;
    running.current = true;
    void action(...args)
      .catch((e: unknown) => feedback.showError(e))
      .finally(() => {
        running.current = false;
      });
  };
}
