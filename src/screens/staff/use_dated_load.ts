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
  /** The shown day: that of the answer shown, else of the failure shown, else the first one. */
  date: Date;
  /** The answer for `date`; none before one came. */
  data: T | undefined;
  /** The failure for `date` while no answer is shown. */
  error: ApiException | string | undefined;
  loading: boolean;
  /** Loads the shown day again, the latest load alone counting. */
  reload: () => Promise<void>;
  /** The day picker (1 January 2020 to today); a picked day is loaded and then shown. */
  pickDate: () => Promise<void>;
}

const firstDay = localDate(2020, 1, 1);

/**
 * The load of a page that shows one answer per day. Loads are numbered, and an answer is shown
 * only under the day it was asked for. A picked day becomes the shown one when its answer
 * comes; should its load fail while an answer is shown, that answer stays with its own day
 * and the failure goes to the error snack bar, so the page keeps every control and another day
 * can be picked. With no answer shown yet, the failure is shown under its day (the error view).
 */
export function useDatedLoad<T>(
  initialDate: Date,
  fetch: (day: string) => Promise<T>,
  onAnswer?: (data: T) => void,
): DatedLoad<T> {
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const [answer, setAnswer] = useState<{ date: Date; data: T }>();
  const [failure, setFailure] = useState<{ date: Date; error: ApiException | string }>();
  const [loading, setLoading] = useState(true);
  const shown = useRef(false);
  const latest = useRef({ fetch, onAnswer });
  useLayoutEffect(() => {
    latest.current = { fetch, onAnswer };
  });

  // Loading starts true, so the first load leaves it be; later ones set it.
  const run = useCallback(
    async (on: Date) => {
      const alive = guard();
      const n = loads.next();
      const current = () => alive() && loads.isLatest(n);
      try {
        const data = await latest.current.fetch(Fmt.apiDate(on));
        if (!current()) return;
        latest.current.onAnswer?.(data);
        shown.current = true;
        setAnswer({ date: on, data });
        setFailure(undefined);
      } catch (e) {
        if (!current()) return;
        const error = e instanceof ApiException ? e : unexpectedFailureText;
        if (shown.current) {
          feedback.showError(error);
        } else {
          if (error instanceof ApiException) feedback.reportBlocked(error);
          setFailure({ date: on, error });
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

  const date = answer?.date ?? failure?.date ?? initialDate;

  async function pickDate() {
    const alive = guard();
    const picked = await pickDay({ initial: date, first: firstDay, last: new Date() });
    if (!alive() || !picked) return;
    void load(picked);
  }

  return {
    date,
    data: answer?.data,
    error: answer === undefined ? failure?.error : undefined,
    loading,
    reload: () => load(date),
    pickDate,
  };
}
