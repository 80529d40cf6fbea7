import React, { useCallback, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { useLiveRefresh } from '../core/sync/live_refresh';
import { useNotifier } from '../core/sync/use_notifier';
import { appIconSource } from '../core/theme/app_icon';
import type { IconName } from '../core/theme/icons';
import type { PagedListController } from '../providers/paged_list_controller';
import { paddingOf, type Insets } from './insets';
import { PullToRefreshProvider, usePullToRefresh } from './refresh';
import { EmptyView, ErrorView, LoadingView } from './state_views';

/** Within this distance of the end, the next page is asked for. */
const loadMoreExtent = 300;

export interface PagedListViewProps<T> {
  /** Owned by the screen, which creates, refreshes and disposes it. */
  controller: PagedListController<T>;
  itemBuilder: (item: T, index: number) => React.ReactNode;
  emptyText: string;
  emptyIcon: IconName;
  /** The first row (filters, titles); it stays usable in every state. */
  header?: React.ReactNode;
  /** Default left 14, top 6, right 14, bottom 100. */
  padding?: Insets;
  /** Blank space between two rows; default 8. */
  gap?: number;
  /** A stable key for a row; by default its position. */
  keyOf?: (item: T, index: number) => string;
}

type Row<T> =
  | { kind: 'header' }
  | { kind: 'item'; item: T; index: number }
  | { kind: 'trailing' }
  | { kind: 'state' };

/** When this view itself last loaded; the controller's own refreshes count too. */
class LoadStamp {
  private _at = new Date();
  mark(): void {
    this._at = new Date();
  }
  laterOf(other: Date): Date {
    return other.getTime() > this._at.getTime() ? other : this._at;
  }
}

/** The list's size, to ask for more when a page does not fill the view. */
class ScrollMetrics {
  private offset = 0;
  private viewport = 0;
  private content = 0;
  scrolled(offset: number, content: number, viewport: number): void {
    this.offset = offset;
    this.content = content;
    this.viewport = viewport;
  }
  laidOut(viewport: number): void {
    this.viewport = viewport;
  }
  sized(content: number): void {
    this.content = content;
  }
  nearEnd(): boolean {
    return (
      this.viewport > 0 &&
      this.content > 0 &&
      this.offset > this.content - this.viewport - loadMoreExtent
    );
  }
}

const defaultPadding: Insets = { left: 14, top: 6, right: 14, bottom: 100 };

/**
 * The rows of a paged list: loads more near the end, refreshes on a pull and silently on live
 * refresh, and shows the loading, empty and failure states. With a header, the header stays
 * the first row whatever the state, so its filters keep working.
 */
export function PagedListView<T>({
  controller,
  itemBuilder,
  emptyText,
  emptyIcon,
  header,
  padding = defaultPadding,
  gap = 8,
  keyOf,
}: PagedListViewProps<T>) {
  const c = useNotifier(controller);
  const theme = useTheme();
  const [stamp] = useState(() => new LoadStamp());
  const [metrics] = useState(() => new ScrollMetrics());

  useLiveRefresh({
    liveReload: () => {
      stamp.mark();
      return controller.refreshSilently();
    },
    lastLoadStartedAt: () => stamp.laterOf(controller.loadedAt),
  });

  const refresh = useCallback(() => controller.refresh(), [controller]);
  const pull = usePullToRefresh(refresh);
  const n = c.items.length;

  const loadMoreIfNearEnd = () => {
    // Failures stay in the controller; anything else it passes on is not this list's to show.
    if (n > 0 && metrics.nearEnd()) controller.loadMore().catch(() => {});
  };

  if (header === undefined || n > 0) {
    if (c.loading && n === 0) return <LoadingView />;
    if (n === 0) {
      return (
        <PullToRefreshProvider value={pull}>
          {c.error ? (
            <ErrorView error={c.error} onRetry={() => void refresh().catch(() => {})} />
          ) : (
            <EmptyView text={emptyText} icon={emptyIcon} />
          )}
        </PullToRefreshProvider>
      );
    }
  }

  const rows: Row<T>[] = header === undefined ? [] : [{ kind: 'header' }];
  if (n > 0) {
    c.items.forEach((item, index) => rows.push({ kind: 'item', item, index }));
    if (c.loadingMore || c.error || c.hasMore) rows.push({ kind: 'trailing' });
  } else {
    rows.push({ kind: 'state' });
  }

  const renderRow = ({ item: row, index }: ListRenderItemInfo<Row<T>>) => {
    let content: React.ReactNode;
    switch (row.kind) {
      case 'header':
        content = header;
        break;
      case 'item':
        content = itemBuilder(row.item, row.index);
        break;
      case 'trailing':
        content = c.error ? (
          <Button
            mode="text"
            icon={appIconSource('refresh')}
            onPress={() => void c.retry().catch(() => {})}
          >
            Load more
          </Button>
        ) : (
          <View style={styles.trailingSpinner} testID="paged-list-spinner">
            <ActivityIndicator size={24} />
          </View>
        );
        break;
      case 'state':
        content = (
          // The list brings the pull-to-refresh; the state inside it must not bring another.
          <PullToRefreshProvider value={undefined}>
            <View style={styles.stateBox} testID="paged-list-state">
              {c.loading ? (
                <LoadingView />
              ) : c.error ? (
                <ErrorView error={c.error} onRetry={() => void refresh().catch(() => {})} />
              ) : (
                <EmptyView text={emptyText} icon={emptyIcon} />
              )}
            </View>
          </PullToRefreshProvider>
        );
        break;
    }
    return (
      <View style={index > 0 ? { marginTop: gap } : undefined} testID="paged-list-row">
        {content}
      </View>
    );
  };

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => {
        if (row.kind !== 'item') return row.kind;
        return keyOf ? `item:${keyOf(row.item, row.index)}` : `item:${row.index}`;
      }}
      contentContainerStyle={paddingOf(padding)}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={pull?.refreshing ?? false}
          onRefresh={pull?.onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        metrics.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
        loadMoreIfNearEnd();
      }}
      onLayout={(e: LayoutChangeEvent) => {
        metrics.laidOut(e.nativeEvent.layout.height);
        loadMoreIfNearEnd();
      }}
      onContentSizeChange={(_, height) => {
        metrics.sized(height);
        loadMoreIfNearEnd();
      }}
      testID="paged-list"
    />
  );
}

const styles = StyleSheet.create({
  trailingSpinner: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  stateBox: { height: 320 },
});
