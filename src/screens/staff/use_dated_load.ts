import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../core/api/api_exception';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { Fmt } from '../../core/utils/fmt';
import { localDate } from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { pickDay } from '../../widgets/form_fields/day_picker';

export interface DatedLoad<T> {
  /** The shown day: the first one given, then the picked one. */
  date: Date;
  /** The answer for `date`; none while it has not come (an answer for another day is never shown). */
  data: T | undefined;
  /** The failure for `date` while nothing for it is shown. */
  error: ApiException | string | undefined;
  loading: boolean;
  /** Loads the shown day again, the latest load alone counting. */
  reload: () => Promise<void>;
  /** The day picker (1 January 2020 to today); a picked day is shown and loaded. */
  pickDate: () => Promise<void>;
}

const firstDay = localDate(2020, 1, 1);

/**
 * The load of a page that shows one answer per day. Loads are numbered, and an answer shows
 * only under the day it was asked for: a failed load for a new day gives the error view, a
 * failed reload of the shown day keeps it and says so in the error snack bar.
 */
export function useDatedLoad<T>(
  initialDate: Date,
  fetch: (day: string) => Promise<T>,
  onAnswer?: (data: T) => void,
): DatedLoad<T> {
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const [date, setDate] = useState(initialDate);
  const [answer, setAnswer] = useState<{ day: string; data: T }>();
  const [failure, setFailure] = useState<{ day: string; error: ApiException | string }>();
  const [loading, setLoading] = useState(true);
  const shownDay = useRef<string | undefined>(undefined);
  const latest = useRef({ fetch, onAnswer });
  useLayoutEffect(() => {
    latest.current = { fetch, onAnswer };
  });

  // Loading starts true, so the first load leaves it be; later ones set it.
  const run = useCallback(
    async (on: Date) => {
      const day = Fmt.apiDate(on);
      const alive = guard();
      const n = loads.next();
      const current = () => alive() && loads.isLatest(n);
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

  const load = (on: Date) => {
    setLoading(true);
    return run(on);
  };

  useEffect(() => {
    void run(initialDate);
    // Only the first load here; later ones name their day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function pickDate() {
    const alive = guard();
    const picked = await pickDay({ initial: date, first: firstDay, last: new Date() });
    if (!alive() || !picked) return;
    setDate(picked);
    void load(picked);
  }

  const day = Fmt.apiDate(date);
  const data = answer?.day === day ? answer.data : undefined;
  const error = data === undefined && failure?.day === day ? failure.error : undefined;
  return { date, data, error, loading, reload: () => load(date), pickDate };
}
