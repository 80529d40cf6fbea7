import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { useLiveRefresh } from '../core/sync/live_refresh';
import { useNotifier } from '../core/sync/use_notifier';
import { appIconSource } from '../core/theme/app_icon';
import type { IconName } from '../core/theme/icons';
import * as json from '../core/utils/json';
import type { PagedListController } from '../providers/paged_list_controller';
import { feedback } from './feedback';
import { floatingButtonRoom, paddingOf, usePageEndPadding, type Insets } from './insets';
import { KeyboardFocusScope, useKeyboardListFrame, useKeyboardPagePadding } from './keyboard_page';
import { PullToRefreshProvider, usePullToRefresh } from './refresh';
import { EmptyView, ErrorView, LoadingView } from './state_views';

/** A JSON row's list key: its "id", or a key of its own for a row without one. */
const rowKeys = new WeakMap<object, string>();
let nextRowKey = 1;
export function jsonRowKey(row: json.JsonMap): string {
  const id = json.asString(row['id']);
  if (id !== undefined) return `id:${id}`;
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = `row:${nextRowKey++}`;
    rowKeys.set(row, key);
  }
  return key;
}

/** Within this distance of the end, the next page is asked for. */
const loadMoreExtent = 300;

export interface PagedListViewProps<T> {
  /** Owned by the screen, which creates, refreshes and disposes it. */
  controller: PagedListController<T>;
  /**
   * Builds one row. Keep it stable (`useCallback`): rows are memoised on their item, their
   * position and this function, so a new page builds only its own rows.
   */
  itemBuilder: (item: T, index: number) => React.ReactNode;
  /** The key of a row, from the item itself (its id): never its position. */
  keyOf: (item: T) => string;
  emptyText: string;
  emptyIcon: IconName;
  /** The first row (filters, titles); it stays usable in every state. */
  header?: React.ReactNode;
  /**
   * Default left 14, top 6, right 14, bottom 100 (room for a floating button). The list reaches
   * the page's bottom edge: the navigation bar's height is added at its bottom.
   */
  padding?: Insets;
  /** Blank space between two rows; default 8. */
  gap?: number;
}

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

const defaultPadding: Insets = { left: 14, top: 6, right: 14, bottom: floatingButtonRoom };

interface ItemRowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => React.ReactNode;
  /** The blank space above the row; 0 for the list's first row. */
  gapAbove: number;
}

/** One item's row; it renders again only when its item, position, builder or gap change. */
const ItemRow = React.memo(function ItemRow<T>({ item, index, build, gapAbove }: ItemRowProps<T>) {
  return (
    <View style={gapAbove > 0 ? { marginTop: gapAbove } : undefined} testID="paged-list-row">
      {build(item, index)}
    </View>
  );
}) as <T>(props: ItemRowProps<T>) => React.ReactElement;

/**
 * The rows of a paged list: loads more near the end, refreshes on a pull and silently on live
 * refresh, and shows the loading, empty and failure states. With a header, the header stays
 * the first row whatever the state, so its filters keep working.
 */
export function PagedListView<T>({
  controller,
  itemBuilder,
  keyOf,
  emptyText,
  emptyIcon,
  header,
  padding = defaultPadding,
  gap = 8,
}: PagedListViewProps<T>) {
  const c = useNotifier(controller);
  const theme = useTheme();
  const [stamp] = useState(() => new LoadStamp());
  const [viewport, setViewport] = useState(0);

  useLiveRefresh({
    liveReload: () => {
      stamp.mark();
      return controller.refreshSilently();
    },
    lastLoadStartedAt: () => stamp.laterOf(controller.loadedAt),
  });

  // A refresh that fails over shown rows keeps them: the error snack bar says they are not
  // fresh. With no rows the error view says it, so nothing more is needed then.
  const failures = c.failedRefreshes;
  const told = useRef(failures);
  useEffect(() => {
    if (failures === told.current) return;
    told.current = failures;
    if (controller.items.length > 0 && controller.error !== undefined) {
      feedback.showError(controller.error);
    }
  }, [failures, controller]);

  const refresh = useCallback(() => controller.refresh(), [controller]);
  const pull = usePullToRefresh(refresh);
  const hasHeader = header !== undefined;
  // A search in the header stays usable with the keyboard up: the last rows scroll clear of it.
  // Kept while the padding stays, so the padded styles below are not rebuilt every render.
  const ownPadding = useMemo(() => paddingOf(padding), [padding]);
  const contentStyle = useKeyboardPagePadding(usePageEndPadding(ownPadding));
  const list = useRef<FlatList<T>>(null);
  const keyboard = useKeyboardListFrame(list);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <ItemRow
        item={item}
        index={index}
        build={itemBuilder}
        gapAbove={index > 0 || hasHeader ? gap : 0}
      />
    ),
    [itemBuilder, gap, hasHeader],
  );
  const keyExtractor = useCallback((item: T) => `item:${keyOf(item)}`, [keyOf]);
  // The list calls this once per content length when its end comes within the threshold;
  // the controller ignores it while loading, after the last page, or with a failure stored.
  const loadMore = useCallback(() => {
    // Failures stay in the controller; anything else it passes on is not this list's to show.
    if (controller.items.length > 0) controller.loadMore().catch(() => {});
  }, [controller]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height),
    [],
  );

  const n = c.items.length;
  if (!hasHeader || n > 0) {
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

  const trailing =
    n > 0 && (c.loadingMore || c.error || c.hasMore) ? (
      <View style={{ marginTop: gap }} testID="paged-list-row">
        {c.error ? (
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
        )}
      </View>
    ) : null;

  // Only under a header: the list stays, with the state below the header.
  const state = (
    // The list brings the pull-to-refresh; the state inside it must not bring another.
    <PullToRefreshProvider value={undefined}>
      <View style={[styles.stateBox, { marginTop: gap }]} testID="paged-list-state">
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

  const view = (
    <FlatList
      ref={list}
      onScroll={keyboard.onScroll}
      data={c.items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={hasHeader ? <View testID="paged-list-row">{header}</View> : null}
      ListEmptyComponent={state}
      ListFooterComponent={trailing}
      onEndReached={loadMore}
      onEndReachedThreshold={viewport > 0 ? loadMoreExtent / viewport : undefined}
      onLayout={onLayout}
      contentContainerStyle={contentStyle}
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
      testID="paged-list"
    />
  );
  return <KeyboardFocusScope reveal={keyboard.reveal}>{view}</KeyboardFocusScope>;
}

const styles = StyleSheet.create({
  trailingSpinner: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  stateBox: { height: 320 },
});
