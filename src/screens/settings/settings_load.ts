import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../core/api/api_exception';
import { useLoadSequence } from '../../core/sync/load_sequence';
import * as json from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { ErrorView, LoadingView } from '../../widgets/state_views';

export interface SettingsLoad {
  /** The last reply shown; undefined until the first one (and after `drop`). */
  data: json.JsonMap | undefined;
  error: ApiException | string | undefined;
  /** Fetches again for what the page now asks; the page shown so far stays meanwhile. */
  load: () => Promise<void>;
  /** Forgets the shown reply, so the loading view replaces the page until the next one. */
  drop: () => void;
  /** Shows a reply the page got another way (a save's answer). */
  show: (data: json.JsonMap) => void;
  /** The page for the data; else the loading view, or the error view with "Try again". */
  content: (body: (data: json.JsonMap) => React.ReactNode) => React.ReactNode;
}

export interface SettingsLoadOptions {
  /** Takes a reply into the page's own state, before it is shown; only the latest one. */
  onData?: (data: json.JsonMap) => void;
}

/**
 * The load of a settings page: one map, fetched when the page opens and again whenever it
 * asks for something else. Loads are numbered, so only the latest reply or failure counts.
 * A failure with nothing shown gives the error view; one over a shown page keeps the page
 * and says so in the error snack bar.
 */
export function useSettingsLoad(
  fetch: () => Promise<json.JsonMap>,
  { onData }: SettingsLoadOptions = {},
): SettingsLoad {
  const [data, setData] = useState<json.JsonMap>();
  const [error, setError] = useState<ApiException | string>();
  const shown = useRef<json.JsonMap | undefined>(undefined);
  const sequence = useLoadSequence();
  const guard = useReplyGuard();
  const latest = useRef({ fetch, onData });
  useLayoutEffect(() => {
    latest.current = { fetch, onData };
  });

  const load = useCallback(async () => {
    const n = sequence.next();
    setError(undefined);
    const alive = guard();
    try {
      const reply = await latest.current.fetch();
      if (!alive() || !sequence.isLatest(n)) return;
      latest.current.onData?.(reply);
      shown.current = reply;
      setData(reply);
    } catch (failure) {
      if (!alive() || !sequence.isLatest(n)) return;
      const reported = failure instanceof ApiException ? failure : unexpectedFailureText;
      if (shown.current !== undefined) feedback.showError(reported);
      else setError(reported);
    }
  }, [sequence, guard]);

  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const drop = useCallback(() => {
    shown.current = undefined;
    setData(undefined);
  }, []);

  const show = useCallback((reply: json.JsonMap) => {
    shown.current = reply;
    setData(reply);
  }, []);

  const content = (body: (data: json.JsonMap) => React.ReactNode): React.ReactNode => {
    if (data !== undefined) return body(data);
    if (error === undefined) return React.createElement(LoadingView);
    return React.createElement(ErrorView, { error, onRetry: () => void load() });
  };

  return { data, error, load, drop, show, content };
}
