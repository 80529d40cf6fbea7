import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../core/api/api_exception';
import { useReplyGuard } from '../providers/use_reply_guard';
import { unexpectedFailureText } from './async_view';

export interface FormSave {
  saving: boolean;
  /** The last save's failure, or a check's refusal set by the form. */
  error: ApiException | undefined;
  setError: (error: ApiException | undefined) => void;
  /** True from a save's start to its end; a second tap in that time must do nothing. */
  isRunning: () => boolean;
  /**
   * Runs `task` unless a save is already running: clears the error, and after it calls
   * `onSaved`, or keeps its failure (anything else than an `ApiException` as the unexpected
   * failure). Nothing happens after the screen went or the session changed.
   */
  run: (task: () => Promise<unknown>, onSaved: () => void) => Promise<void>;
}

/** The save of a form screen: one at a time, its failure kept for the form to show. */
export function useFormSave(): FormSave {
  const guard = useReplyGuard();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const [error, setError] = useState<ApiException | undefined>(undefined);

  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async (task: () => Promise<unknown>, onSaved: () => void) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      setError(undefined);
      const alive = guard();
      try {
        await task();
        if (alive()) onSaved();
      } catch (e) {
        if (alive())
          setError(e instanceof ApiException ? e : new ApiException(unexpectedFailureText));
      } finally {
        running.current = false;
        if (alive()) setSaving(false);
      }
    },
    [guard],
  );
  return { saving, error, setError, isRunning, run };
}
