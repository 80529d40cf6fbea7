import React from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { usePageEndPadding } from '../../widgets/insets';
import { RefPage } from '../../widgets/ref_page';
import { usePullRefreshControl, usePullToRefresh } from '../../widgets/refresh';
import { PendingState } from '../../widgets/state_views';

export interface PageListProps<T> {
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  /** Everything above the rows: figures, buttons, filters, section titles. */
  header: React.ReactElement;
  /** The pull-to-refresh. */
  refresh: () => Promise<void>;
}

const keyOfIndex = (_: unknown, index: number) => String(index);

/**
 * The body of a page loaded in one answer whose rows can be many: the rows are a list that
 * renders as it scrolls, under a header of the page's other sections.
 */
export function PageList<T>({ rows, renderRow, header, refresh }: PageListProps<T>) {
  const refreshControl = usePullRefreshControl(usePullToRefresh(refresh));
  const bodyStyle = usePageEndPadding(styles.body);
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      // Server rows carry no ids; a reload replaces them whole.
      keyExtractor={keyOfIndex}
      ListHeaderComponent={header}
      contentContainerStyle={bodyStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      // Rows that hold no control still leave the list reachable by keyboard, to scroll it.
      focusable
      testID="page-list"
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 100 },
});

export interface PageListFrameProps<T> {
  title: string;
  subtitle?: string;
  loading: boolean;
  /** Shown with a Retry while nothing has loaded. */
  error: unknown;
  /** Loads the page visibly: the Refresh button, the pull and Retry. */
  load: () => Promise<void>;
  /** The list once the page has loaded; none before. */
  list: Omit<PageListProps<T>, 'refresh'> | undefined;
}

/** The frame of a page loaded in one answer whose rows are a `PageList`. */
export function PageListFrame<T>({
  title,
  subtitle,
  loading,
  error,
  load,
  list,
}: PageListFrameProps<T>) {
  return (
    <RefPage
      title={title}
      headerTitle={title}
      subtitle={subtitle}
      loading={loading}
      onRefresh={() => load()}
      pagedList={list === undefined ? undefined : <PageList {...list} refresh={() => load()} />}
    >
      {list === undefined ? (
        <PendingState loading={loading} error={error} onRetry={() => void load()} />
      ) : null}
    </RefPage>
  );
}
