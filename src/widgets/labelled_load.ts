import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { ApiException } from '../core/api/api_exception';
import { useLoadSequence } from '../core/sync/load_sequence';
import { useReplyGuard } from '../providers/use_reply_guard';
import { asApiFailure } from './async_view';
import { feedback } from './feedback';

/** An answer together with the choices (day, room, filter) it was asked for. */
export interface Labelled<Q, T> {
  query: Q;
  data: T;
}

/**
 * How a load ended: its answer shown, its answer equal to the one shown, its failure told, or
 * nothing (a later load started, the view went, a silent failure, an access code).
 */
export type LoadOutcome = 'applied' | 'unchanged' | 'failed' | 'dropped';

export interface LabelledLoadOptions<Q, T> {
  /** The choices of the first load, named until an answer comes. */
  initial: Q;
  fetch: (query: Q) => Promise<T>;
  /** True when an answer is the one shown, so it is not applied again (no rebuild). */
  unchanged?: (next: Labelled<Q, T>, shown: Labelled<Q, T>) => boolean;
  /** Runs as an answer becomes the shown one, so what goes with it changes in the same render. */
  onApplied?: (next: Labelled<Q, T>, previous: Labelled<Q, T> | undefined) => void;
  /** Told as each load starts (the live refresh's stamp). */
  markLoading?: () => void;
  /** Runs when the latest load has ended with an answer or a failure told, retries included. */
  onSettled?: (outcome: Exclude<LoadOutcome, 'dropped'>) => void;
}

export interface LabelledLoad<Q, T> {
  /** The answer shown, with its own choices; none before the first. */
  shown: Labelled<Q, T> | undefined;
  /** The choices the page names: the shown answer's, else those of the latest load. */
  query: Q;
  /** The failure of the latest load while no answer is shown: the error view's. */
  error: ApiException | undefined;
  /** A visible load runs. */
  loading: boolean;
  /** The choices of the latest load; back to the shown answer's after it failed. */
  wanted: () => Q;
  /** The answer shown at this moment, for what runs after an await. */
  current: () => Labelled<Q, T> | undefined;
  /**
   * Loads the answer for these choices; only the latest load counts. A silent one shows no
   * loading state and no failure over a shown answer, unless it took over from a visible one.
   */
  load: (query: Q, options?: { silent?: boolean }) => Promise<LoadOutcome>;
}

/**
 * The load of a page whose answer depends on choices. An answer is shown only under the
 * choices it was asked for: the page names the shown answer's choices, and a load of others
 * changes them only when its answer comes. Should it fail while an answer is shown, that
 * answer stays with its own choices and the failure goes to the error snack bar with
 * "Try again"; with no answer shown, the failure is the error view's, under its choices.
 */
export function useLabelledLoad<Q, T>(options: LabelledLoadOptions<Q, T>): LabelledLoad<Q, T> {
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const [shown, setShown] = useState<Labelled<Q, T>>();
  const [failure, setFailure] = useState<ApiException>();
  // The choices named while no answer is shown.
  const [asked, setAsked] = useState(options.initial);
  const [loading, setLoading] = useState(true);
  const shownRef = useRef<Labelled<Q, T>>(undefined);
  const wantedRef = useRef(options.initial);
  // A visible load is under way: a silent one taking over tells its failure in its place.
  const visiblePending = useRef(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const load = useCallback(
    (query: Q, { silent = false }: { silent?: boolean } = {}): Promise<LoadOutcome> => {
      async function run(query: Q, silent: boolean): Promise<LoadOutcome> {
        const outcome = await attempt(query, silent);
        if (outcome !== 'dropped') latest.current.onSettled?.(outcome);
        return outcome;
      }
      async function attempt(query: Q, silent: boolean): Promise<LoadOutcome> {
        latest.current.markLoading?.();
        const alive = guard();
        const n = loads.next();
        const current = () => alive() && loads.isLatest(n);
        const visible = !silent || visiblePending.current;
        visiblePending.current = visible;
        wantedRef.current = query;
        if (shownRef.current === undefined) setAsked(query);
        if (!silent) {
          setLoading(true);
          setFailure(undefined);
        }
        try {
          const data = await latest.current.fetch(query);
          if (!current()) return 'dropped';
          const next = { query, data };
          const previous = shownRef.current;
          if (previous && latest.current.unchanged?.(next, previous)) return 'unchanged';
          shownRef.current = next;
          setShown(next);
          setFailure(undefined);
          latest.current.onApplied?.(next, previous);
          return 'applied';
        } catch (e) {
          if (!current()) return 'dropped';
          const error = asApiFailure(e);
          const previous = shownRef.current;
          if (previous) {
            wantedRef.current = previous.query;
            if (!visible) return 'dropped';
            feedback.showError(error, () => void run(query, false));
            return 'failed';
          }
          if (feedback.reportBlocked(error)) return 'dropped';
          setFailure(error);
          return 'failed';
        } finally {
          if (current()) {
            visiblePending.current = false;
            setLoading(false);
          }
        }
      }
      return run(query, silent);
    },
    [guard, loads],
  );

  return {
    shown,
    query: shown?.query ?? asked,
    error: shown === undefined ? failure : undefined,
    loading,
    wanted: () => wantedRef.current,
    current: () => shownRef.current,
    load,
  };
}
