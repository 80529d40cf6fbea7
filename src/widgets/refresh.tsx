import React, { createContext, useCallback, useContext, useState } from 'react';
import { RefreshControl, type ScrollViewProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useMounted } from '../core/sync/use_mounted';
import { KeyboardPage } from './keyboard_page';

/**
 * A pull-to-refresh offered by a loader to the scrollable views inside it. React Native
 * attaches pull-to-refresh to a scroll view, not around it, so the loader publishes its
 * action here and the scroll views of its content pick it up.
 */
export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const PullToRefreshContext = createContext<PullToRefresh | undefined>(undefined);

/** Offers `refresh` to the scroll views below; `undefined` takes an outer offer away. */
export function PullToRefreshProvider({
  value,
  children,
}: {
  value: PullToRefresh | undefined;
  children: React.ReactNode;
}) {
  return <PullToRefreshContext.Provider value={value}>{children}</PullToRefreshContext.Provider>;
}

/**
 * Turns an async refresh into a pull-to-refresh whose spinner stays until it ends. A failure
 * is the refresh's own business (loaders store it); it is not passed on from a gesture.
 */
export function usePullToRefresh(
  refresh: (() => Promise<void>) | undefined,
): PullToRefresh | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const onRefresh = useCallback(() => {
    if (!refresh) return;
    setRefreshing(true);
    refresh()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh, mounted]);
  return refresh ? { refreshing, onRefresh } : undefined;
}

type RefreshControlElement = React.ReactElement<React.ComponentProps<typeof RefreshControl>>;

/** The refresh control of a pull-to-refresh, in the theme's colour; none without one. */
export function usePullRefreshControl(
  pull: PullToRefresh | undefined,
): RefreshControlElement | undefined {
  const theme = useTheme();
  if (!pull) return undefined;
  return (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/** The refresh control for a scroll view or list under a loader, or none outside one. */
export function useRefreshControl(): RefreshControlElement | undefined {
  return usePullRefreshControl(useContext(PullToRefreshContext));
}

/**
 * A scroll view that always scrolls and joins the pull-to-refresh of the loader around it; it
 * is a keyboard-aware page, so inputs in it stay reachable with the keyboard up.
 */
export function RefreshScrollView(props: ScrollViewProps) {
  const refreshControl = useRefreshControl();
  return <KeyboardPage alwaysBounceVertical refreshControl={refreshControl} {...props} />;
}
