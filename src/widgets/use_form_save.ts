import { useCallback, useState } from 'react';

import { ApiException } from '../core/api/api_exception';
import { useReplyGuard } from '../providers/use_reply_guard';
import { asApiFailure } from './async_view';
import { feedback } from './feedback';
import { useRunGuard } from './use_one_at_a_time';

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
  const once = useRunGuard();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<ApiException | undefined>(undefined);

  const run = useCallback(
    (task: () => Promise<unknown>, onSaved: () => void) =>
      once.run(async () => {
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
          if (alive()) setSaving(false);
        }
      }),
    [once, guard, reportBlocked],
  );
  return { saving, error, setError, isRunning: once.isRunning, run };
}
