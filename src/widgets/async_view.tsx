import React, { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';

import { ApiException } from '../core/api/api_exception';
import { ChangeNotifier } from '../core/sync/change_notifier';
import { useLiveRefresh } from '../core/sync/live_refresh';
import { useNotifier } from '../core/sync/use_notifier';
import { feedback } from './feedback';
import { PullToRefreshProvider, usePullToRefresh } from './refresh';
import { ErrorView, LoadingView } from './state_views';

/** Reloads an `AsyncView` from outside, after a change made on its screen. */
export interface AsyncViewHandle {
  reload(): Promise<void>;
}

export interface AsyncViewProps<T> {
  /** Fetches the value; null or undefined means there is none. */
  load: () => Promise<T | null | undefined>;
  /** Builds the content; its scroll views join the pull-to-refresh through `RefreshScrollView`. */
  builder: (data: T, reload: () => Promise<void>) => React.ReactNode;
  ref?: React.Ref<AsyncViewHandle>;
}

/** What a failure that is not the server's shows, rather than a spinner that never ends. */
export const unexpectedFailureText = 'Something went wrong. Please try again.';

/** A failure as the server's, or the unexpected failure in its place, for a view to show. */
export function asApiFailure(e: unknown): ApiException {
  return e instanceof ApiException ? e : new ApiException(unexpectedFailureText);
}

/** The state of one `AsyncView`: the last value, the failure it may show, and whether it loads. */
export class AsyncLoader<T> extends ChangeNotifier {
  data: T | undefined;
  /** An `ApiException`, or the text shown for any other failure. */
  error: ApiException | string | undefined;
  loading = true;
  private _load: () => Promise<T | null | undefined>;
  private _markLoading: () => void = () => {};
  private _attached = false;

  constructor(load: () => Promise<T | null | undefined>) {
    super();
    this._load = load;
  }

  /** Takes the view's latest loader and live-refresh stamp. */
  configure(load: () => Promise<T | null | undefined>, markLoading: () => void): void {
    this._load = load;
    this._markLoading = markLoading;
  }

  attach(): void {
    this._attached = true;
  }

  /** After this, loads that end change nothing. */
  detach(): void {
    this._attached = false;
  }

  /**
   * A visible reload: shows loading only when no data is shown; a failure over shown data
   * keeps the data and goes to the error snack bar.
   */
  readonly reload = (): Promise<void> => this._fetch(false);

  /** A silent reload: never shows loading; with data shown, a failure is dropped. */
  readonly liveReload = (): Promise<void> => this._fetch(true);

  private async _fetch(silent: boolean): Promise<void> {
    this._markLoading();
    if (!silent) {
      this.loading = this.data === undefined;
      this.error = undefined;
      this.notifyListeners();
    }
    try {
      const value = (await this._load()) ?? undefined;
      if (!this._attached) return;
      this.data = value;
      this.error = undefined;
      this.loading = false;
    } catch (failure) {
      if (!this._attached) return;
      if (this.data !== undefined) {
        // The shown data stays; a reload the user started says in the snack bar that it is
        // not fresh, while a silent one stays silent.
        if (silent) return;
        feedback.showError(asApiFailure(failure));
      } else if (failure instanceof ApiException) {
        feedback.reportBlocked(failure);
        this.error = failure;
      } else {
        this.error = unexpectedFailureText;
      }
      this.loading = false;
    }
    this.notifyListeners();
  }
}

/**
 * Loads one value and shows the loading state, the failure or the content. A reload over
 * shown data keeps the data and shows its failure in the error snack bar; a live reload never
 * shows loading and drops its failures while data is shown.
 */
export function AsyncView<T>({ load, builder, ref }: AsyncViewProps<T>) {
  const [loader] = useState(() => new AsyncLoader<T>(load));
  useNotifier(loader);
  const live = useLiveRefresh({ liveReload: loader.liveReload });

  useLayoutEffect(() => {
    loader.configure(load, live.markLoading);
  });

  useEffect(() => {
    loader.attach();
    void loader.reload();
    return () => loader.detach();
  }, [loader]);

  useImperativeHandle(ref, () => ({ reload: loader.reload }), [loader]);
  const pull = usePullToRefresh(loader.reload);

  if (loader.loading) return <LoadingView />;
  return (
    <PullToRefreshProvider value={pull}>
      {loader.data === undefined ? (
        <ErrorView error={loader.error ?? 'No data'} onRetry={() => void loader.reload()} />
      ) : (
        builder(loader.data, loader.reload)
      )}
    </PullToRefreshProvider>
  );
}
