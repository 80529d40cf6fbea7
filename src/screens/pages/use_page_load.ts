import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../core/api/api_exception';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';

export interface PageLoad<T> {
  /** The last answer; undefined until the first success. */
  data: T | undefined;
  /** The failure shown while nothing has loaded: an `ApiException` or a text. */
  error: ApiException | string | undefined;
  loading: boolean;
  /** A visible load shows the loading bar; a silent one (live refresh, a return) does not. */
  load: (options?: { silent?: boolean }) => Promise<void>;
}

export interface PageLoadOptions {
  /** A visible load forgets the stored failure when it starts. */
  clearFailureOnLoad?: boolean;
}

/**
 * The load of a page that shows one server description, with live refresh. A failure with
 * nothing shown is stored for the error view; a visible load that fails over a shown page
 * keeps it and says so in the error snack bar; a silent one that fails changes nothing.
 * Loads are numbered: only the latest one's answer or failure counts, and it ends the loading.
 */
export function usePageLoad<T>(
  fetch: () => Promise<T>,
  { clearFailureOnLoad = false }: PageLoadOptions = {},
): PageLoad<T> {
  const [data, setData] = useState<T>();
  const [error, setError] = useState<ApiException | string>();
  const [loading, setLoading] = useState(true);
  const shown = useRef<T | undefined>(undefined);
  const guard = useReplyGuard();
  const sequence = useLoadSequence();
  const latestFetch = useRef(fetch);
  useLayoutEffect(() => {
    latestFetch.current = fetch;
  });
  const loadRef = useRef<PageLoad<T>['load']>(async () => {});
  const live = useLiveRefresh({ liveReload: () => loadRef.current({ silent: true }) });

  const load = useCallback<PageLoad<T>['load']>(
    async ({ silent = false } = {}) => {
      live.markLoading();
      if (!silent) {
        setLoading(true);
        if (clearFailureOnLoad) setError(undefined);
      }
      const alive = guard();
      const n = sequence.next();
      const current = () => alive() && sequence.isLatest(n);
      try {
        const answer = await latestFetch.current();
        if (!current()) return;
        shown.current = answer;
        setData(answer);
        setError(undefined);
      } catch (failure) {
        if (!current()) return;
        const reported = failure instanceof ApiException ? failure : unexpectedFailureText;
        if (shown.current !== undefined) {
          if (!silent) feedback.showError(reported);
        } else {
          if (reported instanceof ApiException) feedback.reportBlocked(reported);
          setError(reported);
        }
      } finally {
        if (current()) setLoading(false);
      }
    },
    [guard, live, clearFailureOnLoad, sequence],
  );
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // The first load; the layout effect above has handed it the latest callback.
  useEffect(() => {
    void loadRef.current();
  }, []);

  return { data, error, loading, load };
}
