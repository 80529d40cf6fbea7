import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { useService } from '../app_scope';
import { DataSync } from './data_sync';
import { screenCover, useCoverOrder } from './screen_cover';
import { useTabVisible } from './tab_visibility';

export const debounceMs = 350;
export const pollMs = 20_000;

export interface LiveRefreshHost {
  /** Reloads without a loading state and without replacing shown data by an error. */
  liveReload(): Promise<void>;
  /** When the latest load started; by default the engine's own stamp. */
  lastLoadStartedAt?(): Date | undefined;
  /** The screen is on top of its navigator and not in a hidden tab. */
  isVisible(): boolean;
}

export interface Lifecycle {
  /** Calls back with each app state change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const appLifecycle: Lifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};

/**
 * Keeps one screen current: a silent reload 350 ms after the last write, a poll every 20 s
 * while visible and in the foreground, and a forced reload on return to the foreground.
 * Runs never overlap; a trigger during a run is dropped.
 */
export class LiveRefresh {
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _unsubscribe: (() => void) | undefined;
  private _lastLoad = new Date(0);
  private _running = false;
  private _resumed = true;
  private _mounted = false;
  private readonly _onDataChanged = () => {
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      void this._run(false);
    }, debounceMs);
  };

  constructor(
    private readonly _sync: DataSync,
    private readonly _host: LiveRefreshHost,
    private readonly _lifecycle: Lifecycle = appLifecycle,
  ) {}

  start(): void {
    this._mounted = true;
    // Writes recorded before the screen opened never trigger a run.
    this.markLoading();
    this._sync.addListener(this._onDataChanged);
    this._resumed = true;
    this._unsubscribe = this._lifecycle.subscribe((state) => {
      const was = this._resumed;
      this._resumed = state === 'active';
      if (this._resumed && !was && this._isVisible()) void this._run(true);
    });
    this._poll = setInterval(() => {
      if (this._isVisible() && this._resumed) void this._run(true);
    }, pollMs);
  }

  dispose(): void {
    this._mounted = false;
    this._sync.removeListener(this._onDataChanged);
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    if (this._debounce) clearTimeout(this._debounce);
    if (this._poll) clearInterval(this._poll);
    this._debounce = undefined;
    this._poll = undefined;
  }

  markLoading(): Date {
    this._lastLoad = new Date();
    return this._lastLoad;
  }

  get lastLoadStartedAt(): Date {
    return this._host.lastLoadStartedAt?.() ?? this._lastLoad;
  }

  private _isVisible(): boolean {
    return this._mounted && this._host.isVisible();
  }

  private async _run(force: boolean): Promise<void> {
    if (!this._mounted || this._running) return;
    if (!force && this.lastLoadStartedAt.getTime() > this._sync.changedAt.getTime()) return;
    this._running = true;
    try {
      this.markLoading();
      await this._host.liveReload();
    } catch {
      // What the screen shows stays as it was; the next trigger tries again.
    } finally {
      this._running = false;
    }
    if (this._mounted && this._sync.changedAt.getTime() > this.lastLoadStartedAt.getTime()) {
      void this._run(false);
    }
  }
}

interface HookState {
  options: LiveRefreshOptions;
  navigation: { isFocused(): boolean } | undefined;
  tabVisible: boolean;
  coverOrder: number;
}

/** Reads the screen's latest callbacks and visibility at the moment the engine asks. */
class HookHost implements LiveRefreshHost {
  constructor(private readonly _latest: { readonly current: HookState }) {}

  liveReload(): Promise<void> {
    return this._latest.current.options.liveReload();
  }

  lastLoadStartedAt(): Date | undefined {
    return this._latest.current.options.lastLoadStartedAt?.();
  }

  isVisible(): boolean {
    const { navigation, tabVisible, coverOrder } = this._latest.current;
    // A pushed screen, a dialog or a sheet above this one covers it.
    return (
      tabVisible &&
      (navigation ? navigation.isFocused() : true) &&
      !screenCover.coversAbove(coverOrder)
    );
  }
}

export interface LiveRefreshOptions {
  liveReload: () => Promise<void>;
  lastLoadStartedAt?: () => Date;
}

/**
 * Mixes live refresh into a screen. Visibility comes from navigation focus, the home shell's
 * tab and the feedback host's dialogs and sheets; the callbacks are read fresh on each run, so they may change every render.
 */
export function useLiveRefresh(options: LiveRefreshOptions): { markLoading: () => Date } {
  const sync = useService(DataSync);
  const navigation = useContext(NavigationContext);
  const tabVisible = useTabVisible();
  const coverOrder = useCoverOrder();
  const latest = useRef<HookState>({ options, navigation, tabVisible, coverOrder });
  useLayoutEffect(() => {
    latest.current = { options, navigation, tabVisible, coverOrder };
  });

  const [engine] = useState(() => new LiveRefresh(sync, new HookHost(latest)));

  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);

  return useMemo(() => ({ markLoading: () => engine.markLoading() }), [engine]);
}
