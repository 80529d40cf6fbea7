import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../core/api/api_exception';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { Fmt } from '../../core/utils/fmt';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';

export interface DatedLoad<T> {
  /** The answer for `date`; none while it has not come (an answer for another day is never shown). */
  data: T | undefined;
  /** The failure for `date` while nothing for it is shown. */
  error: ApiException | string | undefined;
  loading: boolean;
  /** Loads `date`, the latest load alone counting. */
  load: (date: Date) => Promise<void>;
}

/**
 * The load of a page that shows one answer per day. Loads are numbered, and an answer shows
 * only under the day it was asked for: a failed load for a new day gives the error view, a
 * failed reload of the shown day keeps it and says so in the error snack bar.
 */
export function useDatedLoad<T>(
  date: Date,
  fetch: (day: string) => Promise<T>,
  onAnswer?: (data: T) => void,
): DatedLoad<T> {
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const [answer, setAnswer] = useState<{ day: string; data: T }>();
  const [failure, setFailure] = useState<{ day: string; error: ApiException | string }>();
  const [loading, setLoading] = useState(true);
  const shownDay = useRef<string | undefined>(undefined);
  const latest = useRef({ fetch, onAnswer });
  useLayoutEffect(() => {
    latest.current = { fetch, onAnswer };
  });

  const load = useCallback(
    async (on: Date) => {
      const day = Fmt.apiDate(on);
      const alive = guard();
      const n = loads.next();
      const current = () => alive() && loads.isLatest(n);
      setLoading(true);
      try {
        const data = await latest.current.fetch(day);
        if (!current()) return;
        latest.current.onAnswer?.(data);
        shownDay.current = day;
        setAnswer({ day, data });
        setFailure(undefined);
      } catch (e) {
        if (!current()) return;
        const error = e instanceof ApiException ? e : unexpectedFailureText;
        if (shownDay.current === day) {
          feedback.showError(error);
        } else {
          if (error instanceof ApiException) feedback.reportBlocked(error);
          setFailure({ day, error });
        }
      } finally {
        if (current()) setLoading(false);
      }
    },
    [guard, loads],
  );

  const day = Fmt.apiDate(date);
  const data = answer?.day === day ? answer.data : undefined;
  const error = data === undefined && failure?.day === day ? failure.error : undefined;
  return { data, error, loading, load };
}
