import { useEffect } from 'react';

import type { ApiException } from '../../core/api/api_exception';
import { Fmt } from '../../core/utils/fmt';
import { localDate } from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { useLabelledLoad } from '../../widgets/labelled_load';

export interface DatedLoad<T> {
  /** The shown day: that of the answer shown, else that of the latest load. */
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
 * The load of a page that shows one answer per day, under the day it was asked for. A picked
 * day becomes the shown one when its answer comes; should its load fail while an answer is
 * shown, that answer stays with its own day and the failure goes to the error snack bar, so
 * the page keeps every control and another day can be picked. With no answer shown yet, the
 * failure is shown under its day (the error view).
 */
export function useDatedLoad<T>(
  initialDate: Date,
  fetch: (day: string) => Promise<T>,
  onAnswer?: (data: T) => void,
): DatedLoad<T> {
  const guard = useReplyGuard();
  const dated = useLabelledLoad<Date, T>({
    initial: initialDate,
    fetch: (on) => fetch(Fmt.apiDate(on)),
    onApplied: (next) => onAnswer?.(next.data),
  });
  const { load } = dated;

  useEffect(() => {
    void load(initialDate);
    // Only the first load here; later ones name their day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const date = dated.query;

  async function pickDate() {
    const alive = guard();
    const picked = await pickDay({ initial: date, first: firstDay, last: new Date() });
    if (!alive() || !picked) return;
    void load(picked);
  }

  return {
    date,
    data: dated.shown?.data,
    error: dated.error,
    loading: dated.loading,
    reload: async () => {
      await load(date);
    },
    pickDate,
  };
}
