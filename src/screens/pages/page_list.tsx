import React from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { usePullRefreshControl, usePullToRefresh } from '../../widgets/refresh';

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
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      // Server rows carry no ids; a reload replaces them whole.
      keyExtractor={keyOfIndex}
      ListHeaderComponent={header}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      testID="page-list"
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 100 },
});
