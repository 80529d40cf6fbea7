import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../core/api/api_exception';
import { useReplyGuard } from '../providers/use_reply_guard';
import { asApiFailure } from './async_view';
import { feedback } from './feedback';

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

export interface FormSaveOptions {
  /** A failure with an access code moves the session to blocked, and the form shows nothing. */
  reportBlocked?: boolean;
}

/** The save of a form screen: one at a time, its failure kept for the form to show. */
export function useFormSave({ reportBlocked = false }: FormSaveOptions = {}): FormSave {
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
        if (!alive()) return;
        if (reportBlocked && e instanceof ApiException && feedback.reportBlocked(e)) return;
        setError(asApiFailure(e));
      } finally {
        running.current = false;
        if (alive()) setSaving(false);
      }
    },
    [guard, reportBlocked],
  );
  return { saving, error, setError, isRunning, run };
}
